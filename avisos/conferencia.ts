// One notice check, as the app's polling and the notice module's background task both run it, and the gate that
// keeps checks from overlapping: two checks would read the same cursor and post the same notice twice.
import type { RespostaNuvem } from '@/servicos/nuvem';

/** One agent notice of the cloud's "avisos" operation. */
export type AvisoNuvem = { conversa: string; estado: string; titulo: string; texto: string; t: number };

export type TitulosAviso = { titulo: string; texto: string };

// A notification has no use for more; the cloud's texts are outside data and may be any size.
const MAXIMO_ID = 200;
const MAXIMO_TITULO = 200;
const MAXIMO_TEXTO = 1000;

function textoDe(valor: unknown, maximo: number): string {
  if (typeof valor !== 'string') return '';
  const corte = valor.slice(0, maximo);
  // Never keep half of a character that needs two units.
  return /[\uD800-\uDBFF]$/.test(corte) ? corte.slice(0, -1) : corte;
}

/** The notices of an "avisos" answer. An answer without a list cannot be read, so the check fails. */
export function lerAvisos(resposta: RespostaNuvem): AvisoNuvem[] {
  const lista = resposta.avisos;
  if (!Array.isArray(lista)) throw new Error('A nuvem mandou uma resposta de avisos que não deu para ler.');
  const avisos: AvisoNuvem[] = [];
  for (const item of lista as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const v = item as Record<string, unknown>;
    // Without a time the cursor could not move past it.
    if (typeof v.t !== 'number' || !Number.isFinite(v.t)) continue;
    avisos.push({
      conversa: textoDe(v.conversa, MAXIMO_ID),
      estado: textoDe(v.estado, MAXIMO_ID),
      titulo: textoDe(v.titulo, MAXIMO_TITULO),
      texto: textoDe(v.texto, MAXIMO_TEXTO),
      t: v.t,
    });
  }
  return avisos;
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
  return { titulo: prefixo + cabecalho(aviso.estado), texto: aviso.texto ? `${corpo} — ${aviso.texto}` : corpo };
}

export type PassosConferencia = {
  lerCursor(): Promise<number>;
  guardarCursor(cursor: number): Promise<void>;
  buscar(desde: number): Promise<RespostaNuvem>;
  /** Posts one notice; never rejects (a notice that cannot be posted is skipped). */
  postar(aviso: AvisoNuvem): Promise<void>;
};

/**
 * One check. On a phone that never checked, the cursor starts at `agora` and nothing older is shown ("inicio").
 * Otherwise the notices are posted in the answer's order and the cursor moves to the latest one ("conferido").
 * A failure of the cloud rejects before the cursor is stored, so the next check brings the same notices again.
 */
export async function conferirCom(passos: PassosConferencia, agora: number): Promise<'inicio' | 'conferido'> {
  const cursor = await passos.lerCursor();
  if (cursor === 0) {
    await passos.guardarCursor(agora);
    return 'inicio';
  }
  const avisos = lerAvisos(await passos.buscar(cursor));
  let ate = cursor;
  for (const aviso of avisos) {
    await passos.postar(aviso);
    ate = Math.max(ate, aviso.t);
  }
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
