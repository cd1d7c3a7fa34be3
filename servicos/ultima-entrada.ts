// The way the phone last signed in to the cloud (Google, or the PC hub's credential). It outlives a sign-out, so
// advice given after a refusal names the way the user knows.
import { gravarJson, lerJson } from '@/plataforma/chave-valor';
import { ler } from '@/plataforma/esquema';
import * as v from '@/plataforma/valibot';

export const CHAVE_ULTIMA_ENTRADA = 'ovik.nuvem.ultimaEntrada.v1';

export type Entrada = 'google' | 'pc';

const EntradaGuardada = v.picklist(['google', 'pc']);

export function anotarEntrada(origem: Entrada): Promise<void> {
  return gravarJson(CHAVE_ULTIMA_ENTRADA, origem);
}

export async function lerEntradaAnotada(): Promise<Entrada | null> {
  return ler(EntradaGuardada, await lerJson(CHAVE_ULTIMA_ENTRADA));
}
