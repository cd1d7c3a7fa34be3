// What a tap on an action card's button does; the phone's apps take over from here.
import { lerAcaoCelular } from '@/avisos/acao-celular';
import { executarAcao } from '@/avisos/executar-acao';
import type { MensagemChat } from '@/servicos/assistente';
import { avisar } from '@/ui/dialogo';

export async function fazerAcao(mensagem: MensagemChat): Promise<void> {
  if (!mensagem.acao) return;
  const falha = await executarAcao(lerAcaoCelular(mensagem.acao));
  if (falha) avisar({ titulo: 'Não deu', texto: falha, tipo: 'erro' });
}
