// The frame clock: a plain loop, or, for the speaking frames, a mouth that moves with the voice's loudness
// and closes on the idle frame when the voice pauses.

export const TIQUE_FALA_MS = 40;
const SILENCIO = 0.05;
const SILENCIO_PARA_FECHAR_MS = 160;

export type OpcoesReproducao = {
  intervalo: number;
  /** Loudness of the assistant's speech now, 0 to 1; given only in speech play. */
  nivel?: () => number | null | undefined;
  avancar(): void;
  fecharBoca(fechada: boolean): void;
};

function lerNivel(nivel: () => number | null | undefined): number {
  try {
    const l = nivel();
    return typeof l === 'number' && Number.isFinite(l) ? Math.min(1, l) : 0;
  } catch {
    return 0;
  }
}

/** Starts the clock; the answer stops it. */
export function tocarQuadros({ intervalo, nivel, avancar, fecharBoca }: OpcoesReproducao): () => void {
  let relogio: ReturnType<typeof setInterval>;
  if (!nivel) {
    fecharBoca(false);
    relogio = setInterval(avancar, intervalo);
  } else {
    let silencio = 0;
    let acumulado = 0;
    relogio = setInterval(() => {
      const l = lerNivel(nivel);
      if (l < SILENCIO) {
        silencio += TIQUE_FALA_MS;
        if (silencio >= SILENCIO_PARA_FECHAR_MS) fecharBoca(true);
        return;
      }
      silencio = 0;
      fecharBoca(false);
      // Loud speech runs up to 1.6 times the set pace, soft speech down to 0.65 times.
      acumulado += TIQUE_FALA_MS * (0.6 + l);
      if (acumulado >= intervalo) {
        acumulado = 0;
        avancar();
      }
    }, TIQUE_FALA_MS);
  }
  return () => {
    clearInterval(relogio);
    fecharBoca(false);
  };
}
