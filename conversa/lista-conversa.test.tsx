/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before the imports and can only require. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from 'expo-router/testing-library';

import type { MensagemChat } from '@/servicos/assistente';

import { CHAVE_HISTORICO } from './historico';
import { MensagemCorpo, type PropsMensagem } from './mensagem-corpo';
import { estado, falso, mensagem } from './teste/assistente-falso';
import { abrirConversa, passar } from './teste/tela';

jest.mock('@/servicos/assistente', () => require('@/conversa/teste/assistente-falso').moduloFalso);
jest.mock('@/servicos/nuvem', () => ({
  ...jest.requireActual('@/servicos/nuvem'),
  nuvem: require('@/conversa/teste/nuvem-falsa').nuvemFalsa,
}));
// Counts each drawing of a row; the row's memo wraps this very function, so what is counted is what React draws.
jest.mock('@/conversa/mensagem-corpo', () => {
  const real = jest.requireActual('@/conversa/mensagem-corpo');
  return { ...real, MensagemCorpo: jest.fn(real.MensagemCorpo) };
});

const desenhos = jest.mocked(MensagemCorpo);
/**
 * One id per drawing, in call order, so a row drawn twice appears twice.
 */
const desenhadas = () => desenhos.mock.calls.map(([p]: [PropsMensagem]) => p.mensagem.id);

const HISTORICO: MensagemChat[] = [
  mensagem('a', 1000),
  mensagem('b', 2000, { tipo: 'arquivo', texto: 'Relatório', arquivo: { id: 'rel-1', nome: 'relatorio.pdf' } }),
  mensagem('c', 3000, { de: 'voce' }),
];

beforeEach(async () => {
  jest.useFakeTimers();
  falso.reiniciar();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(CHAVE_HISTORICO, JSON.stringify(HISTORICO));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('message list rows', () => {
  it('draws no row again for a poll with nothing new, and only the new row for one new message', async () => {
    let novas: MensagemChat[] = [];
    // `novas` is read at each call, so a later assignment changes what the next poll answers. The
    // random `progresso` makes every answer differ, so the rows have to stay undrawn although the
    // conversation state has changed.
    falso.aoLer = () => estado({ mensagens: novas, progresso: String(Math.random()) });
    abrirConversa();
    await passar(0);
    // Compared as sets, since the order and number of the first drawings do not matter here.
    expect(new Set(desenhadas())).toEqual(new Set(['a', 'b', 'c']));

    desenhos.mockClear();
    await passar(7000);
    // Two reads by now show that a poll did happen, so the empty list below is not just the result
    // of nothing having run.
    expect(falso.de('conversa')).toHaveLength(2);
    expect(desenhadas()).toEqual([]);

    // `c` repeats an id already in the history; only `d` is new.
    novas = [mensagem('c', 3000, { de: 'voce' }), mensagem('d', 4000)];
    await passar(7000);
    expect(screen.getByText('texto d')).toBeOnTheScreen();
    expect(desenhadas()).toEqual(['d']);
  });

  it('draws the newest of 200 stored messages among the first rows, not the oldest', async () => {
    const duzentas = Array.from({ length: 200 }, (_, i) => mensagem(`m${i}`, 1000 + i));
    await AsyncStorage.setItem(CHAVE_HISTORICO, JSON.stringify(duzentas));
    abrirConversa();
    await passar(0);
    const primeiras = desenhadas();
    expect(primeiras).toContain('m199');
    expect(primeiras).not.toContain('m0');
    // The upper bound shows that the list is virtualised: far fewer than the 200 rows are drawn at
    // first.
    expect(primeiras.length).toBeLessThan(50);
  });

  it('draws no row while the user types', async () => {
    abrirConversa();
    await passar(0);
    // Forgets the drawings made on opening, so only those caused by typing are counted.
    desenhos.mockClear();
    fireEvent.changeText(screen.getByPlaceholderText('Mensagem'), 'Olá, tudo bem?');
    expect(desenhadas()).toEqual([]);
  });
});
