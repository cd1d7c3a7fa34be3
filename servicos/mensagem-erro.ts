// The text a screen shows for a failure. Our own failures are already worded for the user; the platform's network
// and time-limit errors are not (they arrive in English, "Network request failed"), so those get the screen's wording.
export function mensagemDoErro(erro: unknown, reserva: string): string {
  if (erro instanceof TypeError) return reserva;
  if (typeof erro === 'object' && erro !== null && (erro as { name?: unknown }).name === 'AbortError') return reserva;
  return erro instanceof Error && erro.message ? erro.message : reserva;
}
