// Routines and recent requests as the screens use them: the cloud's lists in the order the screens show them, and
// the scheduling calls with their refusals turned into failures.
import type { RotinaAtiva } from './esquemas-nuvem';
import { nuvem, type Repetir } from './nuvem';

export type { RotinaAtiva } from './esquemas-nuvem';
export type { Repetir } from './nuvem';

/** One of the cloud's recent conversations. */
export type PedidoRecente = { id: string; titulo: string; estado: string; t: number };

const porQuando = (a: RotinaAtiva, b: RotinaAtiva) => (a.quando < b.quando ? -1 : a.quando > b.quando ? 1 : 0);

/** The active routines, next run first. */
export async function lerAgendadas(): Promise<RotinaAtiva[]> {
  const { tarefas } = await nuvem.agendadas();
  return tarefas.sort(porQuando);
}

/** The recent requests, in the cloud's order. */
export async function lerRecentes(): Promise<PedidoRecente[]> {
  const { conversas } = await nuvem.conversas();
  return conversas.map(({ id, titulo, estado, t }) => ({ id, titulo, estado, t: t ?? Number.NaN }));
}

/** Schedules a routine; answers the cloud's confirmation text ("" when it sent none) or fails with its refusal. */
export async function agendarRotina(pedido: string, quando: string, repetir: Repetir): Promise<string> {
  const resposta = await nuvem.agendar(pedido.trim(), quando, repetir);
  if (resposta.ok === false) throw new Error(resposta.erro || 'Não deu para agendar.');
  return resposta.texto;
}

/** Switches a routine off. A cloud that answers `ok` false did not, so that is a failure too. */
export async function cancelarRotina(id: string): Promise<void> {
  const resposta = await nuvem.cancelarAgendada(id);
  if (resposta.ok === false) throw new Error(resposta.erro || 'Não deu para cancelar.');
}
