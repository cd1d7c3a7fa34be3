// The query-cache hooks over a stand-in client (the network edge): tRPC's own query keys in the provider's cache,
// invalidation by path prefix, server errors as the query's error, mutations, and a missing provider.
import { QueryClient } from '@tanstack/react-query';
import { initTRPC } from '@trpc/server';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ErroTrpc, type ClienteTrpc } from './cliente-trpc';
import { criarTrpcReact } from './trpc-react';

/**
 * A real router: its type drives the hooks below, and the mutation test also runs its handler.
 */
const t = initTRPC.create();
const roteador = t.router({
  notas: t.router({
    porId: t.procedure.input((v) => v as { id: number }).query(({ input }) => ({ id: input.id, texto: '' })),
    todas: t.procedure.query(() => [] as string[]),
    criar: t.procedure.input((v) => v as { texto: string }).mutation(({ input }) => ({ id: 1, texto: input.texto })),
  }),
  outro: t.procedure.query(() => 0),
});
/**
 * Only the router's type is passed; at run time the hooks know nothing of which procedures exist.
 */
const trpc = criarTrpcReact<typeof roteador>();

const caches: QueryClient[] = [];
// Clearing each cache drops its pending garbage-collection timers, which could otherwise hold up
// the end of the run.
afterEach(() => caches.splice(0).forEach((c) => c.clear()));

/**
 * Builds a provider over a fresh cache. Methods the test does not supply become bare mocks.
 */
function montar(cliente: Partial<ClienteTrpc>) {
  const cache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  caches.push(cache);
  const completo = { query: jest.fn(), mutation: jest.fn(), ...cliente } as ClienteTrpc;
  const Envolver = ({ children }: { children: ReactNode }) => (
    <trpc.Provider client={completo} queryClient={cache}>
      {children}
    </trpc.Provider>
  );
  return { cache, Envolver };
}

describe('typed API client hooks', () => {
  it("queries land under tRPC's keys in the provider's cache, and invalidating a path marks every input under it stale", async () => {
    let n = 0;
    // The counter gives each answer a different `n`, so refetched data never equals the data it
    // replaces.
    const query = jest.fn(async (caminho: string, entrada?: unknown) => ({ caminho, entrada, n: ++n }));
    const { cache, Envolver } = montar({ query });
    // Two queries lie under "notas" and one outside it, so the test can tell a prefix match from a
    // match on everything.
    function Tela() {
      const nota = trpc.notas.porId.useQuery({ id: 7 });
      const todas = trpc.notas.todas.useQuery(undefined);
      trpc.outro.useQuery(undefined);
      return <Text>{nota.data && todas.data ? `pronto ${JSON.stringify(nota.data)}` : 'carregando'}</Text>;
    }
    const tela = render(
      <Envolver>
        <Tela />
      </Envolver>,
    );
    await tela.findByText(/^pronto/);
    expect(query).toHaveBeenCalledWith('notas.porId', { id: 7 });
    expect(query).toHaveBeenCalledWith('notas.todas', undefined);
    expect(cache.getQueryData([['notas', 'porId'], { input: { id: 7 }, type: 'query' }])).toMatchObject({ caminho: 'notas.porId' });
    // A query without input has no `input` property in its key at all, rather than one set to
    // undefined.
    expect(cache.getQueryData([['notas', 'todas'], { type: 'query' }])).toMatchObject({ caminho: 'notas.todas' });

    // This second tree shares the first one's cache through the same wrapper, so its helpers act
    // on the entries the screen shows.
    const { result } = renderHook(() => trpc.useUtils(), { wrapper: Envolver });
    expect(result.current.notas.porId.getData({ id: 7 })).toMatchObject({ entrada: { id: 7 } });
    // The path alone becomes the key [["notas"]], which matches `porId` with its input as well as
    // `todas`.
    await act(() => result.current.notas.invalidate());
    expect(query.mock.calls.filter(([c]) => c === 'outro')).toHaveLength(1);
    // Four calls: two first fetches and one refetch of each after the invalidation. "outro" stays
    // at its single first fetch.
    expect(query.mock.calls.filter(([c]) => c.startsWith('notas.'))).toHaveLength(4);
    expect(cache.getQueryState([['outro'], { type: 'query' }])?.isInvalidated).toBe(false);

    act(() => result.current.notas.porId.setData({ id: 7 }, { id: 7, texto: 'à mão' }));
    // The mounted query shows what was written into its entry.
    await tela.findByText('pronto {"id":7,"texto":"à mão"}');
  });

  it("a server error is the query's error, with the server's message", async () => {
    // Retries are off in this cache, so the first rejection settles the query as an error.
    const { Envolver } = montar({ query: () => Promise.reject(new ErroTrpc('Nota apagada', { data: { code: 'NOT_FOUND' } })) });
    const { result } = renderHook(() => trpc.notas.porId.useQuery({ id: 1 }), { wrapper: Envolver });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ message: 'Nota apagada', data: { code: 'NOT_FOUND' } });
  });

  it('a mutation goes to the client with its path and input', async () => {
    // The router itself answers, through a server-side caller.
    const chamador = t.createCallerFactory(roteador)({});
    // The mock records the call and passes the input on, so the result comes from the router's own
    // `criar` handler.
    const mutation = jest.fn((_c: string, entrada?: unknown) => chamador.notas.criar(entrada as { texto: string }));
    const { Envolver } = montar({ mutation });
    const { result } = renderHook(() => trpc.notas.criar.useMutation(), { wrapper: Envolver });
    await act(async () => {
      await result.current.mutateAsync({ texto: 'olá' });
    });
    expect(mutation).toHaveBeenCalledWith('notas.criar', { texto: 'olá' });
    // The promise can settle before the hook has rendered its new state, so the result is waited
    // for.
    await waitFor(() => expect(result.current.data).toEqual({ id: 1, texto: 'olá' }));
  });

  it('outside its provider a hook says so', () => {
    // React reports an error thrown while rendering to the console; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // No wrapper is given, so the context still has its null default.
    expect(() => renderHook(() => trpc.outro.useQuery(undefined))).toThrow('The typed API client is used outside its provider');
    jest.mocked(console.error).mockRestore();
  });
});
