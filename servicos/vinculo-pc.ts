// Whether the phone may take over the PC hub's cloud credential by itself. A sign-out stops that, or a paired hub
// would sign the phone straight back in; the user lifts it by asking for the PC's sign-in or by pairing a hub again.
import { apagar, gravarJson, lerJson } from '@/plataforma/chave-valor';

export const CHAVE_VINCULO_SUSPENSO = 'ovik.nuvem.vinculoPcSuspenso.v1';

export async function vinculoSuspenso(): Promise<boolean> {
  return (await lerJson(CHAVE_VINCULO_SUSPENSO)) === true;
}

export function suspenderVinculo(): Promise<void> {
  return gravarJson(CHAVE_VINCULO_SUSPENSO, true);
}

export function liberarVinculo(): Promise<void> {
  return apagar(CHAVE_VINCULO_SUSPENSO);
}
