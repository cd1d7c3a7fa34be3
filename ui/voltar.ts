// Where a pushed screen's back control leads: the screen the user came from in this run, or, for a screen the run
// began on (opened by its address, or a reload), the tab it belongs to. The tab group the stack lays beneath such a
// screen is not a place the user has been.
import { usePathname, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

export const VOLTAR = 'voltar';

// The settings screens belong to "Mais"; the hub's panel, like everything else, to the conversation, whose header
// opens it.
const PAIS: Readonly<Record<string, Href>> = {
  '/assinatura': '/more',
  '/computador': '/more',
  '/vanteia': '/',
};

export function destinoDoVoltar(caminho: string, temHistorico: boolean): typeof VOLTAR | Href {
  if (temHistorico) return VOLTAR;
  return PAIS[caminho] ?? '/';
}

// This run's first address, and whether the user has left it since.
let inicial: string | null = null;
let saiu = false;

function abertoPeloEndereco(caminho: string): boolean {
  return !saiu && caminho === inicial;
}

/**
 * Follows the addresses of this run. Rendered by the root before its stack, so the first address is known before
 * any screen asks.
 */
export function SeguirCaminhos(): null {
  const caminho = usePathname();
  useState(() => {
    inicial = caminho;
    saiu = false;
  });
  useEffect(() => {
    if (caminho !== inicial) saiu = true;
  }, [caminho]);
  return null;
}

/**
 * The back step of the screen at `caminho` (its own address: the router's current one still names the screen
 * beneath while a pushed one first draws). Whether it was opened by its address is settled when it appears.
 */
export function useVoltar(caminho: string): () => void {
  const router = useRouter();
  const [direto] = useState(() => abertoPeloEndereco(caminho));
  return useCallback(() => {
    const destino = destinoDoVoltar(caminho, !direto && router.canGoBack());
    if (destino === VOLTAR) router.back();
    else router.dismissTo(destino);
  }, [caminho, direto, router]);
}
