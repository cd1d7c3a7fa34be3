// The development peers on the ports that the end-to-end web build (dist-e2e) was built against.
import { iniciarPares, type Pares, type PortasPares } from '../simulador/iniciar';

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

export function iniciarParesE2e(): Promise<Pares> {
  return iniciarPares(PORTAS_E2E, { senhaVanteia: SENHA_VANTEIA_E2E, rapido: true });
}
