// For the screen's fakes of the cloud and the facade: each answer or failure is recorded in `alcance` as the real
// clients record it, so the pills see what they would see.
import { anotarDesfecho, type Par } from '@/servicos/alcance';
import { ErroAssinatura } from '@/servicos/nuvem';
import { PrecisaEntrar, SemVanteia } from '@/servicos/vanteia';

/** `pcOnline` reads the cloud's word on the PC from an answer, as the client does for "entrar". */
export async function anotarComoCliente<T>(par: Par, chamar: () => T | Promise<T>, pcOnline?: (resposta: T) => boolean): Promise<T> {
  try {
    const resposta = await chamar();
    anotarDesfecho(par, 'ok', pcOnline?.(resposta));
    return resposta;
  } catch (erro) {
    // No hub paired: no request was made.
    if (!(erro instanceof SemVanteia)) {
      anotarDesfecho(par, erro instanceof ErroAssinatura ? 'recusada' : erro instanceof PrecisaEntrar ? 'ok' : 'fora');
    }
    throw erro;
  }
}
