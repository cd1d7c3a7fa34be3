// Reminders the agent asks for, scheduled as local notifications as soon as their message arrives.
import * as v from '@/plataforma/valibot';

import { gravarJson, lerJson } from '@/plataforma/chave-valor';
import { lista } from '@/plataforma/esquema';
import { agendarNotificacao, pedirPermissaoNotificacoes } from '@/plataforma/notificacoes-locais';

import { lerAcaoCelular } from './acao-celular';

export const CHAVE_LEMBRETES = 'ovik.lembretes.v1';
const LIMITE_IDS = 200;

// The stored list as read back: anything but a list is empty, and entries that are not texts are dropped.
const IdsGuardados = lista(v.string());

// Only what scheduling looks at; a conversation message (`MensagemChat`) fits it.
export type MensagemComAcao = { readonly tipo?: string; readonly acao?: unknown };

// Two conversation refreshes can hand over the same messages at once; every reminder goes through this
// queue so the read, the scheduling and the store of the id list never interleave.
let fila: Promise<unknown> = Promise.resolve();

function emFila<T>(tarefa: () => Promise<T>): Promise<T> {
  const vez = fila.then(tarefa, tarefa);
  fila = vez.catch(() => undefined);
  return vez;
}

// What the reminder cards show: the ids stored as scheduled, kept current by every read and store of the list.
let agendados: ReadonlySet<string> | null = null;
const ouvintes = new Set<() => void>();

function publicar(ids: readonly string[]): void {
  agendados = new Set(ids);
  for (const ouvinte of ouvintes) ouvinte();
}

async function lerIds(): Promise<string[]> {
  const ids = v.parse(IdsGuardados, await lerJson(CHAVE_LEMBRETES));
  publicar(ids);
  return ids;
}

/** The ids of the reminders stored as scheduled; null until the list has been read. */
export function lembretesAgendados(): ReadonlySet<string> | null {
  return agendados;
}

/** Follows the stored list; the first listener has it read again. */
export function aoMudarLembretes(ouvinte: () => void): () => void {
  ouvintes.add(ouvinte);
  if (ouvintes.size === 1) void emFila(lerIds).catch(() => {});
  return () => {
    ouvintes.delete(ouvinte);
  };
}

export function agendarLembrete(entrada: unknown): Promise<boolean> {
  const acao = lerAcaoCelular(entrada);
  const quando = acao.quando;
  if (quando === undefined || quando === 0 || quando < Date.now()) return Promise.resolve(false);
  // A reminder without an id has nothing to be recognised by: it is scheduled, and nothing is recorded.
  const id = acao.id ?? '';
  return emFila(async () => {
    try {
      const ids = await lerIds();
      if (id && ids.includes(id)) return true;
      // Refused, a reminder never rings (the phone silences scheduled notifications too): say so, record nothing.
      if (!(await pedirPermissaoNotificacoes())) return false;
      const titulo = acao.titulo ?? '';
      await agendarNotificacao(
        { titulo: `⏰ ${titulo || 'Lembrete'}`, texto: acao.texto || titulo, dados: { lembrete: id } },
        quando,
      );
      if (id) {
        const novos = [...ids, id].slice(-LIMITE_IDS);
        await gravarJson(CHAVE_LEMBRETES, novos);
        publicar(novos);
      }
      return true;
    } catch {
      return false;
    }
  });
}

export async function agendarLembretesDe(mensagens: readonly MensagemComAcao[]): Promise<void> {
  if (!Array.isArray(mensagens)) return;
  for (const m of mensagens as unknown[]) {
    if (typeof m !== 'object' || m === null) continue;
    const { tipo, acao } = m as MensagemComAcao;
    if (tipo !== 'acao' || lerAcaoCelular(acao).tipo !== 'lembrete') continue;
    await agendarLembrete(acao);
  }
}
