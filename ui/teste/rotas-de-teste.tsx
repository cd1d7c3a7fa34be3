// Renders screens in a small router the way the root does: a fresh query cache per tree, the stack and the dialog
// host; with the clock and dialog steps every screen test takes.
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState, type ComponentType } from 'react';

import { DialogoOvik } from '@/ui/dialogo';

// The cache hands its news to React on a timer of 0 ms: under fake timers that would wait for the next move of the
// clock, so a screen would lag one step behind the answers it has already had. A microtask delivers it as soon as
// the request ends.
notifyManager.setScheduler(queueMicrotask);

/**
 * The root's defaults, with retries off so that a failed read shows at once and every request a test counts is one
 * the screen asked for; no garbage-collection timer is left behind for a query without its own.
 */
export function novaCacheDeTeste(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { refetchOnWindowFocus: false, retry: false, gcTime: Infinity },
      mutations: { retry: false },
    },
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

/** Moves the fake clock and lets what it set off settle inside React. */
export async function passar(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Answers every dialog left open: the dialog queue outlives a test, so run it in an `afterEach` of the block, before
 * the rendered tree is cleaned up. A test that unmounted the screen itself leaves nothing to answer.
 */
export function fecharDialogos(): void {
  while (dialogoAberto()) fireEvent.press(screen.getByTestId('dialogo-principal'));
}

function dialogoAberto(): boolean {
  try {
    return screen.queryByTestId('dialogo-principal') !== null;
  } catch {
    // Nothing is rendered any more.
    return false;
  }
}
