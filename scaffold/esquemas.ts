// What the scaffold reads from outside (the backend's answers, the portal's user data) and from its own storage,
// read once here: each schema gives the typed value the scaffold works with, with the fallbacks it has always had.
import * as v from '@/plataforma/valibot';

import { objetoJson, textoCheio } from '@/plataforma/esquema';

const comoRecebido = v.optional(v.unknown());

/** The user data of the portal or the backend: a record, each field as received. */
export const DadosUsuario = v.pipe(
  objetoJson,
  v.looseObject({
    id: comoRecebido,
    openId: comoRecebido,
    name: comoRecebido,
    email: comoRecebido,
    loginMethod: comoRecebido,
    lastSignedIn: comoRecebido,
  }),
);
export type DadosUsuario = v.InferOutput<typeof DadosUsuario>;

/** A received sign-in time: text, a number or a date that makes a valid date; anything else is undefined. */
export const InstanteRecebido = v.fallback(
  v.optional(
    v.pipe(
      v.union([v.string(), v.number(), v.date()]),
      v.transform((x) => new Date(x)),
      v.check((d) => !Number.isNaN(d.getTime())),
    ),
  ),
  undefined,
);

// Anything but a record answers as an empty one: no token and no user.
const registro = v.fallback(objetoJson, {});

/** "/api/oauth/mobile": the session token (a non-empty text) and the user data. */
export const RespostaTroca = v.pipe(
  registro,
  v.object({
    app_session_id: textoCheio,
    // A list has always counted as user data without fields.
    user: v.fallback(v.nullable(v.union([DadosUsuario, v.pipe(v.array(v.unknown()), v.transform((): DadosUsuario => ({})))])), null),
  }),
  v.transform((r) => ({ sessionToken: r.app_session_id ?? null, user: r.user })),
);
export type RespostaTroca = v.InferOutput<typeof RespostaTroca>;

/** "/api/auth/me": the user record, or null. */
export const RespostaMe = v.pipe(
  registro,
  v.object({ user: v.fallback(v.nullable(DadosUsuario), null) }),
  v.transform((r) => r.user),
);
export type RespostaMe = v.InferOutput<typeof RespostaMe>;

/** An error answer's JSON body: its `error` text, else its `message` text, else undefined. */
export const RespostaErro = v.pipe(
  objetoJson,
  v.object({ error: textoCheio, message: textoCheio }),
  v.transform((r) => r.error ?? r.message),
);

/** The stored user record read back: a record, each field as stored ("lastSignedIn" stays its ISO text). */
export const UserInfoGuardado = DadosUsuario;
export type UserInfoGuardado = v.InferOutput<typeof UserInfoGuardado>;
