// The scaffold's typed API client: one batched HTTP link to the backend's procedure endpoint, superjson both ways.
import { httpBatchLink } from '@trpc/client';
import { createTRPCReact } from '@trpc/react-query';
import superjson from 'superjson';

// Type only: the procedures' shapes come from the development backend, which speaks the platform's contract.
import type { AppRouter } from '@/simulador/zuvel/roteador';

import { getApiBaseUrl } from './config';
import { getSessionToken } from './sessao';

export const CAMINHO_TRPC = '/api/trpc';

export const trpc = createTRPCReact<AppRouter>();

export async function cabecalhosTrpc(): Promise<Record<string, string>> {
  const token = await getSessionToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function criarClienteTrpc() {
  return trpc.createClient({
    links: [
      httpBatchLink({
        url: `${getApiBaseUrl()}${CAMINHO_TRPC}`,
        transformer: superjson,
        headers: cabecalhosTrpc,
        fetch: (url, options) => fetch(url, { ...options, credentials: 'include' }),
      }),
    ],
  });
}
