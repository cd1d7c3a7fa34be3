/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before the imports and can only require. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Text, TextInput } from 'react-native';

import ATALHOS from '@/atalhos-icone/atalhos.json';
import { pedirPermissaoMicrofone } from '@/plataforma/permissao-microfone';
import { caminhoDoLink } from '@/scripts/conferir-manifesto';
import { lerLista, LISTA, RAIZ } from '@/scripts/glifos';
import { abrirRotas, passar } from '@/ui/teste/rotas-de-teste';
import { criarVozFalsa } from '@/voz/teste/voz-ovik-falsa';
import { obterVozOvik } from '@/voz/voz-ovik';

import { lerPedidoDeAbertura } from './abertura';
import { falso } from './teste/assistente-falso';
import { ConversaScreen } from './tela-conversa';

/**
 * Loaded with `require` and given its type by the cast, so the compiler does not check this
 * signature against the plugin itself.
 */
const { linkDoAtalho } = require('@/atalhos-icone/plugin-android') as { linkDoAtalho: (caminho: string) => string };

// The screen's assistant service and the `falso` handle imported above come from the same fake
// module, which is how `falso.reiniciar()` resets what the screen sees.
jest.mock('@/servicos/assistente', () => require('@/conversa/teste/assistente-falso').moduloFalso);
// Only `nuvem` is replaced. The module's other exports, such as the credential reading, stay real
// and work on the test's storage.
jest.mock('@/servicos/nuvem', () => ({
  ...jest.requireActual('@/servicos/nuvem'),
  nuvem: require('@/conversa/teste/nuvem-falsa').nuvemFalsa,
}));
// The phone's audio module and its microphone prompt are the edge of the live voice start.
jest.mock('@/voz/voz-ovik', () => ({ obterVozOvik: jest.fn() }));
// The permission is refused by default, so a live session that starts goes no further than asking
// and showing the `PERMITA` message. That message is then the proof that the start was reached.
jest.mock('@/plataforma/permissao-microfone', () => ({ pedirPermissaoMicrofone: jest.fn(async () => false) }));

/**
 * The text on screen once the microphone request has been answered with a refusal.
 */
const PERMITA = 'Permita o microfone para conversar ao vivo.';

/**
 * Mounts the real conversation beside a stub for the tasks tab. The `(tabs)` group is not part of
 * the address, so the two routes answer to `/` and `/tasks`.
 */
function abrir(url: string) {
  return abrirRotas(
    {
      '(tabs)/index': ConversaScreen,
      '(tabs)/tasks': () => <Text>Tela tarefas</Text>,
    },
    url,
  );
}

/** The text fields that were focused from code, by their placeholder. */
const focados = () =>
  (jest.mocked(TextInput.prototype.focus).mock.contexts as { props: { placeholder?: string } }[]).map((c) => c.props.placeholder);

// The live voice screen's title and its close button, both shown only while it is open.
const aoVivoAberto = () =>
  screen.queryByText('Conversa ao vivo') !== null && screen.queryByRole('button', { name: 'Fechar' }) !== null;

