// The portal's sign-in returns here: the outcome comes from the route parameters or the link that opened the app.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ThemedView } from '@/ui/themed-view';
import { useColors } from '@/ui/use-colors';

import { exchangeOAuthCode } from './api';
import { handleCallback, type StatusCallback } from './callback';
import { linkInicial } from './plataforma-zuvel';
import { setSessionToken, setUserInfo } from './sessao';
import { trpc } from './trpc';

const primeiro = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) || undefined;

export default function OAuthCallback() {
  const bruto = useLocalSearchParams();
  const { code, state, error, sessionToken, user } = {
    code: primeiro(bruto.code),
    state: primeiro(bruto.state),
    error: primeiro(bruto.error),
    sessionToken: primeiro(bruto.sessionToken),
    user: primeiro(bruto.user),
  };
  const router = useRouter();
  const utils = trpc.useUtils();
  const cores = useColors();
  const [status, setStatus] = useState<StatusCallback>('processing');
  const [mensagem, setMensagem] = useState<string | null>(null);
  // Holds the current-user query while a sign-in lands, so the refreshed user is fetched with the new token.
  trpc.auth.me.useQuery(undefined, { enabled: status === 'success' });

  useEffect(() => {
    void handleCallback(
      { code, state, error, sessionToken, user },
      {
        linkInicial,
        exchangeOAuthCode,
        setSessionToken,
        setUserInfo,
        invalidarMe: () => utils.auth.me.invalidate(),
        definir: (s, m) => {
          setStatus(s);
          setMensagem(m ?? null);
        },
        // Back to the tab group already beneath the stack, instead of stacking a second one on it.
        irParaAbas: () => router.dismissTo('/(tabs)'),
      },
    );
    // Runs again only when one of the five parameters changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, state, error, sessionToken, user]);

  return (
    <ThemedView style={styles.fill}>
      <SafeAreaView edges={['top', 'bottom', 'left', 'right']} style={styles.centro}>
        {status === 'processing' && (
          <>
            <ActivityIndicator size="large" color={cores.primary} />
            <Text style={[styles.texto, { color: cores.foreground }]}>Completing authentication...</Text>
          </>
        )}
        {status === 'success' && (
          <>
            <Text style={[styles.titulo, { color: cores.foreground }]}>Authentication successful!</Text>
            <Text style={[styles.texto, { color: cores.foreground }]}>Redirecting...</Text>
          </>
        )}
        {status === 'error' && (
          <>
            <Text style={[styles.titulo, styles.negrito, { color: cores.error }]}>Authentication failed</Text>
            <Text style={[styles.texto, { color: cores.foreground }]}>{mensagem}</Text>
          </>
        )}
      </SafeAreaView>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  titulo: { fontSize: 20, textAlign: 'center' },
  negrito: { fontWeight: '700' },
  texto: { fontSize: 16, textAlign: 'center' },
});
