/*
 * Drives the notes screen through its rendered text, buttons and menus, with AsyncStorage under it
 * as the store it reads and writes. Tests put raw text in the store before mounting, act as a user
 * would, then compare both the notes on screen and the exact stored string. The first group covers
 * reading, adding and failures; the second mounts the screen with a dialog host and covers editing
 * and deleting. The clock is faked, so ids and times are predictable, and passar has to run after
 * each asynchronous step before its result can be checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import AssistantRota from '@/telas/(tabs)/assistant';
import { abrirRotas, fecharDialogos } from '@/ui/teste/rotas-de-teste';

import { CHAVE_NOTAS } from './notas';

const ERRO_LEITURA = 'Não consegui ler suas notas existentes; gravação bloqueada para evitar substituí-las.';
const ERRO_GRAVACAO = 'Não consegui guardar esta nota neste aparelho.';

function abrirTela() {
  return renderRouter({ index: AssistantRota }, { initialUrl: '/' });
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle, all inside act,
 * so a finished store read or write has reached the screen's state when this returns.
 */
async function passar(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Functions rather than values: each call queries the current tree, which matters after a save
 * redraws the screen or a test mounts it again.
 */
const campo = () => screen.getByPlaceholderText('Anote uma pergunta ou ideia…');
const botao = () => screen.getByRole('button', { name: 'Guardar localmente' });

/**
 * Changing the text and pressing are separate events, so the press sees the state left by the
 * change. The same helper saves an edit when a note is being edited.
 */
async function escreverEGuardar(texto: string) {
  fireEvent.changeText(campo(), texto);
  fireEvent.press(botao());
  await passar();
}

// The note texts on screen, top to bottom.
const notasNaTela = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((t) => t.props.children)
    .filter((c): c is string => typeof c === 'string' && c.startsWith('nota '));

beforeEach(async () => {
  // Months count from 0, so this is 1 December 2026, 09:30:05 local time. nextTick and
  // queueMicrotask stay real, so work queued on them goes on without the test advancing the clock.
  jest.useFakeTimers({ now: new Date(2026, 11, 1, 9, 30, 5), doNotFake: ['nextTick', 'queueMicrotask'] });
  // Spies go first, so a rejection queued by an earlier test cannot reach this one; then the store
  // is emptied, as every test starts from its own content.
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AssistantScreen', () => {
  it('with nothing stored: no notes, the button enabled, the notices and the intro', async () => {
    abrirTela();
    await passar();
    expect(screen.getByRole('header', { name: 'Suas anotações.' })).toBeOnTheScreen();
    expect(screen.getByText('GUARDADO NO CELULAR')).toBeOnTheScreen();
    expect(screen.getByText('Só no seu celular')).toBeOnTheScreen();
    expect(screen.getByText('Seu bloco de notas')).toBeOnTheScreen();
    expect(screen.queryByText('RASCUNHO LOCAL')).toBeNull();
    expect(botao()).toBeEnabled();
    // The dimmed style sets opacity 0.5, so no opacity at all means the button is drawn as
    // enabled, not just reported so.
    expect(StyleSheet.flatten(botao().props.style).opacity).toBeUndefined();
  });

  it('saves two notes newest first, with their pt-BR time, into the store; both survive a new mount', async () => {
    abrirTela();
    await passar();
    // The spaces around the text are there to be trimmed: the list and the store below both expect
    // "nota um".
    await escreverEGuardar('  nota um  ');
    expect(campo().props.value).toBe('');
    // An id is the clock in milliseconds. Without this step both notes would get the same id and
    // time, and the checks below could not tell them apart.
    jest.setSystemTime(new Date(2026, 11, 1, 9, 31, 0));
    await escreverEGuardar('nota dois');
    expect(notasNaTela()).toEqual(['nota dois', 'nota um']);
    expect(screen.getByText('01/12/2026, 09:31:00')).toBeOnTheScreen();
    expect(screen.getByText('01/12/2026, 09:30:05')).toBeOnTheScreen();

    // The 'null' fallback makes a missing key fail the comparison below as null instead of
    // breaking the parse.
    const guardado = JSON.parse((await AsyncStorage.getItem(CHAVE_NOTAS)) ?? 'null') as unknown;
    expect(guardado).toEqual([
      { id: String(new Date(2026, 11, 1, 9, 31, 0).getTime()), text: 'nota dois', createdAt: new Date(2026, 11, 1, 9, 31, 0).toISOString() },
      { id: String(new Date(2026, 11, 1, 9, 30, 5).getTime()), text: 'nota um', createdAt: new Date(2026, 11, 1, 9, 30, 5).toISOString() },
    ]);
    // A new mount starts with fresh state, so the notes seen after it can only come from the
    // store.
    screen.unmount();
    abrirTela();
    await passar();
    expect(notasNaTela()).toEqual(['nota dois', 'nota um']);
  });

  it('a new note goes above the stored ones, which keep fields this version does not read', async () => {
    // The field "cor" is not in the schema the notes are checked against. The entry still reads as
    // a note, and the field must survive a save that adds another one.
    const antiga = { id: '1', text: 'nota antiga', createdAt: '2025-01-02T03:04:05.000Z', cor: 'azul' };
    await AsyncStorage.setItem(CHAVE_NOTAS, JSON.stringify([antiga]));
    abrirTela();
    await passar();
    expect(notasNaTela()).toEqual(['nota antiga']);
    await escreverEGuardar('nota nova');
    const guardado = JSON.parse((await AsyncStorage.getItem(CHAVE_NOTAS)) ?? '[]') as unknown[];
    expect(guardado).toHaveLength(2);
    expect(guardado[1]).toEqual(antiga);
  });

  it.each(['   ', '\n\t '])('a blank input (%j) saves nothing and leaves the button enabled', async (branco) => {
    abrirTela();
    await passar();
    await escreverEGuardar(branco);
    // Null means the key was never written, not even with an empty list.
    await expect(AsyncStorage.getItem(CHAVE_NOTAS)).resolves.toBeNull();
    expect(screen.queryByText('RASCUNHO LOCAL')).toBeNull();
    expect(botao()).toBeEnabled();
  });

  // The first and last values fail in JSON.parse; the object, the text and null parse but are not
  // lists. Both kinds must end in the same blocked state, "[] []" included, although its beginning
  // alone would read as an empty list.
  it.each([
    ['text that is not JSON', '[{"id":'],
    ['a JSON object', '{"id":"1","text":"x","createdAt":"2025-01-01T00:00:00Z"}'],
    ['a JSON text', '"nota um"'],
    ['JSON null', 'null'],
    ['a list followed by more', '[] []'],
  ])('a stored value that is %s blocks saving and stays untouched', async (_c, valor) => {
    await AsyncStorage.setItem(CHAVE_NOTAS, valor);
    abrirTela();
    await passar();
    expect(screen.getByText(ERRO_LEITURA)).toBeOnTheScreen();
    expect(botao()).toBeDisabled();
    expect(StyleSheet.flatten(botao().props.style).opacity).toBe(0.5);
    // The field still takes text while saving is blocked, so the press is what must have no
    // effect. The store is then compared as a raw string, not parsed.
    fireEvent.changeText(campo(), 'nota perdida');
    fireEvent.press(botao());
    await passar();
    await expect(AsyncStorage.getItem(CHAVE_NOTAS)).resolves.toBe(valor);
  });

  // Entries as stored, with the bytes a parse and a new serialisation would change: escapes, number forms, blanks
  // inside an entry, a duplicate key, brackets and commas inside strings.
  const DOIS = '{"id":"2","text":"nota dois","createdAt":"2025-01-02T03:04:05.000Z"}';
  const UM = '{ "id" : "1", "text":"nota \\u0075m","createdAt":"2025-01-01T00:00:00.000Z","cor":"\\u00e9"}';
  // Each is valid JSON but not a note. Parsing and serialising again would turn 1.50 into 1.5 and
  // 1e400, which parses to Infinity, into null, and would keep only the second "text" of the last
  // one.
  const ESTRANHAS = [
    '{"id":1,"text":"x","createdAt":"2025-01-01T00:00:00Z"}',
    '7',
    '1.50',
    '1e400',
    'null',
    '"texto com ] e , e } e \\" e \\\\"',
    '[1, {"a": [2, "]"]}]',
    '{"text":"sem id","text":"de novo"}',
  ];

  // Columns: the case, the stored text, the notes expected on screen, and the entries expected
  // back. Blanks and line breaks between entries go away on a save, while those inside an entry
  // stay, so the expected text is the entries joined by bare commas.
  it.each<[string, string, string[], string[]]>([
    ['notes among unreadable entries', `[ ${DOIS} ,\n  ${ESTRANHAS.slice(0, 4).join(' ,')},${UM},\t${ESTRANHAS.slice(4).join(',')} ]`, ['nota dois', 'nota um'], [DOIS, ...ESTRANHAS.slice(0, 4), UM, ...ESTRANHAS.slice(4)]],
    ['only unreadable entries', `[${ESTRANHAS[0]}]`, [], [ESTRANHAS[0]]],
    ['an empty list with blanks', '[ \n ]', [], []],
  ])('with %s stored: the readable notes show, and a save writes every entry back as stored', async (_c, valor, vistas, guardadas) => {
    await AsyncStorage.setItem(CHAVE_NOTAS, valor);
    abrirTela();
    await passar();
    expect(screen.queryByText(ERRO_LEITURA)).toBeNull();
    expect(notasNaTela()).toEqual(vistas);
    expect(botao()).toBeEnabled();

    await escreverEGuardar('nota nova');
    // The faked clock has not moved since the save, so this gives the same id and time as the note
    // the screen made. The key order matters too, since the comparison is between strings.
    const nova = { id: String(Date.now()), text: 'nota nova', createdAt: new Date().toISOString() };
    const gravado = `[${[JSON.stringify(nova), ...guardadas].join(',')}]`;
    await expect(AsyncStorage.getItem(CHAVE_NOTAS)).resolves.toBe(gravado);
    expect(notasNaTela()).toEqual(['nota nova', ...vistas]);

    // A second save builds on what the first wrote, and a new mount reads it all again.
    await escreverEGuardar('nota outra');
    screen.unmount();
    abrirTela();
    await passar();
    expect(notasNaTela()).toEqual(['nota outra', 'nota nova', ...vistas]);
    const relido = (await AsyncStorage.getItem(CHAVE_NOTAS)) ?? '';
    // Dropping the opening bracket leaves the earlier list's tail: after "[N,A]" the second save
    // gives "[O,N,A]", which must end with "N,A]". That shows every older entry went back byte for
    // byte.
    expect(relido.endsWith(gravado.slice(1))).toBe(true);
  });

  it('a store that fails to read blocks saving and writes nothing', async () => {
    // Set before mounting, because the screen reads the store as it opens. Only that one read
    // fails.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disco'));
    // The store's stand-in keeps its call record across tests.
    const gravar = jest.spyOn(AsyncStorage, 'setItem');
    gravar.mockClear();
    abrirTela();
    await passar();
    expect(screen.getByText(ERRO_LEITURA)).toBeOnTheScreen();
    fireEvent.changeText(campo(), 'nota perdida');
    fireEvent.press(botao());
    await passar();
    expect(gravar).not.toHaveBeenCalled();
  });

  it('a failed save keeps the typed text and the notes; the error stays after a later save', async () => {
    abrirTela();
    await passar();
    await escreverEGuardar('nota um');
    // Placed after the first note is saved, so it is the second note's write that fails; the retry
    // further down reaches the store again.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('cheio'));
    await escreverEGuardar('nota dois');
    expect(screen.getByText(ERRO_GRAVACAO)).toBeOnTheScreen();
    expect(campo().props.value).toBe('nota dois');
    expect(notasNaTela()).toEqual(['nota um']);

    // Nothing is typed again: the retry saves the text that the failed save left in the field.
    fireEvent.press(botao());
    await passar();
    expect(notasNaTela()).toEqual(['nota dois', 'nota um']);
    expect(screen.getByText(ERRO_GRAVACAO)).toBeOnTheScreen();
  });
});

// With the dialog host, as the root has it: deleting asks first.
describe('AssistantScreen: editing and deleting a note', () => {
  const ERRO_APAGAR = 'Não consegui apagar esta nota neste aparelho.';
  const abrirComDialogos = () => abrirRotas({ index: AssistantRota }, '/');
  // The event starts at the note's text and climbs to the nearest parent that handles a long
  // press, which is the card.
  const abrirMenu = (texto: string) => fireEvent(screen.getByText(texto), 'longPress');
  const escolher = (rotulo: 'Editar' | 'Apagar') => fireEvent.press(screen.getByRole('menuitem', { name: rotulo }));
  const guardado = async () => (await AsyncStorage.getItem(CHAVE_NOTAS)) ?? '';

  const A = '{"id":"3","text":"nota a","createdAt":"2025-01-03T00:00:00.000Z"}';
  // Blanks and an extra field make this entry differ from what JSON.stringify would write, so an
  // untouched copy can be told from a rewritten one.
  const B = '{ "id":"2", "text":"nota b","createdAt":"2025-01-02T00:00:00.000Z","cor":"azul"}';
  const C = '{"id":"1","text":"nota c","createdAt":"2025-01-01T00:00:00.000Z"}';
  const ESTRANHA = '{"id":1,"text":"sem id de texto","createdAt":"2025-01-01T00:00:00Z"}';
  const OUTRA = '"texto com ] e , e \\u0065"';
  // Entries that are not notes sit between the notes, so a note's place on screen differs from its
  // place in the store: "nota b" is second on screen and third here.
  const GUARDADO = `[${A}, ${ESTRANHA},\n${B},${OUTRA} ,${C}]`;
  // Only the edited entry is serialised anew: its blanks go, while "cor" and the key order stay.
  const B_EDITADA = JSON.stringify({ id: '2', text: 'nota b nova', createdAt: '2025-01-02T00:00:00.000Z', cor: 'azul' });

  // Runs before the outer afterEach, so the faked clock is still in place here.
  afterEach(fecharDialogos);

  // Checks that the question is on screen before confirming, so a delete that skipped it would
  // fail here.
  async function apagar(texto: string) {
    abrirMenu(texto);
    escolher('Apagar');
    await passar();
    expect(screen.getByRole('header', { name: 'Apagar esta nota?' })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialogo-principal'));
    await passar();
  }

  // The action is a function because it can only run once the test has filled the store and
  // mounted the screen.
  it.each<[string, () => Promise<void>, string[], string]>([
    ['editing the middle note', async () => {
      abrirMenu('nota b');
      escolher('Editar');
      await escreverEGuardar('  nota b nova ');
    }, ['nota a', 'nota b nova', 'nota c'], `[${A},${ESTRANHA},${B_EDITADA},${OUTRA},${C}]`],
    ['deleting the middle note', () => apagar('nota b'), ['nota a', 'nota c'], `[${A},${ESTRANHA},${OUTRA},${C}]`],
    ['deleting the first note', () => apagar('nota a'), ['nota b', 'nota c'], `[${ESTRANHA},${B},${OUTRA},${C}]`],
    ['deleting the last note', () => apagar('nota c'), ['nota a', 'nota b'], `[${A},${ESTRANHA},${B},${OUTRA}]`],
  ])('%s keeps every other entry, unreadable ones too, as stored and in its place', async (_c, fazer, vistas, gravado) => {
    await AsyncStorage.setItem(CHAVE_NOTAS, GUARDADO);
    abrirComDialogos();
    await passar();
    await fazer();
    await expect(guardado()).resolves.toBe(gravado);
    expect(notasNaTela()).toEqual(vistas);
    screen.unmount();
    abrirComDialogos();
    await passar();
    expect(notasNaTela()).toEqual(vistas);
  });

  it('deleting asks first: "Cancelar" keeps the note and the store, "Apagar" takes it away', async () => {
    await AsyncStorage.setItem(CHAVE_NOTAS, `[${A},${C}]`);
    abrirComDialogos();
    await passar();
    abrirMenu('nota a');
    escolher('Apagar');
    await passar();
    expect(screen.getByText('Ela sai deste celular e não dá para desfazer.')).toBeOnTheScreen();
    // The whole store is compared after cancelling, so even a rewrite that changed only its form
    // would show.
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await passar();
    expect(notasNaTela()).toEqual(['nota a', 'nota c']);
    await expect(guardado()).resolves.toBe(`[${A},${C}]`);

    await apagar('nota a');
    expect(notasNaTela()).toEqual(['nota c']);
    await expect(guardado()).resolves.toBe(`[${C}]`);
  });

  it('"Editar" puts the note in the field; "Cancelar edição" leaves it as it was; a blank edit saves nothing', async () => {
    await AsyncStorage.setItem(CHAVE_NOTAS, `[${A},${C}]`);
    abrirComDialogos();
    await passar();
    abrirMenu('nota c');
    escolher('Editar');
    expect(campo().props.value).toBe('nota c');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar edição' }));
    // Cancelling empties the field; if the note's text stayed there, the next save would add a
    // copy of it.
    expect(campo().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Cancelar edição' })).toBeNull();

    abrirMenu('nota c');
    escolher('Editar');
    await escreverEGuardar('   ');
    await expect(guardado()).resolves.toBe(`[${A},${C}]`);
    // Still editing: the next text replaces the note rather than adding one.
    await escreverEGuardar('nota c nova');
    expect(notasNaTela()).toEqual(['nota a', 'nota c nova']);
    expect(campo().props.value).toBe('');
    // The saved edit ended the editing, so this text becomes a new note on top instead of
    // replacing "nota c nova".
    await escreverEGuardar('nota d');
    expect(notasNaTela()).toEqual(['nota d', 'nota a', 'nota c nova']);
  });

  it('a delete the store refuses shows its error and keeps the note', async () => {
    await AsyncStorage.setItem(CHAVE_NOTAS, `[${A},${C}]`);
    abrirComDialogos();
    await passar();
    // Set after the store was filled, so the write that fails is the delete's own. The note must
    // then stay on screen as well as in the store.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('cheio'));
    await apagar('nota a');
    expect(screen.getByText(ERRO_APAGAR)).toBeOnTheScreen();
    expect(notasNaTela()).toEqual(['nota a', 'nota c']);
    await expect(guardado()).resolves.toBe(`[${A},${C}]`);
  });
});
