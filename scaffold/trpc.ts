// The scaffold's typed API client: one batched HTTP link to the backend's procedure endpoint, superjson both ways.
// Type only: the procedures' shapes come from the development backend, which speaks the platform's contract.
import type { AppRouter } from '@/simulador/zuvel/roteador';

import { criarClienteTrpcBase, type ClienteTrpc } from './cliente-trpc';
import { getApiBaseUrl } from './config';
import { getSessionToken } from './sessao';
import { criarTrpcReact } from './trpc-react';

export const CAMINHO_TRPC = '/api/trpc';

export const trpc = criarTrpcReact<AppRouter>();

export async function cabecalhosTrpc(): Promise<Record<string, string>> {
  const token = await getSessionToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function criarClienteTrpc(): ClienteTrpc {
  return criarClienteTrpcBase({ url: `${getApiBaseUrl()}${CAMINHO_TRPC}`, cabecalhos: cabecalhosTrpc });
}
