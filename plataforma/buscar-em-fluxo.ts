// A fetch whose answer can be read as it arrives, so a download can stop at its size limit instead of holding the
// whole body first (React Native's own fetch buffers it). Expo's fetch keeps React Native's cookie store, the one
// the web view's cookies feed, so the hub's login cookie still goes along.
import { fetch as fetchExpo } from 'expo/fetch';

export function buscarEmFluxo(endereco: string, init: RequestInit): Promise<Response> {
  const { headers, method, credentials, signal } = init;
  return fetchExpo(endereco, {
    headers: headers as Record<string, string>,
    method,
    credentials,
    signal: signal ?? undefined,
  }) as unknown as Promise<Response>;
}
