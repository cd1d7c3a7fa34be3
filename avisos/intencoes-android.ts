// Android intents through expo-intent-launcher's native module. The package's one file also carries an enum of
// every Android settings action (~17 KB of phone bytecode) that the app never names, so its startActivityAsync is
// repeated here over the same native call.
import { requireNativeModule } from 'expo';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

type ModuloNativo = {
  startActivity?: (acao: string, parametros: IntentLauncherParams) => Promise<IntentLauncherResult>;
};

export async function startActivityAsync(acao: string, parametros: IntentLauncherParams = {}): Promise<IntentLauncherResult> {
  const nativo = requireNativeModule<ModuloNativo>('ExpoIntentLauncher');
  if (!nativo.startActivity) throw new Error('IntentLauncher.startActivityAsync is not available on this device');
  if (!acao || typeof acao !== 'string') throw new TypeError("'activityAction' argument must be a non-empty string!");
  return nativo.startActivity(acao, parametros);
}
