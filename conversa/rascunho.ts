// The composer's text, kept while it is being written: a share into the web app reloads the page, and the text
// the user had there must still be in front of what was shared.
import { apagar, gravarTexto, lerTexto } from '@/plataforma/chave-valor';
import { cortarTexto } from '@/plataforma/texto-visivel';

import { LIMITE_MENSAGEM } from './compartilhamento';

export const CHAVE_RASCUNHO = 'ovik.agente.rascunho.v1';

export async function lerRascunho(): Promise<string> {
  const guardado = await lerTexto(CHAVE_RASCUNHO);
  return typeof guardado === 'string' ? cortarTexto(guardado, LIMITE_MENSAGEM) : '';
}

export function guardarRascunho(texto: string): void {
  void (texto === '' ? apagar(CHAVE_RASCUNHO) : gravarTexto(CHAVE_RASCUNHO, texto));
}
