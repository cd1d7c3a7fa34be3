// The live service's prebuilt voices and the one the user chose, kept on the phone.
import * as v from '@/plataforma/valibot';

import { gravarJson, lerJson } from '@/plataforma/chave-valor';

import { VozGuardada } from './esquemas-voz';

export type Voz = { id: string; nome: string; descricao: string };

/**
 * The id is what gets stored; nome and descricao are only labels beside it.
 */
export const VOZES: readonly Voz[] = [
  { id: 'Kore', nome: 'Kore', descricao: 'feminina, firme' },
  { id: 'Aoede', nome: 'Aoede', descricao: 'feminina, leve' },
  { id: 'Leda', nome: 'Leda', descricao: 'feminina, jovem' },
  { id: 'Puck', nome: 'Puck', descricao: 'masculina, animada' },
  { id: 'Charon', nome: 'Charon', descricao: 'masculina, grave' },
  { id: 'Orus', nome: 'Orus', descricao: 'masculina, firme' },
];

export const VOZ_PADRAO = 'Kore';
const CHAVE_VOZ = 'ovik.live.voz.v1';

/**
 * Null and undefined both come out as null, so callers have one empty case to test.
 */
async function lerGuardada(): Promise<string | null> {
  return v.parse(VozGuardada, await lerJson(CHAVE_VOZ)) ?? null;
}

/**
 * The default is returned but not saved, so reading leaves temVozEscolhida unchanged.
 */
export async function lerVoz(): Promise<string> {
  return (await lerGuardada()) ?? VOZ_PADRAO;
}

export async function salvarVoz(id: string): Promise<void> {
  await gravarJson(CHAVE_VOZ, id);
}

/**
 * Tells a saved 'Kore' from the default 'Kore', which lerVoz returns alike.
 */
export async function temVozEscolhida(): Promise<boolean> {
  return (await lerGuardada()) !== null;
}

/**
 * An id outside the list is shown as it is. Inside the callback, v is a voice and hides the
 * valibot import.
 */
export function nomeDaVoz(id: string): string {
  return VOZES.find((v) => v.id === id)?.nome ?? id;
}
