// Which links from outside data the app hands to an opener: parsed by the URL standard (which drops the tabs,
// newlines and leading control characters that would hide a scheme) and checked against an allow-list.
import { analisarUrl } from './url';

/** Web addresses: the only links that outside data (files, the agent's "link" action) may open. */
export const ESQUEMAS_WEB: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The address as parsed when its scheme is in `esquemas` ("https:", with the colon); null otherwise. */
export function linkPermitido(texto: string, esquemas: ReadonlySet<string>): string | null {
  const url = analisarUrl(texto);
  return url !== null && esquemas.has(url.protocol) ? url.href : null;
}

/** The web address as parsed, or null for any other scheme and for text that does not parse. */
export function linkWeb(texto: string): string | null {
  return linkPermitido(texto, ESQUEMAS_WEB);
}
