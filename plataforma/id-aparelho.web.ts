// The browser has no handset id: a random one is made once and kept in localStorage (for this page only
// when storage is refused).
const CHAVE_APARELHO = 'ovik.avisos.aparelho.v1';
const FORMA_ID = /^[0-9a-f]{32}$/;

let aparelhoDaPagina = '';

function armazenamento(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function idNovo(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The handset's identifier: the stored one when it has the right form, else a new one, stored. */
export async function idDoAparelho(): Promise<string> {
  const loja = armazenamento();
  let guardado: string | null = null;
  try {
    guardado = loja?.getItem(CHAVE_APARELHO) ?? null;
  } catch {
    // Unreadable counts as nothing stored.
  }
  if (guardado !== null && FORMA_ID.test(guardado)) return guardado;
  if (!aparelhoDaPagina) aparelhoDaPagina = idNovo();
  try {
    loja?.setItem(CHAVE_APARELHO, aparelhoDaPagina);
  } catch {
    // Quota or privacy mode: the id lives for this page only.
  }
  return aparelhoDaPagina;
}
