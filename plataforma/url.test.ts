/*
 * Holds analisarUrl to Node's URL, field by field, first on chosen addresses and then on generated
 * ones, with null meaning that the text does not parse. url-web.test.ts loads this suite again
 * with the web implementation in place of './url', so an expectation here has to fit both.
 */
import * as fc from 'fast-check';

import { corridas } from './teste/corridas';
import { baseDeEndereco, excluido, peloNode, RECUSADOS_PELO_PADRAO, textoDeEndereco } from './teste/enderecos';
import { analisarUrl } from './url';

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
    // In the first case 443 is dropped as the https default and /a/../b shortens to /b; in the
    // third 010 is read as octal, giving 192.168.0.8.
    expect(analisarUrl(texto, base)).toEqual(peloNode(texto, base));
  });

  it.each([
    ['no scheme', 'pc.exemplo.com', undefined],
    ['a bad port', 'https://pc.exemplo.com:99999', undefined],
    ['a base that does not parse', '/x', 'lixo'],
  ])('is null for %s', (_caso, texto, base) => {
    expect(analisarUrl(texto, base)).toBeNull();
  });

  // Where the editions of the standard differ, the comparison leaves the input out: the phone's parser follows
  // the current one, Node's and Chromium's an older one.
  it.each([['a::1 #'], ['a: #'], ['a:b  ?x#y']])('leaves out %j, read differently by the editions', (texto) => {
    expect(excluido(peloNode(texto))).toBe(true);
  });

  it.each(RECUSADOS_PELO_PADRAO)('refuses %s (base %s) as the standard does', (texto, base) => {
    expect(analisarUrl(texto, base)).toBeNull();
    expect(peloNode(texto, base)).toBeNull();
  });

  it('agrees with the other implementation on generated addresses', () => {
    fc.assert(
      fc.property(textoDeEndereco, baseDeEndereco, (t, b) => {
        const oraculo = peloNode(t, b);
        // Discards the input and draws another; a null oracle is kept, since analisarUrl must then
        // answer null as well.
        fc.pre(!excluido(oraculo));
        expect(analisarUrl(t, b)).toEqual(oraculo);
      }),
      { numRuns: corridas(500) },
    );
  });
});
