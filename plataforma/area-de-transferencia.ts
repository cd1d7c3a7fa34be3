// The system clipboard, for copying a message's text. Never fails outward: the caller says so when it did not copy.
import * as Clipboard from 'expo-clipboard';

/** Puts `texto` on the clipboard; whether it got there. */
export async function copiarTexto(texto: string): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(texto);
    return true;
  } catch {
    return false;
  }
}
