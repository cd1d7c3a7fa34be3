// Browsers without the Web Share API (most desktop ones) get the text copied instead, and the caller says so.
import { copiarTexto } from './area-de-transferencia';

export type ResultadoCompartilhar = 'feito' | 'copiado' | 'falhou';

export async function compartilharTexto(texto: string): Promise<ResultadoCompartilhar> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: texto });
      return 'feito';
    } catch (erro) {
      // Closed by the user; any other refusal (no permission, not allowed here) falls back to copying.
      if (erro instanceof DOMException && erro.name === 'AbortError') return 'feito';
    }
  }
  return (await copiarTexto(texto)) ? 'copiado' : 'falhou';
}
