// The voice module as the session sees it, with controllable starts and a microphone a test can speak into.
import type { ModuloVozOvik } from '../voz-ovik-comum';

export function criarVozFalsa() {
  const ouvintes = new Set<(b64: string) => void>();
  let liberar: (() => void) | null = null;
  let recusar: ((e: Error) => void) | null = null;
  const estado = { iniciadas: 0, paradas: 0, tocadas: [] as string[], caladas: 0, adiarInicio: false };
  const modulo: ModuloVozOvik = {
    iniciar: () => {
      estado.iniciadas += 1;
      if (!estado.adiarInicio) return Promise.resolve();
      // The promise stays pending until liberarInicio or recusarInicio settles it. A second
      // deferred start overwrites both functions, so only the latest one can still be settled.
      return new Promise<void>((ok, falha) => {
        liberar = ok;
        recusar = falha;
      });
    },
    parar: async () => {
      estado.paradas += 1;
    },
    tocar: (b64) => void estado.tocadas.push(b64),
    calar: () => void (estado.caladas += 1),
    // The event name is ignored. Because the listeners form a Set, adding the same function twice
    // counts once, and either subscription's remove deletes it.
    addListener: (_e, ouvinte) => {
      ouvintes.add(ouvinte);
      return { remove: () => void ouvintes.delete(ouvinte) };
    },
  };
  return {
    modulo,
    estado,
    falar: (b64: string) => ouvintes.forEach((o) => o(b64)),
    ouvintes: () => ouvintes.size,
    // Does nothing until a deferred start has stored its resolver.
    liberarInicio: () => liberar?.(),
    recusarInicio: (e: Error) => recusar?.(e),
  };
}

