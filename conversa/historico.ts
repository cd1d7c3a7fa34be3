// The conversation kept on the phone: the last 200 messages shown and the outbox of messages not yet sent.
// Both come back from storage unchecked, so each entry is read field by field.
import { gravarJson, lerJson } from '@/plataforma/chave-valor';
import { hexAleatorio } from '@/plataforma/aleatorio';
import type { MensagemChat } from '@/servicos/assistente';

export const CHAVE_HISTORICO = 'ovik.agente.conversa.v1';
export const CHAVE_SAIDA = 'ovik.agente.saida.v1';
export const LIMITE_HISTORICO = 200;

/**
 * One outgoing message not known to be delivered: `id` is random and travels with every attempt (the cloud's
 * "idCliente"), `ts` is when it was first sent. Older versions stored the queue time as the id; those still read.
 */
export type ItemSaida = { id: string; texto: string; ts: number };

/** A new outbox item for `texto`, with an id no other item shares. */
export function novoItemSaida(texto: string): ItemSaida {
  return { id: hexAleatorio(32), texto, ts: Date.now() };
}

const DE = new Set(['voce', 'agente', 'sistema']);
const TIPOS = new Set(['aviso', 'resumo', 'acao', 'arquivo']);

const objeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A message's time stamp when it has a usable one. */
export function marcaDe(m: MensagemChat | undefined): number | null {
  return m && typeof m.ts === 'number' && Number.isFinite(m.ts) && m.ts > 0 ? m.ts : null;
}

function paraMensagem(v: unknown): MensagemChat | null {
  if (!objeto(v) || typeof v.id !== 'string' || typeof v.texto !== 'string') return null;
  if (typeof v.de !== 'string' || !DE.has(v.de)) return null;
  const m: MensagemChat = {
    id: v.id,
    ts: typeof v.ts === 'number' && Number.isFinite(v.ts) ? v.ts : 0,
    de: v.de as MensagemChat['de'],
    texto: v.texto,
  };
  if (typeof v.tipo === 'string' && TIPOS.has(v.tipo)) m.tipo = v.tipo as MensagemChat['tipo'];
  if (typeof v.titulo === 'string') m.titulo = v.titulo;
  if (objeto(v.acao)) m.acao = v.acao;
  if (objeto(v.arquivo) && typeof v.arquivo.id === 'string') {
    m.arquivo = { id: v.arquivo.id, nome: typeof v.arquivo.nome === 'string' ? v.arquivo.nome : '' };
  }
  return m;
}

function paraItemSaida(v: unknown): ItemSaida | null {
  if (!objeto(v) || typeof v.texto !== 'string' || v.texto.trim() === '') return null;
  const ts = typeof v.ts === 'number' && Number.isFinite(v.ts) ? v.ts : 0;
  return { id: typeof v.id === 'string' ? v.id : String(ts), texto: v.texto, ts };
}

function lista<T>(v: unknown, ler: (x: unknown) => T | null): T[] {
  return Array.isArray(v) ? v.map(ler).filter((x): x is T => x !== null) : [];
}

export type ConversaGuardada = { historico: MensagemChat[]; saida: ItemSaida[] };

/** Both stored lists, read together; anything unreadable counts as nothing stored. */
export async function lerConversaGuardada(): Promise<ConversaGuardada> {
  const [historico, saida] = await Promise.all([lerJson(CHAVE_HISTORICO), lerJson(CHAVE_SAIDA)]);
  return { historico: lista(historico, paraMensagem).slice(-LIMITE_HISTORICO), saida: lista(saida, paraItemSaida) };
}

export function guardarHistorico(historico: readonly MensagemChat[]): void {
  void gravarJson(CHAVE_HISTORICO, historico.slice(-LIMITE_HISTORICO));
}

/** Stores the whole outbox; the promise ends when the store has it (a failed write is ignored). */
export function guardarSaida(saida: readonly ItemSaida[]): Promise<void> {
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
