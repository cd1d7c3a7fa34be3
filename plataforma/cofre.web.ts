// The web build has no secure store; localStorage stands in. The web build is for development and tests only.
import { avisarMudancaSegredo } from './cofre-mudancas';

// Another tab of the app writes the same localStorage: its writes reach this one's copies as changes too.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('storage', (evento) => {
    if (evento.key !== null) avisarMudancaSegredo(evento.key);
  });
}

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
  } finally {
    avisarMudancaSegredo(chave);
  }
}

export async function apagarSegredo(chave: string): Promise<void> {
  try {
    armazenamento()?.removeItem(chave);
  } catch {
    // Ignored like any other failed write.
  } finally {
    avisarMudancaSegredo(chave);
  }
}
