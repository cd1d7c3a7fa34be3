// Texts from outside as they may be drawn: without characters that are never seen but change what is around them.

// Control characters (C0, DEL, C1) and the bidirectional embeddings, overrides and isolates, which would turn the
// rest of a notification title or a line of the screen around.
const INVISIVEIS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

export function semControles(texto: string): string {
  return texto.replace(INVISIVEIS, '');
}

/** The first `maximo` units of `texto`, never keeping half of a character that needs two. */
export function cortarTexto(texto: string, maximo: number): string {
  const corte = texto.slice(0, maximo);
  return corte.length === maximo && /[\uD800-\uDBFF]$/.test(corte) ? corte.slice(0, -1) : corte;
}
