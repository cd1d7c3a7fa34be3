// What the latest request to each peer came to. The cloud and hub clients report every outcome here; the
// conversation's pills follow it, so an outage shows with the first request that meets it.

export type Par = 'nuvem' | 'vanteia';

/**
 * "ok": the peer answered (a refusal of the hub's login counts: the hub is on). "fora": no answer, the time limit,
 * a 5xx or an answer that is not the peer's (a proxy's page). "recusada": the cloud refused the credential.
 */
export type Desfecho = 'ok' | 'fora' | 'recusada';

/** `vez` orders every record of this run, of both peers, so two records can be told apart by which came last. */
export type Ultimo = { desfecho: Desfecho; vez: number };

export type AlcancePares = {
  readonly nuvem: Ultimo | null;
  readonly vanteia: Ultimo | null;
  /** The cloud's latest word on the PC ("pcOnline" of "entrar"); gone once the cloud stops answering. */
  readonly pcNaNuvem: { online: boolean; vez: number } | null;
};

const NADA: AlcancePares = { nuvem: null, vanteia: null, pcNaNuvem: null };

let atual: AlcancePares = NADA;
let vez = 0;
const ouvintes = new Set<() => void>();

function mudar(proximo: AlcancePares): void {
  atual = proximo;
  for (const ouvinte of [...ouvintes]) {
    try {
      ouvinte();
    } catch {
      // One failing listener must not keep the others from hearing.
    }
  }
}

/** `pcOnline`: the cloud's word on the PC that came with this answer ("entrar"), taken in the same change. */
export function anotarDesfecho(par: Par, desfecho: Desfecho, pcOnline?: boolean): void {
  const ultimo = { desfecho, vez: ++vez };
  if (par === 'vanteia') {
    mudar({ ...atual, vanteia: ultimo });
    return;
  }
  // What a cloud said about the PC before it went quiet (or refused the credential) is no longer known to hold.
  let pcNaNuvem = desfecho === 'ok' ? atual.pcNaNuvem : null;
  if (desfecho === 'ok' && pcOnline !== undefined) pcNaNuvem = { online: pcOnline, vez: ultimo.vez };
  mudar({ ...atual, nuvem: ultimo, pcNaNuvem });
}

export const alcance = {
  obter: (): AlcancePares => atual,
  /** Forgets what is known of one peer (all of them without one): what was learnt no longer applies. */
  esquecer: (par?: Par): void => {
    if (par === undefined) mudar(NADA);
    else if (par === 'vanteia') mudar({ ...atual, vanteia: null });
    else mudar({ ...atual, nuvem: null, pcNaNuvem: null });
  },
  assinar: (ouvinte: () => void): (() => void) => {
    ouvintes.add(ouvinte);
    return () => {
      ouvintes.delete(ouvinte);
    };
  },
};
