// Every write to the secure store, through whichever of its modules, is announced here by key: a module that keeps
// a copy of a value drops it, so that no copy outlives the value it was read from.

type OuvinteSegredo = (chave: string) => void;
const ouvintes = new Set<OuvinteSegredo>();

/** Called after each write or delete, also a failed one: the store may then hold the old value or the new. */
export function avisarMudancaSegredo(chave: string): void {
  for (const ouvinte of [...ouvintes]) ouvinte(chave);
}

export function aoMudarSegredo(ouvinte: OuvinteSegredo): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}
