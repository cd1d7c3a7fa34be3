// Quick notes kept only on this phone, newest first. A store that cannot be read is never written over.
import * as v from '@/plataforma/valibot';

import { gravarTextoOuFalhar, lerTextoOuFalhar } from '@/plataforma/chave-valor-estrito';
import { objeto } from '@/plataforma/esquema';

export type NotaLocal = { id: string; text: string; createdAt: string };

export const CHAVE_NOTAS = 'ovik.mobile.chat-drafts.v1';

const NotaGuardada = objeto({ id: v.string(), text: v.string(), createdAt: v.string() });
const ehNota = (valor: unknown): valor is NotaLocal => v.is(NotaGuardada, valor);

/** The stored notes ([] when none); rejects when the store fails or holds something that is not a list of notes. */
export async function lerNotas(): Promise<NotaLocal[]> {
  const texto = await lerTextoOuFalhar(CHAVE_NOTAS);
  if (texto === null) return [];
  const valor: unknown = JSON.parse(texto);
  // Anything else may be notes in a shape this version does not know: not ours to replace.
  if (!Array.isArray(valor) || !valor.every(ehNota)) throw new Error('notas ilegíveis');
  // Kept whole: fields this version does not read go back into the store untouched.
  return valor;
}

export function gravarNotas(notas: NotaLocal[]): Promise<void> {
  return gravarTextoOuFalhar(CHAVE_NOTAS, JSON.stringify(notas));
}

export function novaNota(texto: string, agora: Date): NotaLocal {
  return { id: String(agora.getTime()), text: texto, createdAt: agora.toISOString() };
}

const FORMATO = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** "01/12/2026, 09:30:05" in the phone's time zone; "" for a date that does not read. */
export function horaDaNota(createdAt: string): string {
  const data = new Date(createdAt);
  return Number.isNaN(data.getTime()) ? '' : FORMATO.format(data);
}
