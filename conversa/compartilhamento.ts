// What a share from another app (or the web app's share target) puts into the composer: the subject, the text and
// the address, each on a line of its own, after whatever the composer held. Nothing here opens or fetches an address.
import { ler, objetoJson } from '@/plataforma/esquema';
import { cortarTexto, semControles } from '@/plataforma/texto-visivel';
import * as v from '@/plataforma/valibot';
import { avisoDeCorte } from '@/ui/limite-texto';

export const LIMITE_MENSAGEM = 4000;
export const AVISO_CORTE_MENSAGEM = avisoDeCorte('O texto', LIMITE_MENSAGEM);
export const AVISO_SO_TEXTO = 'Por enquanto o Ovik recebe só textos e links.';

export type Compartilhado = { titulo: string; texto: string; endereco: string; arquivos: boolean };

// A route's parameter may come repeated (a list); the first one counts. Anything else reads as "".
const campo = v.fallback(
  v.union([v.string(), v.pipe(v.array(v.unknown()), v.transform((l) => (typeof l[0] === 'string' ? l[0] : '')))]),
  '',
);
const esquema = v.pipe(
  objetoJson,
  v.object({ titulo: campo, texto: campo, endereco: campo, arquivos: v.fallback(v.boolean(), false) }),
);

/** A share payload from outside, read field by field: an unreadable one is a share with nothing in it. */
export function lerCompartilhado(bruto: unknown): Compartilhado {
  return ler(esquema, bruto) ?? { titulo: '', texto: '', endereco: '', arquivos: false };
}

// Line breaks and tabs are the text's own; the other control characters and the direction overrides are not.
const CONTROLES_DO_TEXTO = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
const limparTexto = (t: string) => t.replace(/\r\n?/g, '\n').replace(CONTROLES_DO_TEXTO, '').trim();
const limparLinha = (t: string) => semControles(t).trim();

function linhasDe(c: Compartilhado): string[] {
  const texto = limparTexto(c.texto);
  const titulo = limparLinha(c.titulo);
  const endereco = limparLinha(c.endereco);
  const linhas: string[] = [];
  // Apps often repeat the subject or the address inside the text: each goes in once.
  if (titulo && !texto.includes(titulo)) linhas.push(titulo);
  if (texto) linhas.push(texto);
  if (endereco && !texto.includes(endereco) && endereco !== titulo) linhas.push(endereco);
  return linhas;
}

/**
 * The composer's text after a share, and the notice to show with it ("" for none). What the composer held comes
 * first and stays whole (it is within the limit); the share goes after it on a new line, cut at the composer's limit.
 */
export function noCompositor(atual: string, c: Compartilhado): { texto: string; aviso: string } {
  const novo = linhasDe(c).join('\n');
  if (novo === '') return { texto: atual, aviso: AVISO_SO_TEXTO };
  const junto = atual.trim() === '' ? novo : atual.endsWith('\n') ? atual + novo : `${atual}\n${novo}`;
  if (junto.length <= LIMITE_MENSAGEM) return { texto: junto, aviso: '' };
  return { texto: cortarTexto(junto, LIMITE_MENSAGEM), aviso: AVISO_CORTE_MENSAGEM };
}
