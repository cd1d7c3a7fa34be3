/*
 * Wraps the routes in the app-wide providers and declares the root stack. The query cache and the
 * initial safe-area metrics are built on the first render and kept in state, so later renders
 * reuse them. After mounting, an effect starts the runtime and resumes a pending sign-in, then
 * tries again whenever the app becomes active. The dialog host and the share receiver sit beside
 * the stack, so they stay mounted while screens change.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ReceberCompartilhamento } from '@/conversa/receber-compartilhamento';
import { seguirEstadoDoApp } from '@/plataforma/foco-consultas';
import { initZuvelRuntime } from '@/scaffold/runtime';
import { retomarLoginPendente } from '@/servicos/login-pendente';
import { BarraVoltar } from '@/ui/barra-voltar';
import { DialogoOvik } from '@/ui/dialogo';
import { metricasIniciais } from '@/ui/metricas-iniciais';
import { RaizGestos } from '@/ui/raiz-gestos';
import { ThemeProvider } from '@/ui/theme-provider';
import { SeguirCaminhos } from '@/ui/voltar';

/**
 * Keeps the tabs beneath a screen opened directly by its address, so there is something to go back
 * to.
 */
export const unstable_settings = { anchor: '(tabs)' };

// Pushed screens share one header with the way back. The hub's route draws its own, and the sign-in returns leave
// by themselves.
const comVoltar = { headerShown: true, header: ({ route }: { route: { name: string } }) => <BarraVoltar caminho={`/${route.name}`} /> } as const;

function novaCache(): QueryClient {
  // The cache's focus is the app's activity state (on the web, the page's visibility).
  seguirEstadoDoApp();
  // These are defaults that a query may override: a failed one is tried once more, and regaining
  // focus does not refetch it.
  return new QueryClient({ defaultOptions: { queries: { refetchOnWindowFocus: false, retry: 1 } } });
}

// Started, never awaited: rendering does not wait for a sign-in to finish.
function retomar(): void {
  // A failure is dropped here to avoid an unhandled rejection; the next activation makes another
  // attempt.
  retomarLoginPendente().catch(() => {});
}

export default function RootLayout() {
  // The function is passed, not called: calling it here would build a new client on each render.
  const [cache] = useState(novaCache);
  const [metricas] = useState(() => metricasIniciais(initialWindowMetrics));

  useEffect(() => {
    initZuvelRuntime();
    retomar();
    // The listener reports changes only, so the direct call above covers an app that is already
    // active at launch.
    const assinatura = AppState.addEventListener('change', (estado) => {
      if (estado === 'active') retomar();
    });
    return () => assinatura.remove();
  }, []);

  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={metricas}>
        <RaizGestos>
          <QueryClientProvider client={cache}>
            <SeguirCaminhos />
            <Stack screenOptions={{ headerShown: false }}>
              <Stack.Screen name="(tabs)" />
              <Stack.Screen name="vanteia" options={{ presentation: 'card' }} />
              <Stack.Screen name="assinatura" options={{ presentation: 'card', ...comVoltar }} />
              <Stack.Screen name="computador" options={{ presentation: 'card', ...comVoltar }} />
              <Stack.Screen name="oauth/callback" />
              <Stack.Screen name="conta" options={{ animation: 'none' }} />
              <Stack.Screen name="conector" options={{ animation: 'none' }} />
              <Stack.Screen name="compartilhar" options={{ animation: 'none' }} />
              <Stack.Screen name="dev/theme-lab" options={comVoltar} />
            </Stack>
            <DialogoOvik />
            <ReceberCompartilhamento />
            <StatusBar style="auto" />
          </QueryClientProvider>
        </RaizGestos>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}
