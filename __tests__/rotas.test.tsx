/*
 * Renders the real route tree from `./telas` at a given address and checks which screen appears,
 * at which path and under which group. Two readings work together: the pathname leaves groups out,
 * while the segments keep them, so a first segment of `(tabs)` tells a tab from a screen outside
 * the tabs. Resuming a pending sign-in is replaced by a mock that resolves at once, which lets the
 * return screens leave without a network. That mock is shared by all the tests and gathers calls
 * from each render, so the test that counts them clears it first.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { AppState, type AppStateStatus } from 'react-native';

import { retomarLoginPendente } from '@/servicos/login-pendente';
import { Icone } from '@/ui/icone';

jest.mock('@/servicos/login-pendente', () => ({ retomarLoginPendente: jest.fn(async () => {}) }));

const retomar = jest.mocked(retomarLoginPendente);

describe('route table', () => {
  it('opens on "Conversa" with five tab buttons and none for "Notas"', async () => {
    const app = renderRouter('./telas', { initialUrl: '/' });
    expect(await screen.findByPlaceholderText('Mensagem')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
    // Pairs each button's label with the set of icon names it draws. The set folds repeats, so a
    // tab may draw the same icon several times, but a second, different icon would fail the
    // comparison.
    const abas = within(screen.UNSAFE_getByProps({ role: 'tablist' })).getAllByRole('button').map((aba) => [
      String(aba.props.accessibilityLabel),
      new Set(within(aba).UNSAFE_getAllByType(Icone).map((i) => i.props.name)),
    ]);
    expect(abas).toEqual([
      ['Conversa', new Set(['chat-processing-outline'])],
      ['Plugins', new Set(['puzzle-outline'])],
      ['Rotinas', new Set(['calendar-sync-outline'])],
      ['Tarefas', new Set(['checkbox-marked-circle-outline'])],
      ['Mais', new Set(['dots-grid'])],
    ]);
  });

  it('still has a route for the hidden "Notas" tab', async () => {
    const app = renderRouter('./telas', { initialUrl: '/' });
    await screen.findByPlaceholderText('Mensagem');
    act(() => router.navigate('/assistant'));
    expect(await screen.findByRole('header', { name: 'Suas anotações.' })).toBeOnTheScreen();
    // `assistant` sits inside the tab group although the bar shows no button for it.
    expect(app.getSegments()).toEqual(['(tabs)', 'assistant']);
  });

  it.each(['/vanteia', '/assinatura', '/computador'])(
    'registers %s outside the tabs',
    async (caminho) => {
      const app = renderRouter('./telas', { initialUrl: caminho });
      await screen.findAllByRole('header');
      expect(app.getPathname()).toBe(caminho);
      expect(app.getSegments()[0]).not.toBe('(tabs)');
    },
  );

  // The scaffold's screens have no header; each is found by its own text once its code has loaded.
  it.each([
    ['/oauth/callback?error=access_denied', 'access_denied'],
    ['/dev/theme-lab', 'Palette values'],
  ])('registers %s outside the tabs, loading its screen with the route', async (caminho, texto) => {
    const app = renderRouter('./telas', { initialUrl: caminho });
    expect(await screen.findByText(texto)).toBeOnTheScreen();
    // The pathname carries no query, so `/oauth/callback?error=access_denied` is compared as
    // `/oauth/callback`.
    expect(app.getPathname()).toBe(caminho.split('?')[0]);
    expect(app.getSegments()[0]).not.toBe('(tabs)');
  });

  // A null text means that only the navigation is checked for that route.
  it.each([
    ['conta', 'Entrando…'],
    ['conector', null],
  ])('a deep link to "%s" opens its return screen above the tabs, which then hands back to "Conversa"', async (rota, texto) => {
    const app = renderRouter('./telas', { initialUrl: `/${rota}?ok=1` });
    // Read right after the render, with no await before it: the return screen leaves by itself,
    // and a wait here could already find the app at `/`.
    expect(app.getPathname()).toBe(`/${rota}`);
    expect(app.getSegments()[0]).not.toBe('(tabs)');
    if (texto) expect(screen.getByText(texto)).toBeOnTheScreen();
    // With no sign-in waiting, the return screen just leaves: back, onto the tabs beneath it.
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // The exact list shows that the start tab is in front, with no return screen left over it.
    expect(app.getSegments()).toEqual(['(tabs)']);
  });
});

describe('unknown address', () => {
  it('shows the app\'s own page in Portuguese, whose button goes to "Conversa"', async () => {
    const app = renderRouter('./telas', { initialUrl: '/qualquer-coisa' });
    expect(await screen.findByRole('header', { name: 'Tela não encontrada' })).toBeOnTheScreen();
    // These words belong to expo-router's built-in page for unknown addresses, which would appear
    // if the app's own route stopped matching.
    expect(screen.queryByText(/Unmatched|Sitemap/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar para a conversa' }));
    expect(await screen.findByPlaceholderText('Mensagem')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
    // Back to the conversation beneath, not a second one on top of it.
    expect(screen.getAllByPlaceholderText('Mensagem')).toHaveLength(1);
    expect(screen.queryByText('Tela não encontrada')).toBeNull();
  });
});

describe('pending sign-in resume', () => {
  it('runs once after start, again on each return to "active", never on background', async () => {
    let ouvinte: ((estado: AppStateStatus) => void) | undefined;
    const remover = jest.fn();
    // Captures the listener so the test can play the phone's state changes by hand. Only the
    // latest `change` listener is kept, and every subscription gets the same `remover`.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((tipo, fn) => {
      if (tipo === 'change') ouvinte = fn as (estado: AppStateStatus) => void;
      return { remove: remover };
    });
    // Drops the calls made by earlier renders but keeps the resolving implementation; without it
    // the exact counts below would depend on test order.
    retomar.mockClear();

    const app = renderRouter('./telas', { initialUrl: '/' });
    await screen.findByPlaceholderText('Mensagem');
    expect(retomar).toHaveBeenCalledTimes(1);

    act(() => ouvinte?.('background'));
    act(() => ouvinte?.('inactive'));
    // Still 1: neither `background` nor `inactive` may trigger a resume.
    expect(retomar).toHaveBeenCalledTimes(1);

    act(() => ouvinte?.('active'));
    expect(retomar).toHaveBeenCalledTimes(2);
    act(() => ouvinte?.('background'));
    act(() => ouvinte?.('active'));
    // One call at start plus one for each of the two returns to `active` makes 3; the `background`
    // between them adds none.
    expect(retomar).toHaveBeenCalledTimes(3);

    app.unmount();
    expect(remover).toHaveBeenCalled();
  });

  it('a failing resume does not break start-up', async () => {
    // Only the next call rejects; later ones go back to the resolving mock. The app calls it at
    // start-up, so the failure falls there and the conversation must still appear.
    retomar.mockRejectedValueOnce(new Error('sem rede'));
    renderRouter('./telas', { initialUrl: '/' });
    expect(await screen.findByPlaceholderText('Mensagem')).toBeOnTheScreen();
  });
});
