// The phone bundle's stand-in for semver's gte, against semver itself (a development dependency, for this test).
import * as fc from 'fast-check';

import { corridas } from '@/plataforma/teste/corridas';

import gte from './versao-minima';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the oracle, only in this test.
const gteSemver = require('semver/functions/gte') as (a: unknown, b: unknown) => boolean;

/**
 * A throw is turned into the error's constructor, an ordinary value that toBe can compare. Two
 * TypeErrors therefore agree, while true against TypeError is a mismatch.
 */
const comoSemver = (a: unknown, b: unknown) => {
  try {
    return gteSemver(a, b);
  } catch (e) {
    return (e as Error).constructor;
  }
};
const comoNosso = (a: unknown, b: unknown) => {
  try {
    return gte(a, b);
  } catch (e) {
    return (e as Error).constructor;
  }
};

describe('gte', () => {
  it.each([
    ['0.10.1', '0.7.0', true],
    ['0.7.0', '0.7.0', true],
    ['0.6.9', '0.7.0', false],
    ['1.0.0', '0.99.99', true],
    ['0.7.0-rc.1', '0.7.0', false],
    ['0.7.0', '0.7.0-rc.1', true],
    ['1.0.0-alpha.1', '1.0.0-alpha', true],
    ['1.0.0-alpha.beta', '1.0.0-alpha.1', true],
    ['1.0.0-2', '1.0.0-10', false],
    ['1.0.0+build.5', '1.0.0', true],
    [' v1.2.3 ', '1.2.3', true],
  ])('%j >= %j is %j', (a, b, esperado) => {
    // Each row is checked against both implementations, so an expectation that semver itself
    // disagrees with fails as well. The row 1.0.0-2 against 1.0.0-10 is false because numeric
    // identifiers compare as numbers; as text, "2" would rank above "10".
    expect(gte(a, b)).toBe(esperado);
    expect(gteSemver(a, b)).toBe(esperado);
  });

  it.each([undefined, null, 7, '', '1.2', '01.2.3', '1.2.3-', '1.2.3-01', 'x.y.z', '1.2.3.4'])(
    'throws TypeError on %j, as semver does',
    (ruim) => {
      expect(() => gte(ruim, '0.7.0')).toThrow(TypeError);
      expect(() => gteSemver(ruim, '0.7.0')).toThrow(TypeError);
    },
  );

  it('answers as semver does for any pair of versions', () => {
    // The short list makes equal numbers frequent, so many pairs get past the three main numbers
    // and reach the pre-release comparison.
    const numero = fc.oneof(fc.constantFrom('0', '1', '2', '10'), fc.nat({ max: 30 }).map(String));
    // '0a' is a valid identifier because it contains a letter, but '01' has a leading zero and
    // makes the version invalid, so the property covers rejected input too.
    const ident = fc.oneof(numero, fc.constantFrom('alpha', 'beta', 'rc', 'x-1', '0a', '01'));
    const versao = fc
      .tuple(numero, numero, numero, fc.array(ident, { maxLength: 3 }), fc.boolean())
      .map(([a, b, c, pre, build]) => `${a}.${b}.${c}${pre.length ? '-' + pre.join('.') : ''}${build ? '+b.1' : ''}`);
    fc.assert(
      fc.property(versao, versao, (a, b) => {
        expect(comoNosso(a, b)).toBe(comoSemver(a, b));
      }),
      { numRuns: corridas(500) },
    );
  });
});
