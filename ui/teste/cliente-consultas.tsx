// A fresh query cache for each rendered test, standing in for the root layout's: retries off, so a failed read shows
// at once and every request a test counts is one the screen asked for.
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

// The cache tells the screens of a change on a zero timer; under fake timers that timer would wait for the test to
// move the clock, so a screen would lag one step behind the answers it has already had.
notifyManager.setScheduler(queueMicrotask);

export function novoClienteConsultas(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { refetchOnWindowFocus: false, retry: false, gcTime: Infinity },
      mutations: { retry: false },
    },
  });
}

export function ConsultasDeTeste({ children }: { children: ReactNode }) {
  const [cliente] = useState(novoClienteConsultas);
  return <QueryClientProvider client={cliente}>{children}</QueryClientProvider>;
}
