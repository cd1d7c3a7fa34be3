// A downloaded file handed to the user: written to the app's cache directory, then offered on the share sheet.
import { File, Paths } from 'expo-file-system';

import { compartilhamentoDisponivel, compartilhar } from './compartilhar-arquivo';

/** Writes the Base64 content as the named file in the cache directory (replacing one of that name); its address. */
export async function guardarNoCache(nome: string, base64: string, _tipo: string): Promise<string> {
  const pasta = Paths.cache;
  if (!pasta?.uri) throw new Error('Não consegui salvar o arquivo neste celular.');
  // Joined as a path, not as text: the file URI then escapes spaces and other characters of the name.
  const arquivo = new File(pasta, nome);
  arquivo.write(base64, { encoding: 'base64' });
  return arquivo.uri;
}

export const podeCompartilhar = compartilhamentoDisponivel;

/** Offers the saved file on the share sheet. */
export function compartilharArquivo(endereco: string, opcoes: { titulo: string; tipo: string }): Promise<void> {
  return compartilhar(endereco, opcoes);
}
