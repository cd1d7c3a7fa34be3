import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import AssistantRota from '@/telas/(tabs)/assistant';

import { CHAVE_NOTAS } from './notas';

const ERRO_LEITURA = 'Não consegui ler suas notas existentes; gravação bloqueada para evitar substituí-las.';
const ERRO_GRAVACAO = 'Não consegui guardar esta nota neste aparelho.';

function abrirTela() {
  return renderRouter({ index: AssistantRota }, { initialUrl: '/' });
}

async function passar(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const campo = () => screen.getByPlaceholderText('Anote uma pergunta ou ideia…');
const botao = () => screen.getByRole('button', { name: 'Guardar localmente' });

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
  jest.useFakeTimers({ now: new Date(2026, 11, 1, 9, 30, 5), doNotFake: ['nextTick', 'queueMicrotask'] });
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
    expect(StyleSheet.flatten(botao().props.style).opacity).toBeUndefined();
  });

  it('saves two notes newest first, with their pt-BR time, into the store; both survive a new mount', async () => {
    abrirTela();
    await passar();
    await escreverEGuardar('  nota um  ');
    expect(campo().props.value).toBe('');
    jest.setSystemTime(new Date(2026, 11, 1, 9, 31, 0));
    await escreverEGuardar('nota dois');
    expect(notasNaTela()).toEqual(['nota dois', 'nota um']);
    expect(screen.getByText('01/12/2026, 09:31:00')).toBeOnTheScreen();
    expect(screen.getByText('01/12/2026, 09:30:05')).toBeOnTheScreen();

    const guardado = JSON.parse((await AsyncStorage.getItem(CHAVE_NOTAS)) ?? 'null') as unknown;
    expect(guardado).toEqual([
      { id: String(new Date(2026, 11, 1, 9, 31, 0).getTime()), text: 'nota dois', createdAt: new Date(2026, 11, 1, 9, 31, 0).toISOString() },
      { id: String(new Date(2026, 11, 1, 9, 30, 5).getTime()), text: 'nota um', createdAt: new Date(2026, 11, 1, 9, 30, 5).toISOString() },
    ]);
    screen.unmount();
    abrirTela();
    await passar();
    expect(notasNaTela()).toEqual(['nota dois', 'nota um']);
  });

  it('a new note goes above the stored ones, which keep fields this version does not read', async () => {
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
    await expect(AsyncStorage.getItem(CHAVE_NOTAS)).resolves.toBeNull();
    expect(screen.queryByText('RASCUNHO LOCAL')).toBeNull();
    expect(botao()).toBeEnabled();
  });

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
    fireEvent.changeText(campo(), 'nota perdida');
    fireEvent.press(botao());
    await passar();
    await expect(AsyncStorage.getItem(CHAVE_NOTAS)).resolves.toBe(valor);
  });

  // Entries as stored, with the bytes a parse and a new serialisation would change: escapes, number forms, blanks
  // inside an entry, a duplicate key, brackets and commas inside strings.
  const DOIS = '{"id":"2","text":"nota dois","createdAt":"2025-01-02T03:04:05.000Z"}';
  const UM = '{ "id" : "1", "text":"nota \\u0075m","createdAt":"2025-01-01T00:00:00.000Z","cor":"\\u00e9"}';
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
    expect(relido.endsWith(gravado.slice(1))).toBe(true);
  });

  it('a store that fails to read blocks saving and writes nothing', async () => {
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
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('cheio'));
    await escreverEGuardar('nota dois');
    expect(screen.getByText(ERRO_GRAVACAO)).toBeOnTheScreen();
    expect(campo().props.value).toBe('nota dois');
    expect(notasNaTela()).toEqual(['nota um']);

    fireEvent.press(botao());
    await passar();
    expect(notasNaTela()).toEqual(['nota dois', 'nota um']);
    expect(screen.getByText(ERRO_GRAVACAO)).toBeOnTheScreen();
  });
});
