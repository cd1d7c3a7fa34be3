// Routines and recent requests as the screens use them: the cloud's lists checked field by field, and the
// scheduling calls with their refusals turned into failures.
import { nuvem, type Repetir } from './nuvem';

export type { Repetir } from './nuvem';

/** One routine that the cloud runs on its own. `repetir` stays as the cloud sent it: an unknown kind is shown as such. */
export type RotinaAtiva = {
  id: string;
  pedido: string;
  quando: number;
  quandoTexto: string;
  repetir?: string;
};

/** One of the cloud's recent conversations. */
export type PedidoRecente = { id: string; titulo: string; estado: string; t: number };

const objeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const textoOu = (v: unknown, reserva = ''): string => (typeof v === 'string' ? v : reserva);
const numeroOu = (v: unknown, reserva: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : reserva);
const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

function paraRotina(v: unknown): RotinaAtiva | null {
  // Without an id a routine could not be switched off: leave it out.
  if (!objeto(v) || typeof v.id !== 'string' || v.id === '') return null;
  const rotina: RotinaAtiva = {
    id: v.id,
    pedido: textoOu(v.pedido),
    // A routine with no readable time goes to the end of the list.
    quando: numeroOu(v.quando, Number.POSITIVE_INFINITY),
    quandoTexto: textoOu(v.quandoTexto),
  };
  if (typeof v.repetir === 'string') rotina.repetir = v.repetir;
  return rotina;
}

function paraRecente(v: unknown): PedidoRecente | null {
  if (!objeto(v) || typeof v.id !== 'string' || v.id === '') return null;
  return { id: v.id, titulo: textoOu(v.titulo), estado: textoOu(v.estado), t: numeroOu(v.t, Number.NaN) };
}

const porQuando = (a: RotinaAtiva, b: RotinaAtiva) => (a.quando < b.quando ? -1 : a.quando > b.quando ? 1 : 0);

/** The active routines, next run first. */
export async function lerAgendadas(): Promise<RotinaAtiva[]> {
  const { tarefas } = await nuvem.agendadas();
  return lista(tarefas)
    .map(paraRotina)
    .filter((r): r is RotinaAtiva => r !== null)
    .sort(porQuando);
}

/** The recent requests, in the cloud's order. */
export async function lerRecentes(): Promise<PedidoRecente[]> {
  const { conversas } = await nuvem.conversas();
  return lista(conversas)
    .map(paraRecente)
    .filter((r): r is PedidoRecente => r !== null);
}

/** Schedules a routine; answers the cloud's confirmation text ("" when it sent none) or fails with its refusal. */
export async function agendarRotina(pedido: string, quando: string, repetir: Repetir): Promise<string> {
  const resposta = await nuvem.agendar(pedido.trim(), quando, repetir);
  if (resposta.ok === false) throw new Error(textoOu(resposta.erro) || 'Não deu para agendar.');
  return textoOu(resposta.texto);
}

/** Switches a routine off. A cloud that answers `ok` false did not, so that is a failure too. */
export async function cancelarRotina(id: string): Promise<void> {
  const resposta = await nuvem.cancelarAgendada(id);
  if (resposta.ok === false) throw new Error(textoOu(resposta.erro) || 'Não deu para cancelar.');
}
