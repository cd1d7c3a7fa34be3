// The cloud's answers, one schema per operation: what each operation's caller receives, already typed, with
// the fallbacks the app uses for a missing or wrong-typed field. An answer a schema rejects is a failed request.
import * as v from 'valibot';

import { lista, numeroFinito, objeto, objetoJson, opcional, texto } from '@/plataforma/esquema';

/* eslint-disable @typescript-eslint/no-redeclare -- each schema and the type it gives share one name */

/** A cloud answer read without a schema of its own: its fields are unchecked. */
export type RespostaNuvem<Campo extends string = string> = Readonly<Partial<Record<Campo, unknown>>> &
  Readonly<Record<string, unknown>>;

/** Any JSON object, fields unchecked: for operations whose answer the app does not read. */
export const RESPOSTA_SOLTA = objetoJson as v.GenericSchema<unknown, RespostaNuvem>;

// ── Subscription ("entrar") ──

/** "entrar": the account as the cloud knows it; a field missing or of another type is left unsaid. */
export const RespostaEntrar = objeto({
  /** The assistant's name. */
  app: opcional(v.string()),
  email: opcional(v.string()),
  /** Whether the user's PC is online now. */
  pcOnline: opcional(v.boolean()),
  /** The server's API version. */
  versao: opcional(v.number()),
});
export type RespostaEntrar = v.InferOutput<typeof RespostaEntrar>;

// ── Sign-in, conversation and memories ──

// ── Plugins ──

// ── Routines and tasks ──

/** One routine that the cloud runs on its own. `repetir` stays as the cloud sent it: an unknown kind is shown as such. */
const RotinaAtiva = objeto({
  // Without an id a routine could not be switched off: the entry is left out.
  id: v.pipe(v.string(), v.nonEmpty()),
  pedido: texto,
  // A routine with no readable time goes to the end of the list.
  quando: numeroFinito(Number.POSITIVE_INFINITY),
  quandoTexto: texto,
  repetir: opcional(v.string()),
});
export type RotinaAtiva = v.InferOutput<typeof RotinaAtiva>;

/** "agendadas": the routines that are on, in the cloud's order. */
export const RespostaAgendadas = objeto({ tarefas: lista(RotinaAtiva) });
export type RespostaAgendadas = v.InferOutput<typeof RespostaAgendadas>;

// Only an `ok` that is false is a refusal; its `erro` may be missing. Unsaid, both read as undefined.
const ResultadoAgenda = { ok: opcional(v.boolean()), erro: opcional(v.string()) };

/** "agendada_cancelar": an empty or unreadable success still switched the routine off, so it reads as empty. */
export const RespostaCancelarAgendada = objeto(ResultadoAgenda);
export type RespostaCancelarAgendada = v.InferOutput<typeof RespostaCancelarAgendada>;

/** "agendar": the refusal, or the cloud's confirmation text ("" when it sent none). */
export const RespostaAgendar = objeto({ ...ResultadoAgenda, texto });
export type RespostaAgendar = v.InferOutput<typeof RespostaAgendar>;

// ── Cloud computer ──

// ── Notices, mascot and live voice ──
