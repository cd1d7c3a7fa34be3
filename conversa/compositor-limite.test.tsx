/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before the imports and can only require. */
// The composer's limit as the user meets it (a long paste, the count) and shares arriving into the composer.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { compartilharNaConversa } from './caixa-compartilhamento';
import { AVISO_SO_TEXTO } from './compartilhamento';
import { CHAVE_RASCUNHO } from './rascunho';
import { falso } from './teste/assistente-falso';
import { entrar } from './teste/nuvem-falsa';
import { abrirConversa, passar } from './teste/tela';

jest.mock('@/servicos/assistente', () => require('@/conversa/teste/assistente-falso').moduloFalso);
jest.mock('@/servicos/nuvem', () => ({
  ...jest.requireActual('@/servicos/nuvem'),
  nuvem: require('@/conversa/teste/nuvem-falsa').nuvemFalsa,
}));

const CORTE = 'O texto passou de 4.000 caracteres e foi cortado.';
const campo = () => screen.getByPlaceholderText('Mensagem');
const noCampo = () => campo().props.value as string;
const compartilhar = (p: Record<string, unknown>) => act(() => compartilharNaConversa(p, () => {}));

beforeEach(async () => {
  jest.useFakeTimers();
  falso.reiniciar();
  entrar.mockReset().mockResolvedValue({ pcOnline: false });
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('the composer near its limit', () => {
  it('a 5,490-character paste is cut to 4,000 with a notice and the full count, and sends as cut', async () => {
    abrirConversa();
    await passar(0);
    const colado = 'p'.repeat(5490);
    fireEvent.changeText(campo(), colado);
    expect(noCampo()).toBe('p'.repeat(4000));
    expect(screen.getByText(CORTE)).toBeOnTheScreen();
    expect(screen.getByLabelText('4.000 de 4.000 caracteres')).toHaveTextContent('4.000/4.000');

    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await passar(0);
    expect(falso.enviados()).toEqual(['p'.repeat(4000)]);
    expect(screen.queryByText(CORTE)).toBeNull();
    expect(screen.queryByText(/\/4\.000$/)).toBeNull();
  });

  it.each([
    [3599, ''],
    [3600, '3.600/4.000'],
    [3950, '3.950/4.000'],
  ])('with %i characters the count reads "%s", with no notice', async (n, contagem) => {
    abrirConversa();
    await passar(0);
    fireEvent.changeText(campo(), 'x'.repeat(n));
    if (contagem) expect(screen.getByText(contagem)).toBeOnTheScreen();
    else expect(screen.queryByText(/\/4\.000$/)).toBeNull();
    expect(screen.queryByText(CORTE)).toBeNull();
  });

  it('the notice goes with the next change that fits', async () => {
    abrirConversa();
    await passar(0);
    fireEvent.changeText(campo(), 'x'.repeat(4100));
    expect(screen.getByText(CORTE)).toBeOnTheScreen();
    fireEvent.changeText(campo(), 'x'.repeat(3999));
    expect(screen.queryByText(CORTE)).toBeNull();
    expect(screen.getByText('3.999/4.000')).toBeOnTheScreen();
  });
});

describe('a share into the conversation', () => {
  it('one that came before the screen waits for it, and one while open goes after what was typed; nothing is sent', async () => {
    compartilhar({ titulo: 'Título', texto: 'texto', endereco: 'https://exemplo.com/a' });
    abrirConversa();
    await passar(0);
    expect(noCampo()).toBe('Título\ntexto\nhttps://exemplo.com/a');

    fireEvent.changeText(campo(), 'Resuma isto:');
    compartilhar({ texto: 'segundo' });
    await passar(0);
    expect(noCampo()).toBe('Resuma isto:\nsegundo');
    await passar(20000);
    expect(falso.enviados()).toEqual([]);
  });

  it('one with no text keeps the composer and says what Ovik takes', async () => {
    abrirConversa();
    await passar(0);
    fireEvent.changeText(campo(), 'meu rascunho');
    compartilhar({ arquivos: true });
    await passar(0);
    expect(noCampo()).toBe('meu rascunho');
    expect(screen.getByText(AVISO_SO_TEXTO)).toBeOnTheScreen();
  });

  it('one over the limit is cut there, with the notice of a cut paste', async () => {
    abrirConversa();
    await passar(0);
    compartilhar({ texto: 'z'.repeat(6000) });
    await passar(0);
    expect(noCampo()).toBe('z'.repeat(4000));
    expect(screen.getByText(CORTE)).toBeOnTheScreen();
    expect(screen.getByText('4.000/4.000')).toBeOnTheScreen();
  });

  it('the text being written outlives the screen (a share into the web app reloads it) and a share goes after it', async () => {
    const primeira = abrirConversa();
    await passar(0);
    fireEvent.changeText(campo(), 'meu texto');
    await passar(0);
    primeira.unmount();
    compartilhar({ texto: 'https://exemplo.com/b' });
    abrirConversa();
    await passar(0);
    expect(noCampo()).toBe('meu texto\nhttps://exemplo.com/b');

    // Once sent, nothing is kept to come back.
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await passar(0);
    expect(await AsyncStorage.getItem(CHAVE_RASCUNHO)).toBeNull();
    expect(falso.enviados()).toEqual(['meu texto\nhttps://exemplo.com/b']);
  });

  it('after the screen is gone, a share waits for the next one instead of reaching the old one', async () => {
    const primeira = abrirConversa();
    await passar(0);
    primeira.unmount();
    compartilhar({ texto: 'depois' });
    abrirConversa();
    await passar(0);
    expect(noCampo()).toBe('depois');
  });
});
