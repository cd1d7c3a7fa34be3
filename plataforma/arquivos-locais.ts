// App files kept on the phone: the cache directory (mascot frames) and the document directory (avatar
// pictures). Addresses are file URIs that an Image can show. Nothing here fails outward.
import { Directory, File, Paths } from 'expo-file-system';

export type AreaArquivos = 'cache' | 'documentos';

function raiz(area: AreaArquivos): Directory | null {
  try {
    const pasta = area === 'cache' ? Paths.cache : Paths.document;
    return pasta && typeof pasta.uri === 'string' && pasta.uri !== '' ? pasta : null;
  } catch {
    return null;
  }
}

function pastaDe(area: AreaArquivos, pasta: string): Directory | null {
  const base = raiz(area);
  if (!base) return null;
  return pasta === '' ? base : new Directory(base, pasta);
}

function arquivoDe(area: AreaArquivos, pasta: string, nome: string): File | null {
  const dir = pastaDe(area, pasta);
  return dir ? new File(dir, nome) : null;
}

/** Whether the platform gives the app this directory at all. */
export function temArea(area: AreaArquivos): boolean {
  return raiz(area) !== null;
}

/** The address of a stored file, or null when it is not there. */
export async function enderecoGuardado(area: AreaArquivos, pasta: string, nome: string): Promise<string | null> {
  try {
    const arquivo = arquivoDe(area, pasta, nome);
    return arquivo && arquivo.exists ? arquivo.uri : null;
  } catch {
    return null;
  }
}

/** Writes Base64 bytes to the file (creating its folder with parents) and answers its address, or null. */
export async function guardarBase64(
  area: AreaArquivos,
  pasta: string,
  nome: string,
  base64: string,
): Promise<string | null> {
  try {
    const dir = pastaDe(area, pasta);
    if (!dir) return null;
    try {
      if (pasta !== '') dir.create({ intermediates: true, idempotent: true });
    } catch {
      // Already there, or not creatable: the write below tells which.
    }
    const arquivo = new File(dir, nome);
    arquivo.write(base64, { encoding: 'base64' });
    return arquivo.uri;
  } catch {
    return null;
  }
}

/** Names of the files in a folder; empty when it is missing or unreadable. */
export async function listarArquivos(area: AreaArquivos, pasta: string): Promise<string[]> {
  try {
    const dir = pastaDe(area, pasta);
    if (!dir || !dir.exists) return [];
    return dir.list().filter((item) => item instanceof File).map((item) => item.name);
  } catch {
    return [];
  }
}

/** Deletes a file; a missing one or a failure is ignored. */
export async function apagarArquivo(area: AreaArquivos, pasta: string, nome: string): Promise<void> {
  try {
    const arquivo = arquivoDe(area, pasta, nome);
    if (arquivo && arquivo.exists) arquivo.delete();
  } catch {
    // Ignored: the file may already be gone.
  }
}
