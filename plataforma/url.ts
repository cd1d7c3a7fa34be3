// WHATWG URL parsing on the phone. React Native's own URL is incomplete, and whatwg-url's URL class fails to
// load in the Hermes bundle (Babel rewrites the async generator it inspects at load time), so the library's
// parser is used directly. The web build uses the browser's own URL instead (url.web.ts).
import type * as Whatwg from 'whatwg-url/lib/url-state-machine';

import { bemFormado, type UrlAnalisada } from './url-comum';

export { bemFormado, type UrlAnalisada } from './url-comum';

let carregado: typeof Whatwg | null = null;

// Loaded on the first address read rather than at start: the parser and its Unicode tables are the largest
// library code that the first screen would otherwise run.
function whatwg(): typeof Whatwg {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  carregado ??= require('whatwg-url/lib/url-state-machine') as typeof Whatwg;
  return carregado;
}

function partes(url: Whatwg.RegistroUrlWhatwg): UrlAnalisada {
  const { serializeHost, serializeURL, serializeURLOrigin } = whatwg();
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
  // Outside the try: a parser that fails to load is a fault to see, not an address that does not parse.
  const { basicURLParse } = whatwg();
  try {
    let registroBase: Whatwg.RegistroUrlWhatwg | null = null;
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
