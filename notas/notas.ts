// Quick notes kept only on this phone, newest first. A store that cannot be read is never written over, and an
// entry that cannot be read is written back as it was.
import * as v from '@/plataforma/valibot';

import { gravarTextoOuFalhar, lerTextoOuFalhar } from '@/plataforma/chave-valor-estrito';
import { objeto } from '@/plataforma/esquema';

export type NotaLocal = { id: string; text: string; createdAt: string };

export const CHAVE_NOTAS = 'ovik.mobile.chat-drafts.v1';

const NotaGuardada = objeto({ id: v.string(), text: v.string(), createdAt: v.string() });
const ehNota = (valor: unknown): valor is NotaLocal => v.is(NotaGuardada, valor);

/** One entry of the stored list: its text exactly as stored, and the note it holds when it reads as one. */
export type EntradaNota = { guardado: string; nota: NotaLocal | null };

const ILEGIVEL = 'notas ilegíveis';

// The entries of a JSON list, each as the text it was stored as. The text has parsed as JSON, so only strings
// (where brackets and commas mean nothing) and nesting need care.
function entradasDaLista(texto: string): string[] {
  const entradas: string[] = [];
  let profundidade = 0;
  let inicio = 0;
  let emTexto = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto[i];
    if (emTexto) {
      if (c === '\\') i++;
      else if (c === '"') emTexto = false;
    } else if (c === '"') emTexto = true;
    else if (c === '[' || c === '{') {
      profundidade++;
      if (profundidade === 1) inicio = i + 1;
    } else if (c === ']' || c === '}') {
      if (profundidade === 1) entradas.push(texto.slice(inicio, i));
      profundidade--;
    } else if (c === ',' && profundidade === 1) {
      entradas.push(texto.slice(inicio, i));
      inicio = i + 1;
    }
  }
  const aparadas = entradas.map((e) => e.trim());
  return aparadas.length === 1 && aparadas[0] === '' ? [] : aparadas;
}

/**
 * Every stored entry, in its place ([] when nothing is stored). Rejects when the store fails or holds something
 * that is not a JSON list: that may be notes in a shape this version does not know, not ours to replace.
 */
export async function lerNotas(): Promise<EntradaNota[]> {
  const texto = await lerTextoOuFalhar(CHAVE_NOTAS);
  if (texto === null) return [];
  const valor: unknown = JSON.parse(texto);
  if (!Array.isArray(valor)) throw new Error(ILEGIVEL);
  const guardadas = entradasDaLista(texto);
  // Written back from these texts: a split that does not match the list would lose something.
  if (guardadas.length !== valor.length) throw new Error(ILEGIVEL);
  // Kept as stored, read or not: an entry this version cannot show, or fields it does not read, go back untouched.
  return valor.map((bruto: unknown, i) => ({ guardado: guardadas[i], nota: ehNota(bruto) ? bruto : null }));
}

/** The notes among the entries, in their order. */
export function notasLegiveis(entradas: readonly EntradaNota[]): NotaLocal[] {
  return entradas.flatMap((e) => (e.nota ? [e.nota] : []));
}

export function entradaDaNota(nota: NotaLocal): EntradaNota {
  return { guardado: JSON.stringify(nota), nota };
}

export function gravarNotas(entradas: readonly EntradaNota[]): Promise<void> {
  return gravarTextoOuFalhar(CHAVE_NOTAS, `[${entradas.map((e) => e.guardado).join(',')}]`);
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

/**
 * The entries with `alvo`'s note given a new text, in its place; its id, time and any field this version does not
 * read stay. Null when `alvo` is no longer among them.
 */
export function comNotaEditada(entradas: readonly EntradaNota[], alvo: EntradaNota, texto: string): EntradaNota[] | null {
  const i = entradas.indexOf(alvo);
  if (i < 0 || !alvo.nota) return null;
  const lista = [...entradas];
  lista[i] = entradaDaNota({ ...alvo.nota, text: texto });
  return lista;
}

/** The entries without `alvo`; every other one stays where it was, as stored. */
export function semEntrada(entradas: readonly EntradaNota[], alvo: EntradaNota): EntradaNota[] {
  return entradas.filter((e) => e !== alvo);
}