// Each test starts as a first visit: empty storage means no voice chosen and no saved
// conversation.
beforeEach(async () => {
  jest.useFakeTimers();
  falso.reiniciar();
  // The focus mock sits on the prototype shared by all text fields, so calls left from an earlier
  // test would show up in `focados()`.
  jest.mocked(TextInput.prototype.focus).mockClear();
  jest.mocked(pedirPermissaoMicrofone).mockClear();
  jest.mocked(obterVozOvik).mockReturnValue(criarVozFalsa().modulo);
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

describe('the params that open the conversation in a state', () => {
  // The count is of params present, not of valid ones: `escrever=1` with `aoVivo=0` has two
  // present and gives null, although only one says "1". A repeated param arrives as an array and
  // fails the strict comparison, as do " 1" and the empty string. An unrelated param such as `utm`
  // is ignored.
  it.each([
    [{ escrever: '1' }, 'escrever'],
    [{ aoVivo: '1' }, 'aoVivo'],
    [{ aoVivo: '1', utm: 'x' }, 'aoVivo'],
    [{}, null],
    [{ escrever: 'true' }, null],
    [{ escrever: '0' }, null],
    [{ escrever: ' 1' }, null],
    [{ escrever: '' }, null],
    [{ escrever: ['1', '1'] }, null],
    [{ aovivo: '1' }, null],
    [{ escrever: '1', aoVivo: '1' }, null],
    [{ escrever: '1', aoVivo: '0' }, null],
  ])('%j asks for %s', (parametros, esperado) => {
    expect(lerPedidoDeAbertura(parametros)).toBe(esperado);
  });
});

describe("the app icon's shortcuts", () => {
  const glifos = lerLista(readFileSync(LISTA, 'utf8')).mdi;

  // The link built for the shortcut is turned back into a path and must give the original one, so
  // a query such as the one that asks for the keyboard cannot be lost on the way.
  it.each(ATALHOS.map((a) => [a.titulo, a] as const))('"%s" has a listed glyph, its icon and a link to its path', (_, a) => {
    expect(glifos).toContain(a.glifo);
    expect(existsSync(join(RAIZ, 'assets', 'images', 'atalhos', `${a.id}.png`))).toBe(true);
    expect(caminhoDoLink(linkDoAtalho(a.caminho))).toBe(a.caminho);
  });

  // Keyed by shortcut title. `caminho` is the pathname without its query, which is why two
  // shortcuts share `/` and only `chegou` tells them apart.
  const destinos: Record<string, { caminho: string; chegou: () => void }> = {
    'Nova mensagem': {
      caminho: '/',
      // Comparing the whole list also proves that the field was focused exactly once.
      chegou: () => {
        expect(focados()).toEqual(['Mensagem']);
        expect(aoVivoAberto()).toBe(false);
      },
    },
    'Conversa ao vivo': {
      caminho: '/',
      chegou: () => {
        expect(aoVivoAberto()).toBe(true);
        expect(focados()).toEqual([]);
      },
    },
    Tarefas: { caminho: '/tasks', chegou: () => expect(screen.getByText('Tela tarefas')).toBeOnTheScreen() },
  };

  // Besides the order, this guarantees that `destinos[titulo]` exists for each shortcut in the
  // test below; a new shortcut needs an entry here at the same position.
  it('are the three the table names, in order', () => {
    expect(ATALHOS.map((a) => a.titulo)).toEqual(Object.keys(destinos));
  });

  it.each(ATALHOS.map((a) => [a.titulo, a.caminho] as const))('"%s" (%s) lands where it says', async (titulo, caminho) => {
    const r = abrir(caminho);
    await passar(0);
    expect(r.getPathname()).toBe(destinos[titulo].caminho);
    destinos[titulo].chegou();
  });
});

describe('the conversation opened by its link', () => {
  // Both params are present with wrong values, so the hook runs neither action but still clears
  // them from the route.
  it('asks nothing of a param it does not know, nor of a known one with another value', async () => {
    const r = abrir('/?escrever=sim&aoVivo=');
    await passar(0);
    expect(focados()).toEqual([]);
    expect(aoVivoAberto()).toBe(false);
    expect(r.getPathname()).toBe('/');
  });

  // Storage is empty here, so the picker comes before any session and the permission must not be
  // requested yet.
  it('opens the live voice as its button does: the voice picker on a first visit, with no microphone yet', async () => {
    abrir('/?aoVivo=1');
    await passar(0);
    expect(screen.getByText(/^Qual voz combina com .+\?$/)).toBeOnTheScreen();
    expect(pedirPermissaoMicrofone).not.toHaveBeenCalled();
  });

  it('with a voice already chosen starts the session, which asks for the microphone as the button does', async () => {
    // Stored as JSON, quotes included. With this value present the picker is skipped and the
    // session starts directly.
    await AsyncStorage.setItem('ovik.live.voz.v1', JSON.stringify('Puck'));
    abrir('/?aoVivo=1');
    await passar(0);
    expect(pedirPermissaoMicrofone).toHaveBeenCalledTimes(1);
    expect(screen.getByText(PERMITA)).toBeOnTheScreen();
  });

  // Depends on the hook removing the params after acting. If they stayed, navigating to the same
  // link again would change nothing the effect watches, and the second opening would not happen.
  it('acts once: closing the live voice keeps it closed, and the same shortcut again opens it again', async () => {
    abrir('/?aoVivo=1');
    await passar(0);
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    // A full second of fake time, so that a delayed reopening would be caught.
    await passar(1000);
    expect(aoVivoAberto()).toBe(false);

    await act(() => router.navigate('/?aoVivo=1'));
    await passar(0);
    expect(aoVivoAberto()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    // Leaves the tab and returns by the plain path: coming back must not repeat the request
    // already carried out.
    await act(() => router.navigate('/tasks'));
    await act(() => router.navigate('/'));
    await passar(0);
    expect(aoVivoAberto()).toBe(false);

    await act(() => router.navigate('/?aoVivo=1'));
    await passar(0);
    expect(aoVivoAberto()).toBe(true);
  });

  // Two entries mean two focus calls on the same field. The second happens because the first
  // request had already left the route, so the param appears as new again.
  it('raises the keyboard again when "Nova mensagem" is used on an open conversation', async () => {
    abrir('/?escrever=1');
    await passar(0);
    await act(() => router.navigate('/?escrever=1'));
    await passar(0);
    expect(focados()).toEqual(['Mensagem', 'Mensagem']);
  });
});
