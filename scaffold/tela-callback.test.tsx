// The callback screen wired to the real typed client and query cache: a sign-in marks "auth.me" stale and, once
// the token is stored, the batched request carries it; then the tab group follows.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { serialize } from 'superjson';

import { instalarRede, type PedidoGravado, type RedeGravada } from '@/servicos/teste/rede';
import { ThemeProvider } from '@/ui/theme-provider';

import { getSessionToken } from './sessao';
import OAuthCallback from './tela-callback';
import { criarClienteTrpc, trpc } from './trpc';

jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn(), useRouter: jest.fn() }));
// With no opening link, the route parameters are the only source of an outcome.
jest.mock('./plataforma-zuvel', () => ({ linkInicial: async () => null }));

const dismissTo = jest.fn();
const caches: QueryClient[] = [];
// The caches' garbage-collection timers would keep Jest waiting.
afterEach(() => caches.splice(0).forEach((c) => c.clear()));
let rede: RedeGravada;
let pedidos: PedidoGravado[];
const USUARIO = { id: 1, name: 'Ana', lastSignedIn: new Date('2026-12-23T00:00:00Z') };

beforeEach(() => {
  dismissTo.mockClear();
  jest.mocked(useRouter).mockReturnValue({ dismissTo } as unknown as ReturnType<typeof useRouter>);
  // The answer is an array of one result, the shape of a batch with one call. superjson's form
  // lets `lastSignedIn` come back as a Date.
  rede = instalarRede(() => ({ corpo: [{ result: { data: serialize(USUARIO) } }] }));
  pedidos = rede.pedidos;
});
afterEach(() => rede.restaurar());

/**
 * Mounts the screen with the given route parameters over a cache that already holds a user, and
 * returns that cache and the key of the entry for inspection.
 */
function montar(params: Record<string, string>) {
  jest.mocked(useLocalSearchParams).mockReturnValue(params);
  // Without this, a failed query would be retried after a delay instead of failing at once.
  const cache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  caches.push(cache);
  // The key tRPC's React hooks give "auth.me": the same cache entries, whichever client filled them.
  const chave = [['auth', 'me'], { type: 'query' }];
  // The old name makes a refetch visible: the entry reads "Antiga" until the server's "Ana"
  // replaces it.
  cache.setQueryData(chave, { ...USUARIO, name: 'Antiga' });
  render(
    <ThemeProvider>
      <trpc.Provider client={criarClienteTrpc()} queryClient={cache}>
        <QueryClientProvider client={cache}>
          <OAuthCallback />
        </QueryClientProvider>
      </trpc.Provider>
    </ThemeProvider>,
  );
  return { cache, chave };
}

describe('OAuthCallback screen', () => {
  it('a returned token: success, "auth.me" refetched with the token in one batch, then the tabs', async () => {
    // Switched on before mounting, so that the delay before the redirect is already under the
    // test's control.
    jest.useFakeTimers();
    // The portal's `user` parameter is base64 of a JSON record.
    const user = Buffer.from(JSON.stringify({ id: 1, name: 'Ana' })).toString('base64');
    const { cache, chave } = montar({ sessionToken: 'tok-tela', user });
    expect(screen.getByText('Completing authentication...')).toBeOnTheScreen();
    expect(await screen.findByText('Authentication successful!')).toBeOnTheScreen();
    expect(screen.getByText('Redirecting...')).toBeOnTheScreen();
    expect(await getSessionToken()).toBe('tok-tela');
    // 50 ms lets the batched request go out and its answer land, yet falls short of the redirect.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    // Success both enables the query and marks its entry stale, and still just one request may go
    // out.
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0].url).toMatch(/\/api\/trpc\/auth\.me\?batch=1/);
    expect(pedidos[0].init.headers).toMatchObject({ Authorization: 'Bearer tok-tela' });
    expect((cache.getQueryData(chave) as { name: string }).name).toBe('Ana');
    // Pins the pause in which the success message can be read: no redirect at 50 ms, but one after
    // a further 1000 ms.
    expect(dismissTo).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(dismissTo).toHaveBeenCalledWith('/(tabs)');
    jest.useRealTimers();
  });

  it('an error stays on screen in the error colour, with no request and no redirect', async () => {
    const { cache, chave } = montar({ error: 'access_denied' });
    const titulo = await screen.findByText('Authentication failed');
    expect(titulo).toHaveStyle({ color: '#EF4444', fontWeight: '700' });
    expect(screen.getByText('access_denied')).toBeOnTheScreen();
    expect(pedidos).toEqual([]);
    // A failed sign-in must leave the cached user as it was, not mark it stale.
    expect(cache.getQueryState(chave)?.isInvalidated).toBe(false);
    expect(dismissTo).not.toHaveBeenCalled();
  });
});
