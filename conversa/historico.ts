// The conversation kept on the phone: the last 200 messages shown and the outbox of messages not yet sent.
// Both come back from storage through `esquemas-historico.ts`.
import * as v from '@/plataforma/valibot';

import { gravarJson, lerJson } from '@/plataforma/chave-valor';
import { hexAleatorio } from '@/plataforma/aleatorio';
import type { MensagemChat } from '@/servicos/assistente';

import { CorteGuardado, janelaGuardada, SaidaGuardada } from './esquemas-historico';

export const CHAVE_HISTORICO = 'ovik.agente.conversa.v1';
export const CHAVE_SAIDA = 'ovik.agente.saida.v1';
/** The time stamp of the newest message cleared by "Limpar conversa": the hub is not asked for it again. */
export const CHAVE_CORTE = 'ovik.agente.corte.v1';
export const LIMITE_HISTORICO = 200;

/**
 * One outgoing message not known to be delivered: `id` is random and travels with every attempt (the cloud's
 * "idCliente"), `ts` is when it was first sent. Older versions stored the queue time as the id; those still read.
 */
export type ItemSaida = { id: string; texto: string; ts: number };

/**
 * A queued item: its last attempt ended without a known outcome at `incertoEm`. The cloud may still be working on
 * that attempt, so the item is neither checked nor sent again until a send's own limit has passed since then.
 */
export type ItemNaFila = ItemSaida & { incertoEm: number };

/** A send's limit, and the wait after an unknown outcome before the item is checked and, if missing, sent again. */
export const ESPERA_INCERTO_MS = 30000;

/** When `item` may be checked and sent again. */
export const liberadoEm = (item: ItemNaFila): number => item.incertoEm + ESPERA_INCERTO_MS;

/** A new outbox item for `texto`, with an id no other item shares. */
export function novoItemSaida(texto: string): ItemSaida {
  return { id: hexAleatorio(32), texto, ts: Date.now() };
}

/** A message's time stamp when it has a usable one. */
export function marcaDe(m: MensagemChat | undefined): number | null {
  return m && Number.isFinite(m.ts) && m.ts > 0 ? m.ts : null;
}

export type ConversaGuardada = { historico: MensagemChat[]; saida: ItemNaFila[] };

const JANELA = janelaGuardada(LIMITE_HISTORICO);

/**
 * Both stored lists, read together; anything unreadable counts as nothing stored. A stored history longer than
 * the shown window (or with entries that do not read) is written back as the window, so the next start reads only it.
 * An item stored without `incertoEm` was still on its way when the app stopped: its outcome is unknown from now on
 * at the latest. A time after now (the clock went back) counts as now, so no item waits longer than one limit.
 */
export async function lerConversaGuardada(): Promise<ConversaGuardada> {
  const [guardado, saida] = await Promise.all([lerJson(CHAVE_HISTORICO), lerJson(CHAVE_SAIDA)]);
  const { mensagens, maior } = v.parse(JANELA, guardado);
  if (maior) guardarHistorico(mensagens);
  const agora = Date.now();
  const fila = v.parse(SaidaGuardada, saida).map(({ incertoEm, ...item }) => ({
    ...item,
    incertoEm: incertoEm === undefined ? agora : Math.min(incertoEm, agora),
  }));
  return { historico: mensagens, saida: fila };
}

export function guardarHistorico(historico: readonly MensagemChat[]): void {
  void gravarJson(CHAVE_HISTORICO, historico.slice(-LIMITE_HISTORICO));
}

/** The mark "Limpar conversa" left, 0 when none. */
export async function lerCorte(): Promise<number> {
  return v.parse(CorteGuardado, await lerJson(CHAVE_CORTE));
}

export function guardarCorte(marca: number): Promise<void> {
  return gravarJson(CHAVE_CORTE, marca);
}

/** Stores the whole outbox; the promise ends when the store has it (a failed write is ignored). */
export function guardarSaida(saida: readonly (ItemSaida | ItemNaFila)[]): Promise<void> {
  return gravarJson(CHAVE_SAIDA, saida);
}

export type Mescla = { historico: MensagemChat[]; cursor: number; novas: number };

/**
 * Appends the messages not held yet, in the answer's order, and keeps the last 200. The cursor becomes the
 * newest held message's time stamp. Nothing new gives back the same list, so the rows drawn from it stay put.
 */
export function mesclar(historico: MensagemChat[], chegadas: readonly MensagemChat[], cursor: number): Mescla {
  const ids = new Set(historico.map((m) => m.id));
  const novas: MensagemChat[] = [];
  for (const m of chegadas) {
    if (ids.has(m.id)) continue;
    ids.add(m.id);
    novas.push(m);
  }
  const juntas = novas.length > 0 ? [...historico, ...novas].slice(-LIMITE_HISTORICO) : historico;
  return { historico: juntas, cursor: marcaDe(juntas[juntas.length - 1]) ?? cursor, novas: novas.length };
}
