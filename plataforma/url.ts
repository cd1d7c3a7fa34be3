// WHATWG URL parsing on the phone. React Native's own URL is incomplete, and whatwg-url's URL class fails to
// load in the Hermes bundle (Babel rewrites the async generator it inspects at load time), so the library's
// parser is used directly. The web build uses the browser's own URL instead (url.web.ts).
import {
  basicURLParse,
  serializeHost,
  serializeURL,
  serializeURLOrigin,
  type RegistroUrlWhatwg,
} from 'whatwg-url/lib/url-state-machine';

import { bemFormado, type UrlAnalisada } from './url-comum';

export { bemFormado, type UrlAnalisada } from './url-comum';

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
