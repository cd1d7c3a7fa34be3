// The app's own SHA-256 against published vectors and, for any text, against Node's.
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { hexDeBytes } from './hex';
import { sha256Hex, utf8 } from './sha256';
import { corridas } from './teste/corridas';

/**
 * Node encodes a lone surrogate as U+FFFD, the bytes EF BF BD, so this is a reference for
 * ill-formed text too.
 */
const deNode = (texto: string) => createHash('sha256').update(texto, 'utf8').digest('hex');

describe('sha256Hex', () => {
  // The title uses %#, the case's index, because the last text is a million characters long.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1',
    ],
    ['a'.repeat(1_000_000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
  ])('published vector %#', (texto, esperado) => {
    expect(sha256Hex(texto)).toBe(esperado);
  });

  // Around the padding edges: 55 bytes still fit the length in one block, 56 need a second, 64 fill one exactly;
  // multi-byte characters move a text across those edges by bytes, not by characters.
  it.each([
    ...[0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 128].map((n) => 'x'.repeat(n)),
    'é'.repeat(28),
    'a' + 'é'.repeat(27),
    'ação, coração 🚀 日本語',
    '\u{10FFFF}\u0000\u007f\u0080\u07ff\u0800\uffff',
    'solto \ud800 e \udc00 fim\ud83d',
  ])('agrees with Node for %j', (texto) => {
    // The two 'é' texts both have 28 characters but differ in bytes: 56 for the first, 1 + 54 = 55
    // for the second. Padding adds at least 9 bytes, so 55 ends exactly at 64 and 56 spills over.
    expect(sha256Hex(texto)).toBe(deNode(texto));
  });

  it('agrees with Node for any text, lone surrogates included', () => {
    // Units are drawn independently over the whole 16-bit range, so surrogates can turn up alone
    // or in the wrong order, which 'binary' strings, made of whole code points, do not give.
    const unidades = fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 200 }).map((u) => String.fromCharCode(...u));
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary', maxLength: 200 }), unidades), (texto) => {
        expect(sha256Hex(texto)).toBe(deNode(texto));
        expect(Buffer.from(utf8(texto))).toEqual(Buffer.from(texto, 'utf8'));
      }),
      { numRuns: corridas(300) },
    );
  });
});

describe('hexDeBytes', () => {
  it('writes two lower-case digits per byte, leading zeros kept', () => {
    // 171 is 10 * 16 + 11, hence ab, and 9 needs its zero to become 09.
    expect(hexDeBytes(new Uint8Array([0, 9, 10, 15, 16, 171, 255]))).toBe('00090a0f10abff');
    expect(hexDeBytes(new Uint8Array())).toBe('');
  });
});
