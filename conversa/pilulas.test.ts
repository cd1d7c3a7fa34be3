/*
 * Checks the texts and lit states that pilulasDe derives from the latest outcome of each peer. The
 * tables run combinations of cloud and hub outcomes through alcance, which gives them a fixed
 * order in time, while the test of the two witnesses writes its own order to turn the result
 * round. The last group repeats the hub cases without a credential, where the cloud's word must
 * not count.
 */
import type { AlcancePares, Desfecho } from '@/servicos/alcance';

import { pilulasDe } from './pilulas';

const ATIVA = { ligada: true, texto: 'Nuvem ativa' };
const FORA = { ligada: false, texto: 'Nuvem fora do ar' };
const LIGAR = { ligada: false, texto: 'Ligar assinatura' };
const PC_LIGADO = { ligada: true, texto: 'PC ligado' };
const PC_DESLIGADO = { ligada: false, texto: 'PC desligado' };

type Hub = Desfecho | 'ausente';

// The cloud last said the PC is on (before its latest outcome); the hub, when asked, was asked after that.
function alcance(nuvem: Desfecho, hub: Hub, pcNaNuvem = true): AlcancePares {
  // A larger vez is more recent: the cloud's word on the PC is 1, its latest outcome 2 and the
  // hub's 3, so a hub that was asked outranks the cloud here.
  return {
    pcNaNuvem: nuvem === 'ok' ? { online: pcNaNuvem, vez: 1 } : null,
    nuvem: { desfecho: nuvem, vez: 2 },
    vanteia: hub === 'ausente' ? null : { desfecho: hub, vez: 3 },
  };
}

describe('account pills from the latest request to each peer, with a credential', () => {
  it.each<[Desfecho, Hub, typeof ATIVA, typeof PC_LIGADO]>([
    ['ok', 'ausente', ATIVA, PC_LIGADO],
    ['ok', 'ok', ATIVA, PC_LIGADO],
    ['ok', 'fora', ATIVA, PC_DESLIGADO],
    ['fora', 'ausente', FORA, PC_DESLIGADO],
    ['fora', 'ok', FORA, PC_LIGADO],
    ['fora', 'fora', FORA, PC_DESLIGADO],
    ['recusada', 'ausente', LIGAR, PC_DESLIGADO],
    ['recusada', 'ok', LIGAR, PC_LIGADO],
  ])('cloud %s, hub %s', (nuvem, hub, pilulaNuvem, pilulaPc) => {
    expect(pilulasDe(true, alcance(nuvem, hub))).toEqual({ nuvem: pilulaNuvem, pc: pilulaPc });
  });

  it('the newer of the two witnesses of the PC wins', () => {
    // The hub said on at 1 and the cloud said off at 2, so off wins. Moving the hub to 4 below
    // makes it the newer witness and the PC turns on.
    const hubAntes: AlcancePares = { vanteia: { desfecho: 'ok', vez: 1 }, nuvem: { desfecho: 'ok', vez: 3 }, pcNaNuvem: { online: false, vez: 2 } };
    expect(pilulasDe(true, hubAntes).pc).toEqual(PC_DESLIGADO);
    const hubDepois: AlcancePares = { ...hubAntes, vanteia: { desfecho: 'ok', vez: 4 } };
    expect(pilulasDe(true, hubDepois).pc).toEqual(PC_LIGADO);
  });

  it('before any answer: no claim that the cloud is on, nor the PC', () => {
    expect(pilulasDe(true, { nuvem: null, vanteia: null, pcNaNuvem: null })).toEqual({ nuvem: LIGAR, pc: PC_DESLIGADO });
  });
});

describe('account pills without a credential', () => {
  it.each<[Hub, typeof PC_LIGADO]>([
    ['ausente', PC_DESLIGADO],
    ['ok', PC_LIGADO],
    ['fora', PC_DESLIGADO],
  ])('hub %s: "Ligar assinatura", and the PC as the hub answered', (hub, pilulaPc) => {
    // A word the cloud gave an earlier credential does not count.
    expect(pilulasDe(false, alcance('ok', hub))).toEqual({ nuvem: LIGAR, pc: pilulaPc });
  });
});
