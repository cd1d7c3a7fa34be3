// One notice check, as the app's polling and the notice module's background task both run it, and the gate that
// keeps checks from overlapping: two checks would read the same cursor and post the same notice twice.
import type { AvisoNuvem, RespostaAvisos } from '@/servicos/esquemas-nuvem';

export type { AvisoNuvem } from '@/servicos/esquemas-nuvem';

export type TitulosAviso = { titulo: string; texto: string };

/** The notices of an "avisos" answer. An answer without a list cannot be read, so the check fails. */
export function lerAvisos(resposta: RespostaAvisos): AvisoNuvem[] {
  if (resposta.avisos === null) throw new Error('A nuvem mandou uma resposta de avisos que não deu para ler.');
  return resposta.avisos;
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
  buscar(desde: number): Promise<RespostaAvisos>;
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
