// One notice check, as the app's polling and the notice module's background task both run it, and the gate that
// keeps checks from overlapping: two checks would read the same cursor and post the same notice twice.
import * as v from '@/plataforma/valibot';

import { gravarJson, lerJson } from '@/plataforma/chave-valor';
import { ler, lista, objeto } from '@/plataforma/esquema';
import { permissaoNotificacoes } from '@/plataforma/notificacoes-locais';
import type { AvisoNuvem, RespostaAvisos } from '@/servicos/esquemas-nuvem';

export type { AvisoNuvem } from '@/servicos/esquemas-nuvem';

export type TitulosAviso = { titulo: string; texto: string };

/** At most this many posts per check; the rest come with the next checks. */
export const MAXIMO_POR_CONFERENCIA = 20;
/** A notice whose posting failed on this many checks in a row is skipped from then on. */
export const FALHAS_ATE_PULAR = 3;
// A notice time further ahead of the phone's clock than this cannot be trusted to move the cursor.
const FOLGA_FUTURO_MS = 24 * 60 * 60 * 1000;
// Bounds the memory a cloud that sends thousands of far-future notices could grow.
const MAXIMO_MEMORIA = 500;

/** The notices of an "avisos" answer. An answer without a list cannot be read, so the check fails. */
export function lerAvisos(resposta: RespostaAvisos): AvisoNuvem[] {
  if (resposta.avisos === null) throw new Error('A nuvem mandou uma resposta de avisos que não deu para ler.');
  return resposta.avisos;
}

/** The notification of a notice, the same for every posting of it: a notice posted again replaces itself. */
export function identificadorAviso(aviso: Pick<AvisoNuvem, 'conversa' | 't'>): string {
  // The time's text never holds ":", so the pair reads back one way only.
  return `aviso:${String(aviso.t)}:${aviso.conversa}`;
}

/** How far a notice may move the cursor: its time, but no further than the check's own for a time not to be trusted. */
export function posicaoNoCursor(t: number, agora: number): number {
  return Number.isFinite(t) && t <= agora + FOLGA_FUTURO_MS ? t : agora;
}

// Control characters, and the bidirectional overrides and isolates that would turn the text around.
const ESCONDIDOS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
const QUEBRAS = /[\t\n\v\f\r]+/g;

/** A text as a notification may show it: line breaks and tabs become one space, other hidden characters go. */
export function limparTextoAviso(s: string): string {
  return s.replace(QUEBRAS, ' ').replace(ESCONDIDOS, '');
}

/** Runs one post. Its failure counts only while notifications are allowed: refused, nothing could show anyway. */
export async function postarSalvoRecusa(postar: () => Promise<unknown>): Promise<void> {
  try {
    await postar();
  } catch (erro) {
    if (await permissaoNotificacoes()) throw erro;
  }
}

function cabecalho(estado: string): string {
  if (estado === 'concluido') return '✅ Terminei sua tarefa';
  if (estado === 'erro') return '⚠️ Não consegui terminar';
  return '🖐 Preciso da sua aprovação';
}

/** A notice's notification title and body, the title headed by the assistant's name when there is one. */
export function montarTitulos(aviso: Pick<AvisoNuvem, 'estado' | 'titulo' | 'texto'>, nome: string): TitulosAviso {
  const prefixo = nome === '' ? '' : `${nome}: `;
  const corpo = aviso.titulo || 'Tarefa';
  const texto = aviso.texto ? `${corpo} — ${aviso.texto}` : corpo;
  return { titulo: limparTextoAviso(prefixo + cabecalho(aviso.estado)), texto: limparTextoAviso(texto) };
}

/**
 * What a check remembers between checks, by notification identifier: how many checks in a row failed to post a
 * notice, and which notices were posted although the cursor could not move past them (the cloud offers those again).
 */
export type MemoriaAvisos = { falhas: Map<string, number>; postados: Set<string> };

export const CHAVE_MEMORIA = 'ovik.avisos.memoria.v1';

const MemoriaGuardada = objeto({
  falhas: lista(objeto({ id: v.string(), vezes: v.pipe(v.number(), v.safeInteger(), v.minValue(1)) }), MAXIMO_MEMORIA),
  postados: lista(v.string(), MAXIMO_MEMORIA),
});

/** The memory in the key-value store, shared by the app's checks and the background one; unreadable counts as empty. */
export async function lerMemoriaGuardada(): Promise<MemoriaAvisos> {
  const lida = ler(MemoriaGuardada, await lerJson(CHAVE_MEMORIA));
  return {
    falhas: new Map((lida?.falhas ?? []).map((f) => [f.id, f.vezes])),
    postados: new Set(lida?.postados ?? []),
  };
}

