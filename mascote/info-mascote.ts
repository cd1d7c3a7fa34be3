// The description of an animated figure, as the hub or the cloud sends it (read by its schema), and what the
// figure asks of it.
import type { AnimacaoEstado, InfoMascote } from '@/servicos/esquemas-comuns';

/** "parado", "pensando", "trabalhando", "falando", "dormindo", "olhando", or any other key of `anim`. */
export type EstadoMascote = 'parado' | 'pensando' | 'trabalhando' | 'falando' | 'dormindo' | 'olhando' | (string & {});

export type { AnimacaoEstado, InfoMascote } from '@/servicos/esquemas-comuns';
export { paraAnimacoes, paraInfoMascote } from '@/servicos/esquemas-comuns';

/** A description as a host hands it over: checked or straight from a peer's JSON. */
export type DescricaoMascote = InfoMascote | Readonly<Record<string, unknown>>;

export const QUADROS_DA_NUVEM = 'nuvem:';

export function animacaoDe(info: InfoMascote | null | undefined, estado: string): AnimacaoEstado | undefined {
  if (!info || !Object.prototype.hasOwnProperty.call(info.anim, estado)) return undefined;
  return info.anim[estado];
}

/** The description has frames for the state. */
export function temEstado(info: InfoMascote | null | undefined, estado: string): boolean {
  const a = animacaoDe(info, estado);
  return a !== undefined && a.n !== 0;
}
