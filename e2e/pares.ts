// The development peers on the ports that the end-to-end web build (dist-e2e) was built against.
import { after, before, beforeEach } from 'node:test';
import type { Page } from 'playwright-core';

import { iniciarPares, type OpcoesPares, type Pares, type PortasPares } from '../simulador/iniciar';
import { abrirSessao, type Sessao } from './navegador';

// OVIK_E2E_DESLOCAMENTO moves every port by the same amount, so two checkouts can run their browser tests at once
// (build:e2e reads the same variable for the cloud address it bakes into dist-e2e).
const DESLOCAMENTO = Number.parseInt(process.env.OVIK_E2E_DESLOCAMENTO ?? '0', 10) || 0;
export const PORTAS_E2E: PortasPares = {
  nuvem: 18787 + DESLOCAMENTO,
  vanteia: 18443 + DESLOCAMENTO,
  voz: 18790 + DESLOCAMENTO,
  // build:e2e bakes this one in as the scaffold's portal and backend.
  zuvel: 18801 + DESLOCAMENTO,
};
export const SENHA_VANTEIA_E2E = 'senha-e2e';

type OpcoesParesE2e = Pick<OpcoesPares, 'rapido' | 'computador' | 'pcOnline'>;
type OpcoesAmbiente = OpcoesParesE2e & { reiniciar?: boolean };

export function iniciarParesE2e({ rapido = true, ...opcoes }: OpcoesParesE2e = {}): Promise<Pares> {
  return iniciarPares(PORTAS_E2E, { ...opcoes, senhaVanteia: SENHA_VANTEIA_E2E, rapido });
}

export type ParesESessao = { readonly pares: Pares; readonly sessao: Sessao };

/**
 * The development peers and a browser session for one describe block: started before its tests, stopped after
 * them. With `reiniciar`, the cloud starts each test from its first state; `rapido: false` keeps the cloud at its
 * normal pace; the other options go to the peers as they are.
 */
export function usarParesESessao({ reiniciar, ...opcoes }: OpcoesAmbiente = {}): ParesESessao {
  let pares: Pares | undefined;
  let sessao: Sessao | undefined;
  before(async () => {
    pares = await iniciarParesE2e(opcoes);
    sessao = await abrirSessao();
    // The scaffold's sign-ins return to this session's web build.
    pares.zuvel.definirPaginaApp(sessao.endereco);
  });
  after(async () => {
    await sessao?.fechar();
    await pares?.parar();
  });
  if (reiniciar) {
    beforeEach(async () => {
      await fetch(`${ambiente.pares.nuvem.endereco}/__reiniciar`, { method: 'POST' });
    });
  }
  const iniciado = <T>(valor: T | undefined, nome: string): T => {
    if (valor === undefined) throw new Error(`${nome} lido antes de o bloco começar: use só dentro dos testes.`);
    return valor;
  };
  const ambiente: ParesESessao = {
    get pares() {
      return iniciado(pares, 'pares');
    },
    get sessao() {
      return iniciado(sessao, 'sessao');
    },
  };
  return ambiente;
}

/**
 * Signs the page in to the development cloud as a Google user, before its scripts run. A page that already holds a
 * credential keeps it, so a reload after a sign-out stays signed out.
 */
export async function entrarNaPagina(pagina: Page, pares: Pares, email?: string): Promise<void> {
  const { bearer } = pares.nuvem.emitirCredencial(email);
  const credencial = JSON.stringify({ servidor: pares.nuvem.endereco, bearer, origem: 'google' });
  await pagina.addInitScript((c) => {
    if (!localStorage.getItem('ovik.nuvem.cred.v1')) localStorage.setItem('ovik.nuvem.cred.v1', c);
  }, credencial);
}
