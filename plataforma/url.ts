// WHATWG URL parsing that behaves the same under Jest and on the phone. React Native's own URL is
// incomplete, and whatwg-url's URL class fails to load in the Hermes bundle (Babel rewrites the async
// generator it inspects at load time), so the library's parser is used directly.
import {
  basicURLParse,
  serializeHost,
  serializeURL,
  serializeURLOrigin,
  type RegistroUrlWhatwg,
} from 'whatwg-url/lib/url-state-machine';

/** The parts of a parsed address, as the standard's URL object reports them. */
export interface UrlAnalisada {
  readonly href: string;
  readonly origin: string;
  /** The scheme followed by ":", such as "https:". */
  readonly protocol: string;
  readonly username: string;
  readonly password: string;
  /** The serialised host without the port; IPv6 keeps its brackets. */
  readonly hostname: string;
  /** "" when there is none or it is the scheme's default. */
  readonly port: string;
  /** "" for no query and for an empty one, else "?" and the query. */
  readonly search: string;
  /** "" for no fragment and for an empty one, else "#" and the fragment. */
  readonly hash: string;
}

/** `texto` with lone surrogates replaced by U+FFFD, as the URL standard reads text (and encodeURIComponent needs). */
export function bemFormado(texto: string): string {
  return texto.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (m) => (m.length === 2 ? m : '\uFFFD'));
}

function partes(url: RegistroUrlWhatwg): UrlAnalisada {
  return {
    href: serializeURL(url),
    origin: serializeURLOrigin(url),
    protocol: `${url.scheme}:`,
    username: url.username,
    password: url.password,
    hostname: url.host === null ? '' : serializeHost(url.host),
    port: url.port === null ? '' : String(url.port),
    search: url.query ? `?${url.query}` : '',
    hash: url.fragment ? `#${url.fragment}` : '',
  };
}

/** Parses `texto` as an absolute address, or relative to `base`; null when either does not parse. */
export function analisarUrl(texto: string, base?: string): UrlAnalisada | null {
  try {
    let registroBase: RegistroUrlWhatwg | null = null;
    if (base !== undefined) {
      registroBase = basicURLParse(bemFormado(base));
      if (registroBase === null) return null;
    }
    const url = basicURLParse(bemFormado(texto), { baseURL: registroBase });
    return url === null ? null : partes(url);
  } catch {
    return null;
  }
}
