// The system share sheet for a plain text, such as a message of the conversation.
import { Share } from 'react-native';

/** "feito" also when the user closed the sheet without choosing: there is nothing to tell them. */
export type ResultadoCompartilhar = 'feito' | 'copiado' | 'falhou';

export async function compartilharTexto(texto: string): Promise<ResultadoCompartilhar> {
  try {
    await Share.share({ message: texto });
    return 'feito';
  } catch {
    return 'falhou';
  }
}
