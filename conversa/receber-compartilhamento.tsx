// Takes the shares the phone's share sheet brings into the app, from anywhere in it, to the conversation.
import { router } from 'expo-router';

import { useCompartilhamentoRecebido } from '@/plataforma/compartilhamento-recebido';

import { compartilharNaConversa } from './caixa-compartilhamento';

export function ReceberCompartilhamento() {
  useCompartilhamentoRecebido((p) => compartilharNaConversa(p, () => router.navigate('/')));
  return null;
}
