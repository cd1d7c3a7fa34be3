// The phone's side of the scaffold's sign-in: deep links in the scaffold's scheme and the system's opener.
import * as Linking from 'expo-linking';

export function paginaAtual(): { protocol: string; hostname: string } | null {
  return null;
}

export function enderecoDeRetorno(_apiBase: string, esquema: string): string {
  return Linking.createURL('oauth/callback', { scheme: esquema });
}

export async function abrirLogin(href: string, avisar: (linha: string) => void, falhar: (linha: string) => void): Promise<void> {
  if (!(await Linking.canOpenURL(href).catch(() => false))) {
    avisar('[OAuth] Cannot open login URL: URL scheme not supported');
    return;
  }
  try {
    await Linking.openURL(href);
  } catch {
    falhar('[OAuth] Failed to open login URL');
  }
}

export async function linkInicial(): Promise<string | null> {
  return Linking.getInitialURL();
}
