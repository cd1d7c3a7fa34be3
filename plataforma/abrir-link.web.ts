// The browser's opener: a link opens in a new tab, so the app's own page stays where it was.
export async function abrirLink(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
