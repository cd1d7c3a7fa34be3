/*
 * Tests where the back control leads, first as a pure decision and then through the real route
 * table. The route tests start a run at a chosen address, press "Voltar" and check the resulting
 * path. They separate a screen opened by its address, which goes to its parent tab, from a pushed
 * one, which returns through history.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { destinoDoVoltar, VOLTAR } from './voltar';

jest.mock('@/servicos/login-pendente', () => ({ retomarLoginPendente: jest.fn(async () => {}) }));

describe('destinoDoVoltar', () => {
  // History wins whatever the path. Without it, the two settings screens lead to '/more', and a
  // path with no entry of its own, such as '/algum-outro', falls back to '/'.
  it.each([
    ['/assinatura', true, VOLTAR],
    ['/computador', true, VOLTAR],
    ['/assinatura', false, '/more'],
    ['/computador', false, '/more'],
    ['/vanteia', false, '/'],
    ['/dev/theme-lab', false, '/'],
    ['/algum-outro', false, '/'],
  ])('%s with history %s → %s', (caminho, temHistorico, destino) => {
    expect(destinoDoVoltar(caminho, temHistorico)).toBe(destino);
  });
});

const voltar = () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));

// The whole route table, so the root's own header and its record of the run's addresses are the ones under test.
describe('the header back control of pushed screens', () => {
  it.each(['/assinatura', '/computador'])('%s opened by its address goes to "Mais", with nothing left to go back to', async (caminho) => {
    const app = renderRouter('./telas', { initialUrl: caminho });
    await screen.findByRole('button', { name: 'Voltar' });
    act(voltar);
    expect(await screen.findByRole('header', { name: 'Mais' })).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/more');
    // The tabs beneath, shown on "Mais": not a second tab group on top of them.
    expect(screen.getAllByRole('header', { name: 'Mais' })).toHaveLength(1);
    // "Mais" is a tab, so a back button here would mean a pushed screen was still on top.
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });

  // The origins '/' and '/routines' tell history apart from the fixed parent: '/assinatura'
  // without history would land on '/more' instead.
  it.each([
    ['/', '/assinatura'],
    ['/more', '/assinatura'],
    ['/more', '/computador'],
    ['/routines', '/assinatura'],
  ])('from %s, %s goes back to where the user was', async (origem, caminho) => {
    const app = renderRouter('./telas', { initialUrl: origem });
    await screen.findAllByRole('button');
    act(() => router.push(caminho));
    await screen.findByRole('button', { name: 'Voltar' });
    act(voltar);
    // The empty async act lets the navigation settle before the path is read.
    await act(async () => {});
    expect(app.getPathname()).toBe(origem);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });

  it('a screen opened by its address, after the user has moved on and come back, goes back again', async () => {
    const app = renderRouter('./telas', { initialUrl: '/assinatura' });
    await screen.findByRole('button', { name: 'Voltar' });
    act(voltar);
    await act(async () => {});
    expect(app.getPathname()).toBe('/more');
    // '/computador' is not the run's first address, so its back step uses the history that this
    // push has just created and returns to '/more'.
    act(() => router.push('/computador'));
    await screen.findByRole('button', { name: 'Voltar' });
    act(voltar);
    await act(async () => {});
    expect(app.getPathname()).toBe('/more');
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });
});
