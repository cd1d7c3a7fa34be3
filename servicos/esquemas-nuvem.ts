// The cloud's answers, one schema per operation: what each operation's caller receives, already typed, with
// the fallbacks the app uses for a missing or wrong-typed field. An answer a schema rejects is a failed request.
import * as v from 'valibot';

import { booleano, lista, numeroOpcional, objeto, objetoJson, texto, textoCheio } from '@/plataforma/esquema';

import { Animacoes, textoOuNumero } from './esquemas-comuns';

/** A cloud answer read without a schema of its own: its fields are unchecked. */
export type RespostaNuvem<Campo extends string = string> = Readonly<Partial<Record<Campo, unknown>>> &
  Readonly<Record<string, unknown>>;

/** Any JSON object, fields unchecked: for operations whose answer the app does not read. */
export const RESPOSTA_SOLTA = objetoJson as v.GenericSchema<unknown, RespostaNuvem>;

// ── Subscription ("entrar") ──

// ── Sign-in, conversation and memories ──

// ── Plugins ──

// ── Routines and tasks ──

// ── Cloud computer ──

// ── Notices, mascot and live voice ──

// A notification has no use for more; the cloud's texts are outside data and may be any size.
const MAXIMO_ID_AVISO = 200;
const MAXIMO_TITULO_AVISO = 200;
const MAXIMO_TEXTO_AVISO = 1000;

/** A text cut to `maximo` units, never leaving half of a character that needs two; anything else is "". */
const textoAte = (maximo: number) =>
  v.pipe(
    texto,
    v.transform((s) => {
      const corte = s.slice(0, maximo);
      return /[\uD800-\uDBFF]$/.test(corte) ? corte.slice(0, -1) : corte;
    }),
  );

/** One agent notice. Without a time the cursor could not move past it, so such an entry is dropped. */
export const AvisoNuvem = objeto({
  t: v.pipe(v.number(), v.finite()),
  conversa: textoAte(MAXIMO_ID_AVISO),
  estado: textoAte(MAXIMO_ID_AVISO),
  titulo: textoAte(MAXIMO_TITULO_AVISO),
  texto: textoAte(MAXIMO_TEXTO_AVISO),
});
export type AvisoNuvem = v.InferOutput<typeof AvisoNuvem>;

/** `avisos` is null when the answer holds no list: the check cannot be read and fails with its own words. */
export const RespostaAvisos = objeto({
  avisos: v.fallback(v.nullable(v.pipe(v.array(v.unknown()), lista(AvisoNuvem))), null),
});
export type RespostaAvisos = v.InferOutput<typeof RespostaAvisos>;

export const RespostaAvatarAnim = objeto({ tem: booleano(), anim: Animacoes, versao: textoOuNumero });
export type RespostaAvatarAnim = v.InferOutput<typeof RespostaAvatarAnim>;

/** `png` is "" unless it is Base64 text, so nothing else reaches the frame cache. */
export const RespostaAvatarQuadro = objeto({
  ok: booleano(),
  png: v.fallback(v.pipe(v.string(), v.regex(/^[A-Za-z0-9+/]+={0,2}$/)), ''),
});
export type RespostaAvatarQuadro = v.InferOutput<typeof RespostaAvatarQuadro>;

export const RespostaAvatar = objeto({ tem: booleano(), png: texto, versao: textoOuNumero, nome: texto });
export type RespostaAvatar = v.InferOutput<typeof RespostaAvatar>;

/** The session id is reported back at the end; an empty one means there is nothing to report. */
export const RespostaVozToken = objeto({
  wsUrl: textoCheio,
  token: textoCheio,
  modelo: textoCheio,
  sessao: v.fallback(
    v.optional(v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.finite(), v.transform(String))])),
    undefined,
  ),
  limiteSeg: numeroOpcional,
});
export type RespostaVozToken = v.InferOutput<typeof RespostaVozToken>;

/** Nothing of the answer is read. */
export const RespostaVozFim = objeto({});
export type RespostaVozFim = v.InferOutput<typeof RespostaVozFim>;
