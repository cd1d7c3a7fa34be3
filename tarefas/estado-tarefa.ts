// How a task is labelled: the state pill of a recent request, its title, and the repeat pill of a scheduled item.
import { rotuloCurto } from '@/rotinas/presets';
import type { RotinaAtiva } from '@/servicos/agenda';
import type { TomPilula } from '@/ui/status-pill';

type Pilula = { rotulo: string; tom: TomPilula };

// A map, so that a state such as "constructor" is just another unknown state.
const ESTADOS: ReadonlyMap<string, Pilula> = new Map([
  ['concluido', { rotulo: 'CONCLUÍDA', tom: 'good' }],
  ['erro', { rotulo: 'NÃO DEU CERTO', tom: 'warning' }],
  ['aguardando', { rotulo: 'ESPERA SUA APROVAÇÃO', tom: 'warning' }],
  ['no_pc', { rotulo: 'NO COMPUTADOR', tom: 'neutral' }],
  ['parado', { rotulo: 'PARADA', tom: 'neutral' }],
]);

// Every state not in the table, the working ones among them.
const TRABALHANDO: Pilula = { rotulo: 'TRABALHANDO', tom: 'neutral' };

export function pilulaDoEstado(estado: string): Pilula {
  return ESTADOS.get(estado) ?? TRABALHANDO;
}

/** Scheduled runs carry a "[Tarefa agendada]" prefix; on screen it becomes a clock. */
export function tituloDoPedido(titulo: string): string {
  return titulo.replace(/^\[Tarefa agendada\]\s*/, '⏰ ');
}

export function rotuloDaRepeticao(repetir: string | undefined): string {
  return (rotuloCurto(repetir) ?? 'agendada').toLocaleUpperCase('pt-BR');
}

/** "Próxima vez: …" for a scheduled item, or "" when it has no time to draw (no readable time, or no text for it). */
export function linhaDaProximaVez({ quando, quandoTexto }: Pick<RotinaAtiva, 'quando' | 'quandoTexto'>): string {
  const texto = quandoTexto.trim();
  return Number.isFinite(quando) && texto !== '' ? `Próxima vez: ${texto}` : '';
}
