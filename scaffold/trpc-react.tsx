// Query-cache hooks over the typed API client, typed from the server's router type alone (a type import costs
// nothing at run time). Query keys are the ones tRPC's React hooks use, [["auth","me"],{type:"query"}], so a cache
// filled or inspected by either finds the same entries.
import {
  useMutation,
  useQuery,
  type InvalidateOptions,
  type InvalidateQueryFilters,
  type QueryClient,
  type QueryKey,
  type UseMutationOptions,
  type UseMutationResult,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import type { AnyTRPCProcedure, AnyTRPCRouter, inferProcedureInput, inferProcedureOutput, TRPCRouterRecord } from '@trpc/server';
import { createContext, useContext, useMemo, type ReactElement, type ReactNode } from 'react';

import type { ClienteTrpc, ErroTrpc } from './cliente-trpc';

type Entrada<P extends AnyTRPCProcedure> = inferProcedureInput<P>;
type Saida<P extends AnyTRPCProcedure> = inferProcedureOutput<P>;

/**
 * The key and fetch function are left out because both are derived from the procedure path; a
 * caller's own key would break the match with the cache helpers.
 */
export type OpcoesConsulta<T> = Omit<UseQueryOptions<T, ErroTrpc, T, QueryKey>, 'queryKey' | 'queryFn'>;
export type OpcoesMutacao<E, T> = Omit<UseMutationOptions<T, ErroTrpc, E>, 'mutationKey' | 'mutationFn'>;

type FiltrosInvalidar = Omit<InvalidateQueryFilters, 'queryKey'>;

/**
 * The procedure's kind picks its hook: queries get only `useQuery`, mutations only `useMutation`,
 * and any other kind becomes `never`, so using it fails to compile.
 */
type GanchosProcedimento<P extends AnyTRPCProcedure> = P['_def']['type'] extends 'query'
  ? { useQuery(entrada: Entrada<P>, opcoes?: OpcoesConsulta<Saida<P>>): UseQueryResult<Saida<P>, ErroTrpc> }
  : P['_def']['type'] extends 'mutation'
    ? { useMutation(opcoes?: OpcoesMutacao<Entrada<P>, Saida<P>>): UseMutationResult<Saida<P>, ErroTrpc, Entrada<P>> }
    : never;

/**
 * Follows the router's nesting: a procedure becomes its hooks and a nested record is mapped again,
 * so `auth.me` ends in an object with `useQuery`.
 */
export type GanchosRoteador<R extends TRPCRouterRecord> = {
  [K in keyof R]: R[K] extends AnyTRPCProcedure ? GanchosProcedimento<R[K]> : R[K] extends TRPCRouterRecord ? GanchosRoteador<R[K]> : never;
};

type Invalidar<E> = { invalidate(entrada?: E, filtros?: FiltrosInvalidar, opcoes?: InvalidateOptions): Promise<void> };

/**
 * A query can be read, written and fetched in the cache. Other procedures get only `invalidate`,
 * as they have no query entry.
 */
type UtilsProcedimento<P extends AnyTRPCProcedure> = P['_def']['type'] extends 'query'
  ? Invalidar<Entrada<P>> & {
      getData(entrada?: Entrada<P>): Saida<P> | undefined;
      setData(entrada: Entrada<P>, dados: Saida<P> | ((antes: Saida<P> | undefined) => Saida<P> | undefined)): void;
      fetch(entrada: Entrada<P>): Promise<Saida<P>>;
    }
  : Invalidar<Entrada<P>>;

/**
 * Each level of the router has `invalidate` too, not just the procedures, so a whole branch can be
 * marked stale at once.
 */
export type UtilsRoteador<R extends TRPCRouterRecord> = Invalidar<undefined> & {
  [K in keyof R]: R[K] extends AnyTRPCProcedure ? UtilsProcedimento<R[K]> : R[K] extends TRPCRouterRecord ? UtilsRoteador<R[K]> : never;
};

export type PropsProvider = { client: ClienteTrpc; queryClient: QueryClient; children?: ReactNode };

export type TrpcReact<TRouter extends AnyTRPCRouter> = GanchosRoteador<TRouter['_def']['record']> & {
  Provider(props: PropsProvider): ReactElement;
  useUtils(): UtilsRoteador<TRouter['_def']['record']>;
};

export type TipoChave = 'query' | 'any';

/** The query key tRPC's React hooks give a procedure path and input; "any" is the prefix that matches every input. */
export function chaveTrpc(caminho: readonly string[], entrada: unknown, tipo: TipoChave): QueryKey {
  // Dotted segments are split, so ["notas.porId"] and ["notas", "porId"] give the same key.
  const partes = caminho.flatMap((p) => p.split('.'));
  // For path ["notas"] this gives [["notas"]], a prefix of every key under it. An empty path gives
  // [], which matches the whole cache.
  if (entrada === undefined && tipo === 'any') return partes.length ? [partes] : [];
  const extra: { input?: unknown; type?: 'query' } = {};
  // Path ["notas", "porId"], input { id: 7 } and kind "query" give
  // [["notas","porId"],{input:{id:7},type:"query"}]. A null input is kept; only undefined is left
  // out.
  if (entrada !== undefined) extra.input = entrada;
  if (tipo !== 'any') extra.type = tipo;
  return [partes, extra];
}

type Contexto = { cliente: ClienteTrpc; cache: QueryClient };

/**
 * The null default is what marks a hook used with no provider above it.
 */
const ContextoTrpc = createContext<Contexto | null>(null);

function useContextoTrpc(): Contexto {
  const contexto = useContext(ContextoTrpc);
  if (!contexto) throw new Error('The typed API client is used outside its provider');
  return contexto;
}

function Provider({ client, queryClient, children }: PropsProvider): ReactElement {
  // A new object on each render would re-render every consumer and rebuild the helpers made from
  // it.
  const valor = useMemo(() => ({ cliente: client, cache: queryClient }), [client, queryClient]);
  return <ContextoTrpc.Provider value={valor}>{children}</ContextoTrpc.Provider>;
}

// Every property read extends the path; a call hands the path (its last segment is the helper's name) to `aoChamar`.
function proxyCaminho(aoChamar: (caminho: string[], args: unknown[]) => unknown, caminho: string[] = []): unknown {
  // The target is a function because a Proxy can be called only when its target can. The path is
  // copied on each read, so `trpc.notas` can be kept and extended in two directions.
  return new Proxy(() => undefined, {
    // "then" stays undefined, so a path is never taken for a promise.
    get: (_alvo, chave) => (typeof chave === 'string' && chave !== 'then' ? proxyCaminho(aoChamar, [...caminho, chave]) : undefined),
    apply: (_alvo, _este, args) => aoChamar(caminho, args),
  });
}

/**
 * Builds the cache helpers. For `utils.notas.porId.getData({ id: 7 })` the last segment,
 * "getData", picks the case and the rest is the procedure path.
 */
function utilsDe({ cliente, cache }: Contexto): unknown {
  return proxyCaminho((caminho, args) => {
    const ajudante = caminho[caminho.length - 1];
    const procedimento = caminho.slice(0, -1);
    const [entrada, ...resto] = args;
    // Only `invalidate` uses a prefix key; the other helpers must hit exactly the entry that
    // `useQuery` fills.
    const chave = chaveTrpc(procedimento, entrada, ajudante === 'invalidate' ? 'any' : 'query');
    switch (ajudante) {
      case 'invalidate':
        // The key comes after the caller's filters, so they can narrow the match but not replace
        // the path.
        return cache.invalidateQueries({ ...(resto[0] as FiltrosInvalidar | undefined), queryKey: chave }, resto[1] as InvalidateOptions | undefined);
      case 'getData':
        return cache.getQueryData(chave);
      case 'setData':
        cache.setQueryData(chave, resto[0]);
        return undefined;
      case 'fetch':
        // Stores its answer under the key `useQuery` uses, so a mounted query shows it. Cached
        // data that is still fresh is returned without a request.
        return cache.fetchQuery({ queryKey: chave, queryFn: () => cliente.query(procedimento.join('.'), entrada) });
      default:
        throw new Error(`Unknown typed API client helper "${ajudante}"`);
    }
  });
}

function useConsultaTrpc(caminho: string[], entrada: unknown, opcoes?: OpcoesConsulta<unknown>): UseQueryResult<unknown, ErroTrpc> {
  const { cliente, cache } = useContextoTrpc();
  const queryKey = chaveTrpc(caminho, entrada, 'query');
  // Key and fetch function follow the spread, so options cannot override them. Passing the cache
  // makes the hook use the provider's one, not whichever QueryClientProvider is nearest.
  return useQuery({ ...opcoes, queryKey, queryFn: () => cliente.query(caminho.join('.'), entrada) }, cache);
}

function useMutacaoTrpc(caminho: string[], opcoes?: OpcoesMutacao<unknown, unknown>): UseMutationResult<unknown, ErroTrpc, unknown> {
  const { cliente, cache } = useContextoTrpc();
  return useMutation({ ...opcoes, mutationKey: [caminho], mutationFn: (entrada) => cliente.mutation(caminho.join('.'), entrada) }, cache);
}

function useUtilsTrpc(): unknown {
  const contexto = useContextoTrpc();
  // The helpers keep their identity while the context does, so they can be listed as effect
  // dependencies.
  return useMemo(() => utilsDe(contexto), [contexto]);
}

/**
 * Nothing is looked up when a path is written: names are gathered by the proxy and checked only on
 * the call, so a wrong hook name throws then.
 */
export function criarTrpcReact<TRouter extends AnyTRPCRouter>(): TrpcReact<TRouter> {
  const ganchos = proxyCaminho((caminho, args) => {
    const gancho = caminho[caminho.length - 1];
    const procedimento = caminho.slice(0, -1);
    // The React hooks run inside this call, so `trpc.x.useQuery()` is bound by the rules of hooks
    // like any other hook.
    if (gancho === 'useQuery') return useConsultaTrpc(procedimento, args[0], args[1] as OpcoesConsulta<unknown> | undefined);
    if (gancho === 'useMutation') return useMutacaoTrpc(procedimento, args[0] as OpcoesMutacao<unknown, unknown> | undefined);
    throw new Error(`Unknown typed API client hook "${gancho}"`);
  }) as object;
  const proprios: Record<string, unknown> = { Provider, useUtils: useUtilsTrpc };
  return new Proxy(ganchos, {
    // The provider and `useUtils` are looked up first, so a top-level router entry with either
    // name would be hidden. Deeper paths are not affected.
    get: (alvo, chave) => (typeof chave === 'string' && chave in proprios ? proprios[chave] : Reflect.get(alvo, chave)),
  }) as TrpcReact<TRouter>;
}
