// tRPC's provider for the scaffold's screens, over the root's query cache. It lives in the screens' lazily loaded
// piece, so the client, its link and superjson load with the first scaffold screen instead of with the app.
import { useQueryClient } from '@tanstack/react-query';
import type { ComponentType, ReactNode } from 'react';

import { criarClienteTrpc, trpc, type ClienteTrpc } from './trpc';

// One client per run of the app, made when the first scaffold screen mounts.
let cliente: ClienteTrpc | null = null;
function clienteDaExecucao(): ClienteTrpc {
  cliente ??= criarClienteTrpc();
  return cliente;
}

export function ProvedorTrpc({ children }: { children: ReactNode }) {
  const cache = useQueryClient();
  return (
    <trpc.Provider client={clienteDaExecucao()} queryClient={cache}>
      {children}
    </trpc.Provider>
  );
}

export function comTrpc<P extends object>(Tela: ComponentType<P>): ComponentType<P> {
  function ComTrpc(props: P) {
    return (
      <ProvedorTrpc>
        <Tela {...props} />
      </ProvedorTrpc>
    );
  }
  return ComTrpc;
}
