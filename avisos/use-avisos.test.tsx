/*
 * Runs the hook inside a real router with two routes, while the notices starter and the tap
 * subscription are mocked. Credential changes go through the real `salvarCredencial`, so they
 * reach the hook by its own subscription. The mocked tap subscription hands its listener to
 * `tocar`, which lets a test fake a tap, and counts the subscriptions still open.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { aoTocarNotificacao } from '@/plataforma/notificacoes-locais';
import { salvarCredencial } from '@/servicos/nuvem';

import { iniciarAvisos } from './avisos';
import { useAvisos } from './use-avisos';

jest.mock('./avisos', () => ({ iniciarAvisos: jest.fn(async () => undefined) }));
jest.mock('@/plataforma/notificacoes-locais', () => ({ aoTocarNotificacao: jest.fn() }));

let tocar: (conversa: string) => void = () => {};
let toquesLigados = 0;

function Conversa() {
  useAvisos();
  return <Text>Conversa</Text>;
}

function abrir() {
  return renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Conversa, outra: () => <Text>Outra</Text> },
    { initialUrl: '/' },
  );
}

beforeEach(() => {
  jest.mocked(iniciarAvisos).mockClear();
  toquesLigados = 0;
  jest.mocked(aoTocarNotificacao).mockImplementation((ouvinte) => {
    tocar = ouvinte;
    toquesLigados += 1;
    return () => {
      toquesLigados -= 1;
    };
  });
});

describe('useAvisos', () => {
  it('starts the notices at mount and again at every credential change, until the screen goes away', async () => {
    const tela = abrir();
    expect(iniciarAvisos).toHaveBeenCalledTimes(1);
    await salvarCredencial({ servidor: 'http://nuvem.teste', bearer: 'nv_1', origem: 'google' });
    await salvarCredencial(null);
    // One call for the mount, one for signing in and one for signing out.
    expect(iniciarAvisos).toHaveBeenCalledTimes(3);
    tela.unmount();
    await salvarCredencial({ servidor: 'http://nuvem.teste', bearer: 'nv_2', origem: 'google' });
    expect(iniciarAvisos).toHaveBeenCalledTimes(3);
    // Zero shows that the hook's cleanup ran the function returned by the tap subscription.
    expect(toquesLigados).toBe(0);
  });

  it('opens the conversation when a notice is tapped on another screen', async () => {
    const app = abrir();
    act(() => router.push('/outra'));
    expect(await screen.findByText('Outra')).toBeOnTheScreen();
    // The conversation screen stays mounted under the pushed one, so its listener is still there
    // to receive the tap.
    act(() => tocar('c1'));
    expect(app.getPathname()).toBe('/');
    expect(await screen.findByText('Conversa')).toBeOnTheScreen();
  });
});
