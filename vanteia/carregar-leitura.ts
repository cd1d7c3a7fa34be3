// The scanning view comes with the camera and the QR decoder, so it is loaded the first time it opens: one dynamic
// import, or the bundler would move what it shares with the first screen into the startup code.
import type { VistaLeitura } from './vista-leitura';

export type Vista = typeof VistaLeitura;

let carregando: Promise<Vista> | null = null;

/** The scanning view; a load that fails (a web build whose server went away) is tried again on the next call. */
export function carregarVistaLeitura(): Promise<Vista> {
  carregando ??= import('./vista-leitura').then(
    (m) => m.VistaLeitura,
    (erro: unknown) => {
      carregando = null;
      throw erro;
    },
  );
  return carregando;
}
