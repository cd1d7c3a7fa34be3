// Takes the shares the phone's share sheet brings into the app, from anywhere in it, to the conversation.
import { router } from 'expo-router';

import { useCompartilhamentoRecebido } from '@/plataforma/compartilhamento-recebido';

import { compartilharNaConversa } from './caixa-compartilhamento';

/**
 * Back to the conversation beneath whatever is on top, or over to its tab: never a second conversation on the
 * stack (a plain navigate from a stacked screen pushes the tabs again, with a composer of its own).
 */
export function irParaConversa(): void {
  router.dismissTo('/');
  router.navigate('/');
}

export function ReceberCompartilhamento() {
  useCompartilhamentoRecebido((p) => compartilharNaConversa(p, irParaConversa));
  return null;
}
