// One notice check, as the app's polling and the notice module's background task both run it, and the gate that
// keeps checks from overlapping: two checks would read the same cursor and post the same notice twice.
import * as v from '@/plataforma/valibot';

import { gravarJson, lerJson } from '@/plataforma/chave-valor';
import { ler, lista, objeto } from '@/plataforma/esquema';
import { permissaoNotificacoes } from '@/plataforma/notificacoes-locais';
import { semControles } from '@/plataforma/texto-visivel';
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

const QUEBRAS = /[\t\n\v\f\r]+/g;

/** A text as a notification may show it: line breaks and tabs become one space, other hidden characters go. */
export function limparTextoAviso(s: string): string {
  return semControles(s.replace(QUEBRAS, ' '));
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

/**
 * The remembered identifiers by time and conversation, so an answer of thousands of notices is matched against
 * them without building an identifier for each one.
 */
function indicePorTempo(ids: string[]): Map<number, Map<string, string>> {
  const indice = new Map<number, Map<string, string>>();
  for (const id of ids) {
    const partes = /^aviso:([^:]*):(.*)$/s.exec(id);
    if (!partes) continue;
    // A Map finds NaN by NaN, so a notice time that is not a number is found as well.
    const t = Number(partes[1]);
    const porConversa = indice.get(t) ?? new Map<string, string>();
    porConversa.set(partes[2], id);
    indice.set(t, porConversa);
  }
  return indice;
}

type Escolha = { lote: AvisoNuvem[]; ate: number };

/**
 * The notices to post now, in the answer's order: the `MAXIMO_POR_CONFERENCIA` with the smallest place among
 * those not skipped. `ate` is where the cursor goes once they are posted: past every notice placed below the
 * first one left for later, so none of those is asked for again and none left for later is lost.
 */
function escolher(avisos: AvisoNuvem[], pulados: boolean[], cursor: number, agora: number): Escolha {
  const lugares = avisos.map((a) => posicaoNoCursor(a.t, agora));
  const pendentes = [...avisos.keys()].filter((k) => !pulados[k]);
  // Numbers sorted natively: the answer may hold thousands of notices, and this runs at every check.
  const ordenados = Float64Array.from(pendentes, (k) => lugares[k]).sort();
  const quantos = Math.min(MAXIMO_POR_CONFERENCIA, ordenados.length);
  const corte = ordenados[quantos - 1];
  // Places equal to the last one taken are taken in the answer's order, as many as there is room for.
  let vagasNoCorte = quantos - ordenados.indexOf(corte);
  const escolhidos = pendentes.filter((k) => {
    if (lugares[k] < corte) return true;
    if (lugares[k] !== corte || vagasNoCorte === 0) return false;
    vagasNoCorte -= 1;
    return true;
  });
  const limite = ordenados.length > MAXIMO_POR_CONFERENCIA ? ordenados[MAXIMO_POR_CONFERENCIA] : Number.POSITIVE_INFINITY;
  let ate = cursor;
  for (const l of lugares) if (l < limite && l > ate) ate = l;
  return { lote: escolhidos.map((k) => avisos[k]), ate };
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
  const lembrados = indicePorTempo([...memoria.falhas.keys(), ...memoria.postados]);
  const oferecidos = new Set<string>();
  const pulados = avisos.map((a) => {
    const id = lembrados.get(a.t)?.get(a.conversa);
    if (id === undefined) return false;
    oferecidos.add(id);
    return memoria.postados.has(id) || (memoria.falhas.get(id) ?? 0) >= FALHAS_ATE_PULAR;
  });
  const { lote, ate } = escolher(avisos, pulados, cursor, agora);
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
