// The web build has no secure store; localStorage stands in. The web build is for development and tests only.

function armazenamento(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export async function lerSegredo(chave: string): Promise<string | null> {
  try {
    return armazenamento()?.getItem(chave) ?? null;
  } catch {
    return null;
  }
}

export async function gravarSegredo(chave: string, valor: string): Promise<void> {
  try {
    armazenamento()?.setItem(chave, valor);
  } catch {
    // Quota or privacy mode: ignored.
  }
}

export async function apagarSegredo(chave: string): Promise<void> {
  try {
    armazenamento()?.removeItem(chave);
  } catch {
    // Ignored like any other failed write.
  }
}
