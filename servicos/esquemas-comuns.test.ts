/*
 * Runs three readers of peer data over tables of malformed and well-formed input and compares
 * whole results. The two object readers differ at the top level: a phone action falls back to an
 * empty kind, while a figure description becomes null. Inside an object both replace bad fields
 * one by one, so a wrong type never rejects the rest. The name cleaner takes text only, and its
 * rows pin the order of removing controls, trimming and cutting.
 */
import { lerAcaoCelular, limparNomeAssistente, paraInfoMascote, type AcaoCelular, type InfoMascote } from './esquemas-comuns';

describe('lerAcaoCelular', () => {
  it.each<[string, unknown, AcaoCelular]>([
    ['null', null, { tipo: '' }],
    ['a text', 'ligar', { tipo: '' }],
    ['a list', [{ tipo: 'ligar' }], { tipo: '' }],
    ['an object without a kind', { numero: '1' }, { tipo: '', numero: '1' }],
    ['a kind that is not a text', { tipo: 3, numero: '1' }, { tipo: '', numero: '1' }],
    ['a kind the app does not know, kept as sent', { tipo: 'voar', url: 'https://x' }, { tipo: 'voar', url: 'https://x' }],
    [
      'wrong-typed fields, which count as absent',
      { tipo: 'evento_agenda', titulo: 5, texto: null, quando: '1700000000000', minutos: 'trinta', id: 7, endereco: {} },
      { tipo: 'evento_agenda' },
    ],
    [
      'every field of a reminder, empty texts kept',
      { tipo: 'lembrete', id: 'l1', quando: 1700000000000, titulo: '', texto: 'Beber água', extra: true },
      { tipo: 'lembrete', id: 'l1', quando: 1700000000000, titulo: '', texto: 'Beber água' },
    ],
  ])('reads %s', (_caso, valor, esperado) => {
    // toEqual treats a key holding undefined like a missing key, so these rows accept either form
    // for an absent field.
    expect(lerAcaoCelular(valor)).toEqual(esperado);
  });
});

describe('paraInfoMascote', () => {
  // Rows spread this and override only what their input changes; the text fields and the map have
  // defaults, so none is ever absent.
  const VAZIA: InfoMascote = { id: '', nome: '', estado: '', balao: '', anim: {}, quadros: '', versao: '' };

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'gato'],
    ['a list', [{ id: 'gato' }]],
  ])('is null for %s', (_caso, valor) => {
    expect(paraInfoMascote(valor)).toBeNull();
  });

  // A count that cannot be read becomes 0 but keeps its state, whereas a state that is not an
  // object is dropped. An unreadable "ms" is left out, and "  7 " still reads as 7.
  it.each<[string, unknown, InfoMascote]>([
    ['an empty object', {}, VAZIA],
    ['numbers where texts go', { id: 12, versao: 3, nome: Number.NaN }, { ...VAZIA, id: '12', versao: '3' }],
    ['wrong types everywhere', { id: {}, nome: [], estado: true, balao: null, anim: 'parado', quadros: 5, versao: {} }, { ...VAZIA, quadros: '5' }],
    [
      'a hub figure',
      { id: 'gato', nome: 'Miau', estado: 'falando', balao: 'Oi!', anim: { parado: { n: 3, ms: 120 }, falando: { n: '2', fps: '8' } }, quadros: '/m/gato/', versao: '1 2' },
      { id: 'gato', nome: 'Miau', estado: 'falando', balao: 'Oi!', anim: { parado: { n: 3, ms: 120 }, falando: { n: 2, fps: 8 } }, quadros: '/m/gato/', versao: '1 2' },
    ],
    [
      'states that are not objects, and counts that are not numbers',
      { anim: { parado: { n: 'três', ms: ' ' }, falando: [], dormindo: 4, olhando: { n: '  7 ' } } },
      { ...VAZIA, anim: { parado: { n: 0 }, olhando: { n: 7 } } },
    ],
  ])('reads %s', (_caso, valor, esperado) => {
    expect(paraInfoMascote(valor)).toEqual(esperado);
  });
});

describe('limparNomeAssistente', () => {
  // Joined with "u", the nine characters have eight letters between them; the "u" before them in
  // the row makes the expected nine.
  const bidi = ['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'];
  // The limit counts UTF-16 units: 29 letters plus a two-unit emoji make 31, and the whole emoji
  // goes rather than leaving half a pair. With 27 letters, three blanks and "b", the cut at 30
  // ends on blanks, which a second trim removes.
  it.each<[string, string, string]>([
    ['a plain name', 'Luna', 'Luna'],
    ['accents, inner blanks and a two-unit character, kept', 'Açaí da Silva 🌱', 'Açaí da Silva 🌱'],
    ['blanks around', ' \t Bia \u00a0', 'Bia'],
    ['every bidirectional embedding, override and isolate', `L${bidi.join('')}u${bidi.join('u')}a`, `L${'u'.repeat(9)}a`],
    ['a right-to-left override heading the name', '\u202eanuL', 'anuL'],
    ['control characters: C0, DEL and C1', 'Lu\u0000\u0007\nn\u007f\u0085a\u009f', 'Luna'],
    ['blanks the removed characters leave at the ends', '\u202e  Bia  \u202c', 'Bia'],
    ['5,001 characters behind an override', `\u202e${'x'.repeat(5001)}`, 'x'.repeat(30)],
    ['a cut that ends on blanks', `${'a'.repeat(27)}   b`, 'a'.repeat(27)],
    ['controls counted out before the cut', `${'\u0001'.repeat(40)}${'b'.repeat(30)}`, 'b'.repeat(30)],
    ['a two-unit character at the cut', `${'a'.repeat(29)}😀`, 'a'.repeat(29)],
    ['nothing but controls and blanks', '\u202e \u0000 \u2069', ''],
  ])('%s', (_caso, nome, esperado) => {
    expect(limparNomeAssistente(nome)).toBe(esperado);
  });
});
