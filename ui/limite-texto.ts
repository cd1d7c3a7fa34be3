// Fields with a length limit: a text that arrives over it is cut here, where the cut can be told, instead of by
// the field itself, which would drop the rest without a word. Lengths are 16-bit units, as the limits count them.
import { cortarTexto } from '@/plataforma/texto-visivel';

/** "4000" as it is written in Portuguese: "4.000". */
export function formatarContagem(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+$)/g, '.');
}

/** The counter shows for the last tenth of the limit, and never for fewer than the last 5 characters. */
export function mostrarContador(tamanho: number, limite: number): boolean {
  return tamanho >= limite - Math.max(5, Math.ceil(limite / 10));
}

/** What the field says when a text was cut, e.g. "O texto passou de 4.000 caracteres e foi cortado.". */
export function avisoDeCorte(oQue: 'O texto' | 'O nome', limite: number): string {
  return `${oQue} passou de ${formatarContagem(limite)} caracteres e foi cortado.`;
}

const alta = (c: number) => c >= 0xd800 && c <= 0xdbff;
const baixa = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/**
 * The field's next text, given the one it held and the one that arrived (a paste, a drop, a keystroke). Over the
 * limit, what was there stays and the part that came in is cut to the room left, so a paste into the middle keeps
 * the text after it; the cut never keeps half of a character that needs two units.
 */
export function limitarEntrada(anterior: string, nova: string, limite: number): { texto: string; cortado: boolean } {
  if (nova.length <= limite) return { texto: nova, cortado: false };
  let inicio = 0;
  const maxInicio = Math.min(anterior.length, nova.length);
  while (inicio < maxInicio && anterior.charCodeAt(inicio) === nova.charCodeAt(inicio)) inicio += 1;
  // The common start and end stop on whole characters.
  if (inicio > 0 && alta(nova.charCodeAt(inicio - 1))) inicio -= 1;
  let fim = 0;
  const maxFim = Math.min(anterior.length, nova.length) - inicio;
  while (fim < maxFim && anterior.charCodeAt(anterior.length - 1 - fim) === nova.charCodeAt(nova.length - 1 - fim)) fim += 1;
  if (fim > 0 && baixa(nova.charCodeAt(nova.length - fim))) fim -= 1;
  const antes = nova.slice(0, inicio);
  const depois = nova.slice(nova.length - fim);
  const sobra = limite - antes.length - depois.length;
  // Already over before this change (a longer text from elsewhere): the whole of it is cut from its end.
  if (sobra < 0) return { texto: cortarTexto(nova, limite), cortado: true };
  return { texto: antes + cortarTexto(nova.slice(inicio, nova.length - fim), sobra) + depois, cortado: true };
}
