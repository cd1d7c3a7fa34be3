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

/**
 * Inputs left out of the comparison, the same for every implementation: a user name or password with an
 * apostrophe, which Chromium percent-encodes and the standard keeps (the hub rules refuse any user name or
 * password, so the app never reads one).
 */
export function excluido(oraculo: Record<string, string> | null): boolean {
  return oraculo !== null && /'/.test(oraculo.username + oraculo.password);
}

// Addresses that the standard refuses and Chromium's own parser would take.
export const RECUSADOS_PELO_PADRAO: readonly (readonly [string, string | undefined])[] = [
  ['https://pc.exemplo.com x/', undefined],
  ['https://]..a%@ b--', 'https://[::1]:8443'],
  ['https://a%b.com/', undefined],
  ['https:// /x', 'https://pc.exemplo.com/a/b'],
];
