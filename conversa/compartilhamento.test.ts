/*
 * Checks how a share becomes text in the composer, in the two steps a share goes through.
 * `lerCompartilhado` turns an unknown value into a `Compartilhado` with each field of the right
 * type, and `noCompositor` joins that with what the composer already holds. The second returns the
 * new text and a notice, which is empty when nothing was lost. Both are called directly with plain
 * values, so no screen or mock is needed.
 */
import {
  AVISO_CORTE_MENSAGEM,
  AVISO_SO_TEXTO,
  LIMITE_MENSAGEM,
  lerCompartilhado,
  noCompositor,
  type Compartilhado,
} from './compartilhamento';

/**
 * An empty share with only the named fields filled in, so each case shows just what matters to it.
 */
const pacote = (p: Partial<Compartilhado>): Compartilhado => ({ titulo: '', texto: '', endereco: '', arquivos: false, ...p });
const LINK = 'https://exemplo.com.br/artigo?id=1';

describe('noCompositor', () => {
  // Parts are joined in the order subject, text, link, one per line, and a part the text already
  // contains is left out. Line ends become `\n`, and a trailing one is dropped.
  it.each<[string, Partial<Compartilhado>, string]>([
    ['text only', { texto: 'Olha isso' }, 'Olha isso'],
    ['link only', { endereco: LINK }, LINK],
    ['a text holding the link', { texto: `Veja ${LINK}` }, `Veja ${LINK}`],
    ['text and link', { texto: 'Olha isso', endereco: LINK }, `Olha isso\n${LINK}`],
    ['subject and link', { titulo: 'Título', endereco: LINK }, `Título\n${LINK}`],
    ['subject, text and link', { titulo: 'Título', texto: 'texto', endereco: LINK }, `Título\ntexto\n${LINK}`],
    ['a link the text repeats goes in once', { texto: LINK, endereco: LINK }, LINK],
    ['a subject the text repeats goes in once', { titulo: 'Notícia', texto: 'Notícia: chove' }, 'Notícia: chove'],
    ['a javascript: address stays as it came, plain text', { endereco: 'javascript:alert(1)' }, 'javascript:alert(1)'],
    ['a text with lines keeps them', { texto: 'um\r\ndois\rtrês\n' }, 'um\ndois\ntrês'],
    ['hidden controls and direction overrides go', { titulo: 'A\u202eB\u0007', texto: 'x\u0000y\tz' }, 'AB\nxy\tz'],
  ])('%s', (_caso, p, texto) => {
    // Comparing the whole result also proves that none of these cases raises a notice.
    expect(noCompositor('', pacote(p))).toEqual({ texto, aviso: '' });
  });

  it.each<[string, Partial<Compartilhado>]>([
    ['nothing at all', {}],
    ['a file', { arquivos: true }],
    ['only blanks and controls', { texto: ' \u0000\n ', titulo: '\u202e' }],
  ])('%s leaves the composer as it was and says what Ovik takes', (_caso, p) => {
    // The starting text is not empty here, so a share with nothing usable is shown to leave it
    // untouched.
    expect(noCompositor('já escrito', pacote(p))).toEqual({ texto: 'já escrito', aviso: AVISO_SO_TEXTO });
  });

  it('a file with a text takes the text', () => {
    expect(noCompositor('', pacote({ texto: 'legenda', arquivos: true }))).toEqual({ texto: 'legenda', aviso: '' });
  });

  // One line break separates old and new text, unless the old text already ends in one. Blanks
  // alone count as an empty composer.
  it.each([
    ['after what the composer held, on a new line', 'Resuma:', 'Resuma:\nnovo'],
    ['without an empty line when it already ended in one', 'Resuma:\n', 'Resuma:\nnovo'],
    ['in place of a composer holding only blanks', '  \n', 'novo'],
  ])('goes %s', (_caso, atual, texto) => {
    expect(noCompositor(atual, pacote({ texto: 'novo' })).texto).toBe(texto);
  });

  it('cuts at the limit, keeping what the composer held, and says so', () => {
    const atual = 'a'.repeat(100);
    // 100 characters, a line break and 6000 more make 6101. The cut comes off the end of the
    // share, so 3899 of the b's remain in the 4000.
    const { texto, aviso } = noCompositor(atual, pacote({ texto: 'b'.repeat(6000) }));
    expect(texto).toHaveLength(LIMITE_MENSAGEM);
    expect(texto.startsWith(`${atual}\nb`)).toBe(true);
    expect(aviso).toBe(AVISO_CORTE_MENSAGEM);
    // The literal wording ties the number the user reads to the limit: changing one without the
    // other fails here.
    expect(aviso).toBe('O texto passou de 4.000 caracteres e foi cortado.');
  });

  it('never keeps half of a two-unit character at the cut', () => {
    // The emoji takes two UTF-16 units, so the text is one unit over the limit. A plain cut would
    // keep its first half; the whole character has to go, leaving 3999.
    const { texto } = noCompositor('', pacote({ texto: 'a'.repeat(LIMITE_MENSAGEM - 1) + '😀' }));
    expect(texto).toBe('a'.repeat(LIMITE_MENSAGEM - 1));
  });

  // The limit itself is still allowed: exactly 4000 characters raise no notice.
  it('a share that just fits is not cut', () => {
    expect(noCompositor('', pacote({ texto: 'c'.repeat(LIMITE_MENSAGEM) })).aviso).toBe('');
  });
});

describe('lerCompartilhado', () => {
  // The input is untyped, so nothing here may throw. A list gives its first value, and only if
  // that is a string: `[7]` becomes an empty title. For `arquivos`, the string "sim" does not
  // count as true.
  it.each<[string, unknown, Compartilhado]>([
    ['the fields as given', { titulo: 'T', texto: 'x', endereco: LINK, arquivos: true }, pacote({ titulo: 'T', texto: 'x', endereco: LINK, arquivos: true })],
    ['a repeated route parameter by its first value', { texto: ['um', 'dois'], titulo: [7] }, pacote({ texto: 'um' })],
    ['fields of other types as empty', { titulo: 3, texto: { a: 1 }, endereco: null, arquivos: 'sim' }, pacote({})],
    ['something that is not an object as an empty share', 'texto solto', pacote({})],
    ['a list as an empty share', ['x'], pacote({})],
  ])('reads %s', (_caso, bruto, esperado) => {
    expect(lerCompartilhado(bruto)).toEqual(esperado);
  });
});
