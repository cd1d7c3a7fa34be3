// The live screen's transcript: fragments of one speaker that follow closely form one line; 12 lines at most,
// and for each speaker only the last 4,000 characters, however many fragments came.
import type { Falante } from './sessao-live';

export type Linha = { quem: Falante; texto: string; t: number };

const JUNTAR_MS = 4000;
const MAXIMO_LINHAS = 12;
export const MAXIMO_POR_FALANTE = 4000;

/** The last `n` units of `texto`, never starting on the second half of a surrogate pair. */
function finalDe(texto: string, n: number): string {
  const fim = texto.slice(-n);
  return (fim.charCodeAt(0) & 0xfc00) === 0xdc00 ? fim.slice(1) : fim;
}

// From the newest line back, each speaker spends its own allowance; older text past it is cut or dropped.
function cortarPorFalante(linhas: readonly Linha[]): Linha[] {
  const resta: Record<Falante, number> = { voce: MAXIMO_POR_FALANTE, ia: MAXIMO_POR_FALANTE };
  const saida: Linha[] = [];
  for (let i = linhas.length - 1; i >= 0; i--) {
    const l = linhas[i];
    const livre = resta[l.quem];
    if (livre <= 0) continue;
    const texto = l.texto.length > livre ? finalDe(l.texto, livre) : l.texto;
    resta[l.quem] = livre - l.texto.length;
    saida.push(texto === l.texto ? l : { ...l, texto });
  }
  return saida.reverse();
}

export function juntarFragmento(linhas: readonly Linha[], quem: Falante, texto: string, agora: number): Linha[] {
  const ultima = linhas.at(-1);
  const novas =
    ultima && ultima.quem === quem && agora - ultima.t < JUNTAR_MS
      ? [...linhas.slice(0, -1), { quem, texto: ultima.texto + texto, t: agora }]
      : [...linhas, { quem, texto, t: agora }];
  return cortarPorFalante(novas.slice(-MAXIMO_LINHAS));
}

/** Minutes, a colon and two-digit seconds: 75 → "1:15". */
export function formatarTempo(segundos: number): string {
  const s = Math.max(0, Math.floor(segundos));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
