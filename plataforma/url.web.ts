// The browser's own URL is the WHATWG standard, so the web build does without whatwg-url and its tables.
import { bemFormado, type UrlAnalisada } from './url-comum';

export { bemFormado, type UrlAnalisada } from './url-comum';

const ESPECIAIS = new Set(['http:', 'https:', 'ws:', 'wss:', 'ftp:', 'file:']);

/** Parses `texto` as an absolute address, or relative to `base`; null when either does not parse. */
export function analisarUrl(texto: string, base?: string): UrlAnalisada | null {
  try {
    const url = new URL(bemFormado(texto), base === undefined ? undefined : bemFormado(base));
    const { href, origin, protocol, username, password, hostname, port, search, hash } = url;
    // Chromium takes a space or a lone "%" in a domain and escapes it, where the standard refuses the address:
    // a special scheme's host never holds "%" once parsed.
    if (ESPECIAIS.has(protocol) && hostname.includes('%')) return null;
    return { href, origin, protocol, username, password, hostname, port, search, hash };
  } catch {
    return null;
  }
}
