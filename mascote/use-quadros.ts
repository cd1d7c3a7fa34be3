// Loads the frames of the chosen figure for the wanted state and plays them.
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { InfoMascote } from './info-mascote';
import { carregarQuadros, intervaloDoEstado, type QuadrosCarregados } from './quadros';
import { tocarQuadros } from './reproducao';
import { chaveDaFigura } from './use-figura';

type Nivel = () => number | null | undefined;

const SEM_QUADROS: string[] = [];

/** The frame to show now, or null while there are none. */
export function useQuadros(figura: InfoMascote | null, querido: string, nivel?: Nivel): string | null {
  const [carga, setCarga] = useState<QuadrosCarregados | null>(null);
  const [parado, setParado] = useState<string | null>(null);
  const [indice, setIndice] = useState(0);
  const [bocaFechada, setBocaFechada] = useState(false);
  const cargaAtual = useRef(0);
  const chave = chaveDaFigura(figura);
  const temFigura = figura !== null;
  const quadros = carga?.quadros ?? SEM_QUADROS;
  const estadoCarregado = carga?.estado ?? '';
  const temNivel = nivel !== undefined;

  // Effect events see the latest figure and loudness function without restarting the effects below.
  const carregar = useEffectEvent((minha: number) => {
    if (!figura) return;
    void carregarQuadros(figura, querido, {
      atual: () => cargaAtual.current === minha,
      mostrar: (nova) => {
        setCarga(nova);
        setIndice(0);
      },
      lembrarParado: setParado,
    });
  });
  const nivelDaFala = useEffectEvent(() => nivel?.());
  const intervalo = useEffectEvent(() => (figura ? intervaloDoEstado(figura, estadoCarregado) : 0));

  useEffect(() => {
    const minha = ++cargaAtual.current;
    carregar(minha);
    return () => {
      // A later load, or removal, makes this one stale; its downloads still fill the cache.
      cargaAtual.current += 1;
    };
  }, [chave, querido, temFigura]);

  useEffect(() => {
    if (!temFigura || quadros.length < 2) return;
    const total = quadros.length;
    return tocarQuadros({
      intervalo: intervalo(),
      nivel: estadoCarregado === 'falando' && temNivel ? nivelDaFala : undefined,
      avancar: () => setIndice((i) => (i + 1) % total),
      fecharBoca: setBocaFechada,
    });
  }, [quadros, chave, estadoCarregado, temNivel, temFigura]);

  if (quadros.length === 0) return null;
  if (bocaFechada && parado) return parado;
  return quadros[indice] ?? quadros[0];
}
