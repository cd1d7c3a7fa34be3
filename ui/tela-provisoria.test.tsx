/*
 * Checks the way out of the placeholder screen in a small router with a start screen and the
 * placeholder as stack routes. The same button is pressed with and without a screen to return to,
 * and both must end on the start screen. A placeholder without `voltar` is checked for having no
 * button at all.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TelaProvisoria } from './tela-provisoria';

function abrir(inicio: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>Início</Text>,
      provisoria: () => <TelaProvisoria titulo="Em obras" voltar />,
    },
    { initialUrl: inicio },
  );
}

describe('TelaProvisoria', () => {
  it.each([
    ['opened by a deep link', '/provisoria'],
    ['opened from the start screen', '/'],
  ])('the back button of a stack stand-in %s lands on the start screen', async (_c, inicio) => {
    const app = abrir(inicio);
    // Pushing leaves the start screen underneath, so the button goes back; the deep link has no
    // history, so the button replaces the route with "/".
    if (inicio === '/') act(() => router.push('/provisoria'));
    expect(await screen.findByRole('header', { name: 'Em obras' })).toBeOnTheScreen();
    expect(screen.getByText('Em breve')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Início')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });

  it('a tab stand-in has no back button', async () => {
    // `voltar` is left out here, so its default of false applies.
    renderRouter({ index: () => <TelaProvisoria titulo="Aba" /> }, { initialUrl: '/' });
    expect(await screen.findByRole('header', { name: 'Aba' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });
});
