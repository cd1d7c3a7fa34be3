/*
 * Pins down the two rules of the panel that work on plain strings: how a download's name is made
 * fit for a file and which addresses count as the login page. Each table row carries its own
 * title, input and expected result, so a new case is one more row. The name cases fix the order of
 * steps: replace, trim, cut at 120, trim the end again.
 */
import { isLoginPage, safeFileName } from './regras-painel';

describe('safeFileName', () => {
  it.each([
    ['path and reserved characters', '../a:b?.pdf', '.._a_b_.pdf'],
    ['every reserved character', 'a\\b/c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['control characters', 'nota\u0000\u0009\u001f.txt', 'nota___.txt'],
    ['accents and inner spaces kept, ends trimmed', '  relatório de vendas.pdf   ', 'relatório de vendas.pdf'],
    ['only spaces', '    ', 'arquivo'],
    ['empty', '', 'arquivo'],
  ])('%s', (_caso, nome, esperado) => {
    expect(safeFileName(nome)).toBe(esperado);
  });

  it('keeps the first 120 characters of a long name, counted after trimming', () => {
    const longo = 'n'.repeat(150) + 'z'.repeat(50);
    expect(safeFileName(longo)).toBe('n'.repeat(120));
    // Three blanks, 119 letters and "b" make 123 characters; trimming first leaves exactly 120,
    // while cutting first would leave 117.
    expect(safeFileName(`   ${'a'.repeat(119)}b`)).toHaveLength(120);
  });

  it.each([
    ['blanks at the cut', `${'a'.repeat(110)}${' '.repeat(20)}fim.pdf`, 'a'.repeat(110)],
    ['one blank just before the cut', `${'b'.repeat(119)} c.txt`, 'b'.repeat(119)],
    ['tabs become "_" and stay', `${'c'.repeat(118)}\t\t.txt`, `${'c'.repeat(118)}__`],
    ['a blank inside, before the cut, kept', `${'d'.repeat(60)} ${'e'.repeat(100)}`, `${'d'.repeat(60)} ${'e'.repeat(59)}`],
  ])('trims again after the cut: %s', (_caso, nome, esperado) => {
    // In the first row the cut keeps 110 letters and 10 blanks, and the second trim removes those
    // blanks.
    expect(safeFileName(nome)).toBe(esperado);
  });
});

describe('isLoginPage', () => {
  it.each([
    ['the hub login page', 'https://pc.exemplo.com:8443/entrar', true],
    ['with a query and a fragment', 'https://pc.exemplo.com/entrar?volta=%2F#senha', true],
    ['on any origin', 'https://outro.exemplo.com/entrar', true],
    ['with user information before the host', 'https://u:p@pc.exemplo.com/entrar', true],
    ['with a trailing slash', 'https://pc.exemplo.com/entrar/', false],
    ['deeper', 'https://pc.exemplo.com/entrar/google', false],
    ['in the query only', 'https://pc.exemplo.com/?p=/entrar', false],
    ['in capitals', 'https://pc.exemplo.com/Entrar', false],
    ['the root', 'https://pc.exemplo.com', false],
    ['not an address', 'entrar', false],
  ])('%s', (_caso, endereco, esperado) => {
    expect(isLoginPage(endereco)).toBe(esperado);
  });
});
