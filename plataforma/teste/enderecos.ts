// The property test's oracle and generated addresses, shared by the Jest URL tests and the Chromium run
// (e2e/url.test.ts), so that both implementations face the same oracle.
import * as fc from 'fast-check';
import { URL as UrlDoNode } from 'node:url';

export const CAMPOS = ['href', 'origin', 'protocol', 'username', 'password', 'hostname', 'port', 'search', 'hash'] as const;

// Node's own URL follows the same standard (another implementation): both must read text alike.
export function peloNode(texto: string, base?: string): Record<string, string> | null {
  try {
    const url = new UrlDoNode(texto, base);
    return Object.fromEntries(CAMPOS.map((c) => [c, url[c]]));
  } catch {
    return null;
  }
}

const ascii = fc.string({ unit: fc.constantFrom(...'ab1:/?#@[]%.-_ \\'.split(''), 'https:', 'http:', '::1', '..') });

export const textoDeEndereco = fc.oneof(
  fc.webUrl({
    withQueryParameters: true,
    withFragments: true,
    authoritySettings: { withIPv4: true, withIPv6: true, withPort: true, withUserInfo: true },
  }),
  ascii,
  fc.tuple(fc.constantFrom('https://', 'http://', ''), ascii).map(([a, b]) => a + b),
);

export const baseDeEndereco = fc.option(fc.constantFrom('https://pc.exemplo.com/a/b', 'https://[::1]:8443'), { nil: undefined });

// An opaque path (a scheme not followed by "/") that ends in a space right before "?" or "#", as in "a: #" or
// "a::1 ?x". The current edition of the standard writes that space "%20" (whatwg-url, on the phone); the edition
// that Node 20 and Chromium follow keeps it. Both are right for their edition, so no oracle fits every parser here.
function espacoAntesDaConsulta(oraculo: Record<string, string>): boolean {
  const resto = oraculo.href.slice(oraculo.protocol.length);
  if (resto.startsWith('/')) return false;
  const fim = resto.search(/[?#]/);
  return fim > 0 && resto[fim - 1] === ' ';
}

/**
 * Inputs left out of the comparison, the same for every implementation: a user name or password with an
 * apostrophe, which Chromium percent-encodes and the standard keeps (the hub rules refuse any user name or
 * password, so the app never reads one); and the opaque paths above, where the editions differ.
 */
export function excluido(oraculo: Record<string, string> | null): boolean {
  return oraculo !== null && (/'/.test(oraculo.username + oraculo.password) || espacoAntesDaConsulta(oraculo));
}

// Addresses that the standard refuses and Chromium's own parser would take.
export const RECUSADOS_PELO_PADRAO: readonly (readonly [string, string | undefined])[] = [
  ['https://pc.exemplo.com x/', undefined],
  ['https://]..a%@ b--', 'https://[::1]:8443'],
  ['https://a%b.com/', undefined],
  ['https:// /x', 'https://pc.exemplo.com/a/b'],
];
