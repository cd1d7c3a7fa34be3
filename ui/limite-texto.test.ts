/*
 * Checks the wording helpers for a length limit, then the function that cuts a field's text. The
 * cutting cases pass the text held before and the text that arrived, because what is kept depends
 * on where the two differ. Lengths are in 16-bit units, so the emoji cases probe cuts that would
 * land inside a character.
 */
import { avisoDeCorte, formatarContagem, limitarEntrada, mostrarContador } from './limite-texto';

describe('formatarContagem', () => {
  it.each([
    [0, '0'],
    [30, '30'],
    [999, '999'],
    [3950, '3.950'],
    [4000, '4.000'],
    [1234567, '1.234.567'],
  ])('%i reads "%s"', (n, texto) => expect(formatarContagem(n)).toBe(texto));
});

describe('mostrarContador', () => {
  // The counter starts at the limit minus the larger of 5 and a tenth: 4000 - 400 = 3600, but 30 -
  // 5 = 25, since a tenth of 30 is only 3.
  it.each([
    [3599, 4000, false],
    [3600, 4000, true],
    [4000, 4000, true],
    [24, 30, false],
    [25, 30, true],
    [30, 30, true],
  ])('%i of %i: %s', (tamanho, limite, visivel) => expect(mostrarContador(tamanho, limite)).toBe(visivel));
});

it('words the cut notice with the limit written in Portuguese', () => {
  expect(avisoDeCorte('O texto', 4000)).toBe('O texto passou de 4.000 caracteres e foi cortado.');
  expect(avisoDeCorte('O nome', 30)).toBe('O nome passou de 30 caracteres e foi cortado.');
});

describe('limitarEntrada', () => {
  const emoji = '😀'; // two units

  // Columns: held text, arriving text, limit, result, cut or not. In the middle paste, 7 units
  // before and 3 after leave 12 - 10 = 2 for the paste, so "01" stays. In the replaced selection,
  // "aa" and "bb" are common, leaving 6: "012345".
  it.each([
    ['within the limit, untouched', 'abc', 'abcdef', 10, 'abcdef', false],
    ['exactly at the limit, untouched', '', 'x'.repeat(10), 10, 'x'.repeat(10), false],
    ['a paste into an empty field keeps its start', '', '0123456789ABCDEF', 10, '0123456789', true],
    ['a paste at the end keeps what was typed', 'oi ', 'oi 0123456789', 10, 'oi 0123456', true],
    ['a paste in the middle keeps the text after it', 'inicio|fim', 'inicio|0123456789fim', 12, 'inicio|01fim', true],
    ['a keystroke at a full field is dropped', 'x'.repeat(10), 'x'.repeat(10) + 'y', 10, 'x'.repeat(10), true],
    ['a paste that replaces a selection', 'aaaa-bbbb', 'aa0123456789bb', 10, 'aa012345bb', true],
  ])('%s', (_caso, anterior, nova, limite, texto, cortado) => {
    expect(limitarEntrada(anterior, nova, limite)).toEqual({ texto, cortado });
  });

  it('never keeps half of a character that needs two units at the cut', () => {
    // Room for 4 units would end after the emoji's first half, so the result stops at 3, under the
    // limit.
    const { texto } = limitarEntrada('', 'abc' + emoji + 'def', 4);
    expect(texto).toBe('abc');
    expect(limitarEntrada('ab', 'ab' + emoji.repeat(3), 5).texto).toBe('ab' + emoji);
  });

  it('keeps whole characters where the old and new texts meet inside one', () => {
    // "😀" and "😁" share their first unit: the common start must not end in its middle.
    const { texto } = limitarEntrada('a😀', 'a😁' + 'z'.repeat(10), 3);
    expect(texto).toBe('a😁');
    expect(texto.length).toBe(3);
    // U+1F600 and U+1FA00 share their second unit: the common end must not begin in the middle either.
    const fim = limitarEntrada('a\uD83D\uDE00', 'azzzz\uD83E\uDE00', 3);
    // The shared last unit is given back, leaving no common end; after "a" there is room for 2,
    // which takes "zz".
    expect(fim).toEqual({ texto: 'azz', cortado: true });
  });

  it('cuts from the end a text that was already over the limit before the change', () => {
    // The common start alone is 12 units, so the room is -2 and the whole text is cut to 10.
    expect(limitarEntrada('x'.repeat(12), 'x'.repeat(12) + 'y', 10)).toEqual({ texto: 'x'.repeat(10), cortado: true });
  });
});
