// The scaffold's typed API client: tRPC's batched HTTP link to the backend's procedure endpoint, superjson both
// ways, and tRPC's query hooks. Only the scaffold's lazily loaded screens import it (see provedor-trpc.tsx).
import { createTRPCClient, httpBatchLink, type TRPCClient } from '@trpc/client';
import { createTRPCReact } from '@trpc/react-query';
import superjson from 'superjson';

import { getApiBaseUrl } from './config';
import type { AppRouter } from './contrato';
import { getSessionToken } from './sessao';

export const CAMINHO_TRPC = '/api/trpc';

export const trpc = createTRPCReact<AppRouter>();

export type ClienteTrpc = TRPCClient<AppRouter>;

export async function cabecalhosTrpc(): Promise<Record<string, string>> {
  const token = await getSessionToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function criarClienteTrpc(): ClienteTrpc {
  return createTRPCClient<AppRouter>({
    links: [
      httpBatchLink({
        url: `${getApiBaseUrl()}${CAMINHO_TRPC}`,
        transformer: superjson,
        headers: cabecalhosTrpc,
        // The scaffold backend's cookies ride along, as with the plain client; the global fetch is read per request.
        fetch: (url, init) => fetch(url, { ...(init as RequestInit), credentials: 'include' }),
      }),
    ],
  });
}
