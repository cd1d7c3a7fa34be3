// The in-app browser of a sign-in: opens a page and reports the app link it finally returned to.
import * as WebBrowser from 'expo-web-browser';

/** The return address when the browser came back with one; null when it was closed, dismissed or failed. */
export async function abrirSessaoLogin(endereco: string, volta: string): Promise<string | null> {
  const resultado = await WebBrowser.openAuthSessionAsync(endereco, volta);
  return resultado.type === 'success' && typeof resultado.url === 'string' ? resultado.url : null;
}

export function fecharSessaoLogin(): void {
  try {
    // Android has no auth session of its own: the sign-in runs in a custom tab.
    WebBrowser.dismissBrowser().catch(() => {});
  } catch {
    // Nothing open, or no browser module: nothing to close.
  }
}
