// What both URL implementations share: the parts of a parsed address and the reading of ill-formed text.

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
