// The cloud's answers, one schema per operation: what each operation's caller receives, already typed, with
// the fallbacks the app uses for a missing or wrong-typed field. An answer a schema rejects is a failed request.
import * as v from 'valibot';

import { booleano, objeto, objetoJson, texto } from '@/plataforma/esquema';
import { analisarUrl } from '@/plataforma/url';

/** A cloud answer read without a schema of its own: its fields are unchecked. */
export type RespostaNuvem<Campo extends string = string> = Readonly<Partial<Record<Campo, unknown>>> &
  Readonly<Record<string, unknown>>;

/** Any JSON object, fields unchecked: for operations whose answer the app does not read. */
export const RESPOSTA_SOLTA = objetoJson as v.GenericSchema<unknown, RespostaNuvem>;

// ── Subscription ("entrar") ──

// ── Sign-in, conversation and memories ──

// ── Plugins ──

// A server list or name far beyond any real one is cut, not drawn in full.
const MAXIMO_CONECTORES = 50;
const MAXIMO_NOME = 60;

const cortar = (valor: string, limite: number): string =>
  valor.length > limite ? `${valor.slice(0, limite - 1)}…` : valor;

/** One connector: an id of at most 60 units, the server's name (the id when it gives none), on only when true. */
const ConectorNuvem = v.pipe(
  objeto({ p: v.pipe(v.string(), v.nonEmpty(), v.maxLength(MAXIMO_NOME)), nome: texto, ligado: booleano() }),
  v.transform(({ p, nome, ligado }) => ({ p, nome: cortar(nome.trim() || p, MAXIMO_NOME), ligado })),
);
export type ConectorNuvem = v.InferOutput<typeof ConectorNuvem>;

/** The server's order; only the first 50 entries are looked at, and of an id given twice the first one counts. */
export const RespostaConectores = objeto({
  conectores: v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((itens): ConectorNuvem[] => {
      const lidos: ConectorNuvem[] = [];
      for (const bruto of itens.slice(0, MAXIMO_CONECTORES)) {
        const c = v.safeParse(ConectorNuvem, bruto);
        if (c.success && !lidos.some((x) => x.p === c.output.p)) lidos.push(c.output);
      }
      return lidos;
    }),
  ),
});
export type RespostaConectores = v.InferOutput<typeof RespostaConectores>;

// The sign-in page comes from the server: only a web page may be opened in the browser.
function paginaWeb(valor: string): string {
  const u = analisarUrl(valor);
  return u && (u.protocol === 'https:' || u.protocol === 'http:') ? u.href : '';
}

/** `url`: the provider's sign-in page, or "" when the answer has no web address. */
export const RespostaConectar = objeto({ url: v.pipe(texto, v.transform(paginaWeb)) });
export type RespostaConectar = v.InferOutput<typeof RespostaConectar>;

/** Nothing of it is read: any object will do. */
export const RespostaDesconectar = objeto({});
export type RespostaDesconectar = v.InferOutput<typeof RespostaDesconectar>;

// ── Routines and tasks ──

// ── Cloud computer ──

const MAXIMO_TEXTO_COMPUTADOR = 300;

/** A text of the status: anything else reads as "", a long one is cut. */
const textoStatus = v.pipe(texto, v.transform((t) => cortar(t, MAXIMO_TEXTO_COMPUTADOR)));
/** A figure of the status: anything but a finite number above 0 reads as 0. */
const figura = v.fallback(v.pipe(v.number(), v.finite(), v.gtValue(0)), 0);

/** The status every "computador" call answers with, each field read on its own. */
export const RespostaComputador = objeto({
  estado: textoStatus,
  disponivel: booleano(),
  motivo: textoStatus,
  usar: booleano(),
  minutosMes: figura,
  limiteMin: figura,
  sessaoMaxMin: figura,
  ultimoMotivo: textoStatus,
  pcProprioOnline: booleano(),
  arquivosMB: figura,
  arquivosCotaMB: figura,
  msg: textoStatus,
});
export type RespostaComputador = v.InferOutput<typeof RespostaComputador>;

// ── Notices, mascot and live voice ──
