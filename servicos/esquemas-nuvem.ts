// The cloud's answers, one schema per operation: what each operation's caller receives, already typed, with
// the fallbacks the app uses for a missing or wrong-typed field. An answer a schema rejects is a failed request.
import * as v from 'valibot';

import { objetoJson } from '@/plataforma/esquema';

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
