// Renders screens in a small router the way the root does: a fresh query cache per tree, the stack and the dialog host.
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState, type ComponentType } from 'react';

import { DialogoOvik } from '@/ui/dialogo';

// The cache hands its news to React on a timer of 0 ms: under fake timers that would wait for the next move of the
// clock, while a screen's own state used to change at once. A microtask delivers it as soon as the request ends.
notifyManager.setScheduler(queueMicrotask);

/** The root's defaults, with retries off so that a failure shows at once. */
export function novaCacheDeTeste(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { refetchOnWindowFocus: false, retry: false }, mutations: { retry: false } },
  });
}

function RaizDeTeste() {
  const [cache] = useState(novaCacheDeTeste);
  return (
    <QueryClientProvider client={cache}>
      <Stack screenOptions={{ headerShown: false }} />
      <DialogoOvik />
    </QueryClientProvider>
  );
}

/** `rotas` maps a route path (as a file under `telas/` would name it) to its screen. */
export function abrirRotas(rotas: Record<string, ComponentType>, initialUrl: string) {
  return renderRouter({ _layout: RaizDeTeste, ...rotas }, { initialUrl });
}
