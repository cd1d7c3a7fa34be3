// In a browser page the portal returns through the backend, and the sign-in takes over the page itself.

export function paginaAtual(): { protocol: string; hostname: string } | null {
  if (typeof window === 'undefined') return null;
  return { protocol: window.location.protocol, hostname: window.location.hostname };
}

export function enderecoDeRetorno(apiBase: string, _esquema: string): string {
  return `${apiBase}/api/oauth/callback`;
}

export async function abrirLogin(href: string): Promise<void> {
  window.location.href = href;
}

export async function linkInicial(): Promise<string | null> {
  return typeof window === 'undefined' ? null : window.location.href;
}
