// Rebuilds the app link a browser sign-in returned with, from the route parameters the navigator extracted.
import { router, type Href } from 'expo-router';

export type ParametrosRetorno = Record<string, string | string[] | undefined>;

export function linkDeRetorno(caminho: 'conta' | 'conector', parametros: ParametrosRetorno): string {
  const pares = Object.entries(parametros).map(([nome, valor]) => {
    const primeiro = Array.isArray(valor) ? valor[0] : valor;
    return `${encodeURIComponent(nome)}=${encodeURIComponent(primeiro ?? '')}`;
  });
  return `dorodazirivuro:///${caminho}?${pares.join('&')}`;
}

/** Back to wherever the user came from, or to the fallback when the return opened the app. */
export function sairDoRetorno(reserva: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(reserva);
}
