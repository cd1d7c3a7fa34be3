// Starts the development peers together in this process: cloud, PC hub, live voice and the scaffold's backend.
import { randomBytes } from 'node:crypto';

import { iniciarNuvem, type Nuvem, type OpcoesNuvem } from './nuvem';
import { iniciarVanteia, type Vanteia } from './vanteia';
import { iniciarVoz, type Voz } from './voz';
import { iniciarZuvel, type Zuvel } from './zuvel';

export type PortasPares = { nuvem: number; vanteia: number; voz: number; zuvel: number };

export type Pares = {
  nuvem: Nuvem;
  vanteia: Vanteia;
  voz: Voz;
  zuvel: Zuvel;
  senhaVanteia: string;
  parar(): Promise<void>;
};

export const PORTAS_DESENVOLVIMENTO: PortasPares = { nuvem: 8787, vanteia: 8443, voz: 8790, zuvel: 8801 };

export type OpcoesPares = {
  senhaVanteia?: string;
  rapido?: boolean;
  paginaApp?: string;
  /** Starting figures of every account's cloud computer. */
  computador?: OpcoesNuvem['computador'];
  /** false: the cloud counts the user's PC as off even while the local hub runs. */
  pcOnline?: boolean;
};

export async function iniciarPares(portas: PortasPares, opcoes: OpcoesPares = {}): Promise<Pares> {
  // The panel password is a setting; without one each start makes a fresh one and prints it.
  const senhaVanteia = opcoes.senhaVanteia || process.env.OVIK_SENHA_VANTEIA || randomBytes(6).toString('base64url');
  let nuvem: Nuvem | undefined;
  let vanteiaNoAr = false;
  let zuvel: Zuvel | undefined;
  const voz = await iniciarVoz({ porta: portas.voz, tokenValido: (t) => nuvem?.tokenVozValido(t) ?? false });
  try {
    zuvel = await iniciarZuvel({ porta: portas.zuvel, paginaApp: opcoes.paginaApp });
    // The cloud sees the user's PC as online while the local hub runs.
    nuvem = await iniciarNuvem({
      porta: portas.nuvem,
      vozUrl: voz.endereco,
      rapido: opcoes.rapido,
      computador: opcoes.computador,
      pcOnline: () => vanteiaNoAr && opcoes.pcOnline !== false,
    });
    const vanteia = await iniciarVanteia({ porta: portas.vanteia, senha: senhaVanteia, nuvem });
    vanteiaNoAr = true;
    const n = nuvem;
    const z = zuvel;
    return {
      nuvem: n,
      vanteia,
      voz,
      zuvel: z,
      senhaVanteia,
      async parar() {
        vanteiaNoAr = false;
        await Promise.allSettled([vanteia.parar(), n.parar(), voz.parar(), z.parar()]);
      },
    };
  } catch (erro) {
    await Promise.allSettled([voz.parar(), nuvem?.parar(), zuvel?.parar()]);
    throw erro;
  }
}
