// On the web the sign-in runs in a pop-up window that hands its final address back to this one.
import * as WebBrowser from 'expo-web-browser';

/** The return address when the window came back with one; null when it was closed first. */
export async function abrirSessaoLogin(endereco: string, volta: string): Promise<string | null> {
  const resultado = await WebBrowser.openAuthSessionAsync(endereco, volta);
  return resultado.type === 'success' && typeof resultado.url === 'string' ? resultado.url : null;
}

export function fecharSessaoLogin(): void {
  try {
    WebBrowser.dismissAuthSession();
  } catch {
    // No window open: nothing to close.
  }
}
