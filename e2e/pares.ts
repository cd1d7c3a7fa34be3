// The development peers on the ports that the end-to-end web build (dist-e2e) was built against.
import { iniciarPares, type Pares, type PortasPares } from '../simulador/iniciar';

export const PORTAS_E2E: PortasPares = { nuvem: 18787, vanteia: 18443, voz: 18790 };
export const SENHA_VANTEIA_E2E = 'senha-e2e';

export function iniciarParesE2e(): Promise<Pares> {
  return iniciarPares(PORTAS_E2E, { senhaVanteia: SENHA_VANTEIA_E2E, rapido: true });
}
