// A fresh query cache for each rendered test, standing in for the root layout's: retries off, so a failed read shows
// at once and every request a test counts is one the screen asked for.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

export function novoClienteConsultas(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } } });
}

export function ConsultasDeTeste({ children }: { children: ReactNode }) {
  const [cliente] = useState(novoClienteConsultas);
  return <QueryClientProvider client={cliente}>{children}</QueryClientProvider>;
}
