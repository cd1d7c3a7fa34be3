// The live screen's transcript: fragments of one speaker that follow closely form one line; 12 lines at most.
import type { Falante } from './sessao-live';

export type Linha = { quem: Falante; texto: string; t: number };

const JUNTAR_MS = 4000;
const MAXIMO_LINHAS = 12;

export function juntarFragmento(linhas: readonly Linha[], quem: Falante, texto: string, agora: number): Linha[] {
  const ultima = linhas.at(-1);
  const novas =
    ultima && ultima.quem === quem && agora - ultima.t < JUNTAR_MS
      ? [...linhas.slice(0, -1), { quem, texto: ultima.texto + texto, t: agora }]
      : [...linhas, { quem, texto, t: agora }];
  return novas.slice(-MAXIMO_LINHAS);
}

/** Minutes, a colon and two-digit seconds: 75 → "1:15". */
export function formatarTempo(segundos: number): string {
  const s = Math.max(0, Math.floor(segundos));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
