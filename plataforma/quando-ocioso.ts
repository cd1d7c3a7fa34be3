// Runs work the first screen does not need once that screen has drawn and the app has a quiet moment.

const LIMITE_MS = 2000;

/**
 * Calls `fazer` after the next frame, when the app is idle (or after `limiteMs` at the latest, or at once where
 * there is no idle callback). Answers a function that cancels it.
 */
export function quandoOcioso(fazer: () => void, limiteMs = LIMITE_MS): () => void {
  let cancelar = () => {};
  const quadro = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const ocioso = requestIdleCallback(() => fazer(), { timeout: limiteMs });
      cancelar = () => cancelIdleCallback(ocioso);
    } else {
      const espera = setTimeout(fazer, 0);
      cancelar = () => clearTimeout(espera);
    }
  });
  cancelar = () => cancelAnimationFrame(quadro);
  return () => cancelar();
}
