// A screen's reload beat, kept where its clock started. TanStack Query restarts a query's refetch interval after
// every answer, so a load off the beat (a focus, an action) would move it; given as the interval, this does not.

/** Milliseconds from `agora` to the next beat of a `periodo` clock started at `inicio` (a whole period on a beat). */
export function ateABatida(inicio: number, periodo: number, agora = Date.now()): number {
  const passado = Math.max(0, agora - inicio);
  return periodo - (passado % periodo);
}