export async function guardarMemoriaGuardada(memoria: MemoriaAvisos): Promise<void> {
  await gravarJson(CHAVE_MEMORIA, {
    falhas: [...memoria.falhas].slice(-MAXIMO_MEMORIA).map(([id, vezes]) => ({ id, vezes })),
    postados: [...memoria.postados].slice(-MAXIMO_MEMORIA),
  });
}

export type PassosConferencia = {
  lerCursor(): Promise<number>;
  guardarCursor(cursor: number): Promise<void>;
  lerMemoria(): Promise<MemoriaAvisos>;
  guardarMemoria(memoria: MemoriaAvisos): Promise<void>;
  buscar(desde: number): Promise<RespostaAvisos>;
  /** Posts one notice under its identifier; rejects when it could not be posted (refused notifications are no failure). */
  postar(aviso: AvisoNuvem, identificador: string): Promise<void>;
};

type Escolha = { lote: AvisoNuvem[]; ate: number };

/**
 * The notices to post now, in the answer's order: the `MAXIMO_POR_CONFERENCIA` with the smallest place among
 * those not skipped. `ate` is where the cursor goes once they are posted: past every notice placed below the
 * first one left for later, so none of those is asked for again and none left for later is lost.
 */
function escolher(avisos: AvisoNuvem[], pular: (id: string) => boolean, cursor: number, agora: number): Escolha {
  const lugar = (a: AvisoNuvem) => posicaoNoCursor(a.t, agora);
  // Array sort is stable: equal places keep the answer's order.
  const pendentes = avisos.filter((a) => !pular(identificadorAviso(a))).sort((a, b) => lugar(a) - lugar(b));
  const escolhidos = new Set(pendentes.slice(0, MAXIMO_POR_CONFERENCIA));
  const primeiroDepois = pendentes[MAXIMO_POR_CONFERENCIA];
  const limite = primeiroDepois === undefined ? Number.POSITIVE_INFINITY : lugar(primeiroDepois);
  // A loop, not a spread: an answer may hold more notices than a call takes arguments.
  let ate = cursor;
  for (const a of avisos) if (lugar(a) < limite) ate = Math.max(ate, lugar(a));
  return { lote: avisos.filter((a) => escolhidos.has(a)), ate };
}

/**
 * One check. On a phone that never checked, the cursor starts at `agora` and nothing older is shown ("inicio").
 * Otherwise it posts the chosen notices in the answer's order and moves the cursor ("conferido"). A failure of
 * the cloud, or a post that fails, rejects before the cursor is stored: the next check offers the same notices
 * again, and the ones already posted replace themselves.
 */
export async function conferirCom(passos: PassosConferencia, agora: number): Promise<'inicio' | 'conferido'> {
  let cursor = await passos.lerCursor();
  if (cursor === 0) {
    await passos.guardarCursor(agora);
    return 'inicio';
  }
  // A cursor that far ahead can only have come from a notice time not to be trusted: it would silence every notice.
  if (posicaoNoCursor(cursor, agora) !== cursor) cursor = agora;
  const avisos = lerAvisos(await passos.buscar(cursor));
  const memoria = await passos.lerMemoria();
  const pular = (id: string) => memoria.postados.has(id) || (memoria.falhas.get(id) ?? 0) >= FALHAS_ATE_PULAR;
  const { lote, ate } = escolher(avisos, pular, cursor, agora);
  const oferecidos = new Set(avisos.map(identificadorAviso));
  // Only what the cloud still offers is worth remembering.
  const nova: MemoriaAvisos = {
    falhas: new Map([...memoria.falhas].filter(([id]) => oferecidos.has(id))),
    postados: new Set([...memoria.postados].filter((id) => oferecidos.has(id))),
  };
  for (const aviso of lote) {
    const id = identificadorAviso(aviso);
    try {
      await passos.postar(aviso, id);
    } catch (erro) {
      nova.falhas.set(id, (memoria.falhas.get(id) ?? 0) + 1);
      await passos.guardarMemoria(nova);
      throw erro;
    }
    nova.falhas.delete(id);
    // The cloud offers again what lies past the cursor (a time not to be trusted, or one left for later).
    if (!(aviso.t <= ate)) nova.postados.add(id);
  }
  await passos.guardarMemoria(nova);
  await passos.guardarCursor(ate);
  return 'conferido';
}

let emCurso: Promise<void> | null = null;

/** Runs a check unless one is under way, in which case the caller waits for that one instead. */
export function umaConferenciaPorVez(conferir: () => Promise<void>): Promise<void> {
  emCurso ??= conferir()
    .catch(() => {})
    .finally(() => {
      emCurso = null;
    });
  return emCurso;
}
