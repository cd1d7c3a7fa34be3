// Temporary files for the share sheet: written to the app's cache directory, then offered to the system.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

function pastaCache() {
  try {
    const pasta = Paths.cache;
    return pasta && typeof pasta.uri === 'string' && pasta.uri !== '' ? pasta : null;
  } catch {
    return null;
  }
}

/** Whether the platform gives the app a cache directory at all. */
export function temPastaTemporaria(): boolean {
  return pastaCache() !== null;
}

/** Writes the decoded Base64 content as the named file in the cache directory; its address. Failures reach the caller. */
export async function gravarNaPastaTemporaria(nome: string, base64: string): Promise<string> {
  const pasta = pastaCache();
  if (pasta === null) throw new Error('Armazenamento temporário indisponível');
  // Joined as a path, so that the file URI escapes spaces and accents of the name.
  const arquivo = new File(pasta, nome);
  arquivo.write(base64, { encoding: 'base64' });
  return arquivo.uri;
}

export async function compartilhamentoDisponivel(): Promise<boolean> {
  try {
    return await Sharing.isAvailableAsync();
  } catch {
    return false;
  }
}

/** Opens the share sheet; resolves when the system hands control back. */
export async function compartilhar(endereco: string, opcoes: { titulo: string; tipo: string }): Promise<void> {
  await Sharing.shareAsync(endereco, { dialogTitle: opcoes.titulo, mimeType: opcoes.tipo });
}
