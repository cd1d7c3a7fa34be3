// The app's own page in the phone's system settings, where the notification permission is switched.
import * as Linking from 'expo-linking';

/** "" once the settings opened, else a text for the user. */
export async function abrirConfiguracoesDoApp(): Promise<string> {
  try {
    await Linking.openSettings();
    return '';
  } catch {
    return 'Não consegui abrir as configurações deste celular.';
  }
}
