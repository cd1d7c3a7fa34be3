// The browser's opener: a link opens in a new tab, so the app's own page stays where it was.
// Only the schemes the app itself builds are opened, never one that would run code in the app's page.
import { linkPermitido, linkWeb } from './links';

const ESQUEMAS_DO_APP: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'sms:', 'mailto:', 'geo:']);

function abrirNaAba(href: string | null): void {
  if (href === null) throw new Error('Endereço recusado.');
  window.open(href, '_blank', 'noopener');
}

export async function abrirLink(url: string): Promise<void> {
  abrirNaAba(linkPermitido(url, ESQUEMAS_DO_APP));
}

export async function abrirLinkWeb(texto: string): Promise<void> {
  abrirNaAba(linkWeb(texto));
}
