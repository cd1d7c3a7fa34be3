// The two account pills from what the latest request to each peer came to.
import type { AlcancePares } from '@/servicos/alcance';

export type Pilula = { ligada: boolean; texto: string };
export type Pilulas = { nuvem: Pilula; pc: Pilula };

function pilulaNuvem(temCredencial: boolean, a: AlcancePares): Pilula {
  if (!temCredencial) return { ligada: false, texto: 'Ligar assinatura' };
  switch (a.nuvem?.desfecho) {
    case 'ok':
      return { ligada: true, texto: 'Nuvem ativa' };
    case 'fora':
      return { ligada: false, texto: 'Nuvem fora do ar' };
    default:
      // Not asked yet, or the credential was refused.
      return { ligada: false, texto: 'Ligar assinatura' };
  }
}

// Two witnesses of the PC: the hub itself, when it was asked, and the cloud's word while the cloud answers.
// The newer one wins; with neither, nothing says the PC is on.
function pcLigado(temCredencial: boolean, a: AlcancePares): boolean {
  const doHub = a.vanteia && { online: a.vanteia.desfecho === 'ok', vez: a.vanteia.vez };
  const daNuvem = temCredencial && a.nuvem?.desfecho === 'ok' ? a.pcNaNuvem : null;
  const ultimo = [doHub, daNuvem].filter((x) => x !== null).sort((x, y) => y.vez - x.vez)[0];
  return ultimo?.online === true;
}

export function pilulasDe(temCredencial: boolean, a: AlcancePares): Pilulas {
  const pc = pcLigado(temCredencial, a);
  return { nuvem: pilulaNuvem(temCredencial, a), pc: { ligada: pc, texto: pc ? 'PC ligado' : 'PC desligado' } };
}
