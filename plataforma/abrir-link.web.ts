// The browser's opener: a link opens in a new tab, so the app's own page stays where it was.
// Schemes that would run code in the app's origin are refused, as the phone's opener would never run them.
const PROIBIDOS = /^\s*(javascript|data|vbscript|blob|file):/i;

export async function abrirLink(url: string): Promise<void> {
  if (PROIBIDOS.test(url)) throw new Error('Endereço recusado.');
  window.open(url, '_blank', 'noopener');
}
