import * as fc from 'fast-check';
import { URL as UrlDoNode } from 'node:url';

import { analisarUrl } from './url';

const CAMPOS = ['href', 'origin', 'protocol', 'username', 'password', 'hostname', 'port', 'search', 'hash'] as const;

// Node's own URL follows the same standard (another implementation): both must read text alike.
function peloNode(texto: string, base?: string): Record<string, string> | null {
  try {
    const url = new UrlDoNode(texto, base);
    return Object.fromEntries(CAMPOS.map((c) => [c, url[c]]));
  } catch {
    return null;
  }
}

describe('analisarUrl', () => {
  it.each([
    ['https://Eu:S@PC.Exemplo.com:443/a/../b?x=1#y', undefined],
    ['HTTPS://[FE80::1]:8443/?', undefined],
    ['https://192.168.000.010:8443/#', undefined],
    ['../arquivo.pdf?v=2', 'https://pc.exemplo.com/pasta/sub/'],
    ['//outro.exemplo.com/x', 'https://pc.exemplo.com'],
    ['blob:https://pc.exemplo.com/1', undefined],
    ['https://a\uD800b.com/', undefined],
  ])('reads %s (base %s) as the standard does', (texto, base) => {
    expect(analisarUrl(texto, base)).toEqual(peloNode(texto, base));
  });

  it.each([
    ['no scheme', 'pc.exemplo.com', undefined],
    ['a bad port', 'https://pc.exemplo.com:99999', undefined],
    ['a base that does not parse', '/x', 'lixo'],
  ])('is null for %s', (_caso, texto, base) => {
    expect(analisarUrl(texto, base)).toBeNull();
  });

  it('agrees with the other implementation on generated addresses', () => {
    const ascii = fc.string({ unit: fc.constantFrom(...'ab1:/?#@[]%.-_ \\'.split(''), 'https:', 'http:', '::1', '..') });
    const texto = fc.oneof(
      fc.webUrl({
        withQueryParameters: true,
        withFragments: true,
        authoritySettings: { withIPv4: true, withIPv6: true, withPort: true, withUserInfo: true },
      }),
      ascii,
      fc.tuple(fc.constantFrom('https://', 'http://', ''), ascii).map(([a, b]) => a + b),
    );
    const base = fc.option(fc.constantFrom('https://pc.exemplo.com/a/b', 'https://[::1]:8443'), { nil: undefined });
    fc.assert(
      fc.property(texto, base, (t, b) => {
        expect(analisarUrl(t, b)).toEqual(peloNode(t, b));
      }),
      { numRuns: 500 },
    );
  });
});
