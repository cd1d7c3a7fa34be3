// What the conversation's link may ask of it as it opens: the keyboard ("/?escrever=1") or the live voice screen
// ("/?aoVivo=1"), the states the app icon's shortcuts open it in. Any app can open the app's links, so the params
// are read strictly: one of the two, with exactly "1", or nothing happens.
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect } from 'react';

export type PedidoDeAbertura = 'escrever' | 'aoVivo';

const PEDIDOS: readonly PedidoDeAbertura[] = ['escrever', 'aoVivo'];

type Parametros = Partial<Record<string, string | string[]>>;

export function lerPedidoDeAbertura(parametros: Parametros): PedidoDeAbertura | null {
  const presentes = PEDIDOS.filter((p) => parametros[p] !== undefined);
  if (presentes.length !== 1) return null;
  return parametros[presentes[0]] === '1' ? presentes[0] : null;
}

/**
 * Carries out the link's request once. The params then leave the route, so that coming back to the tab asks for
 * nothing and the same shortcut used again acts again.
 */
export function useAberturaPelaRota(acoes: Record<PedidoDeAbertura, () => void>): void {
  const parametros = useLocalSearchParams();
  const navegacao = useNavigation<{ setParams(p: Record<PedidoDeAbertura, undefined>): void }>();
  const pedido = lerPedidoDeAbertura(parametros);
  const presente = PEDIDOS.some((p) => parametros[p] !== undefined);
  const { escrever, aoVivo } = acoes;

  useEffect(() => {
    if (!presente) return;
    if (pedido === 'escrever') escrever();
    else if (pedido === 'aoVivo') aoVivo();
    // This screen's own route: on a cold start the effect runs before the root navigator counts as ready.
    navegacao.setParams({ escrever: undefined, aoVivo: undefined });
  }, [presente, pedido, escrever, aoVivo, navegacao]);
}
