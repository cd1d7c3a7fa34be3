// Why a send cannot go right now: the card of a connection state that needs the user. It sits between the list
// and the composer, so it shows at any scroll position of the list.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Cartao } from './cartao';
import type { Conexao } from './controle-conversa';

const COMECAR =
  'Leia uma vez o QR Code da Vanteia do seu PC. Depois disso o app funciona sozinho: pesquisas, e-mails, agenda, ' +
  'arquivos e tarefas agendadas vão pela nuvem, e o que precisar do computador vai para o seu PC.';
const LER_DE_NOVO = 'Leia de novo o QR Code da Vanteia para ligar a assinatura neste celular.';
const ENTRAR =
  'Por segurança, entre uma vez com a senha de acesso da Vanteia. Depois a conversa funciona direto por aqui.';

type Props = { conexao: Conexao; rejeicao: string };

export function CartaoConexao({ conexao, rejeicao }: Props) {
  const router = useRouter();
  let cartao = null;
  if (conexao === 'sem-vanteia') {
    cartao = <Cartao titulo="Vamos começar?" texto={COMECAR} botao="Começar" aoTocar={() => router.push('/assinatura')} />;
  } else if (conexao === 'assinatura') {
    const texto = rejeicao ? `${rejeicao} ${LER_DE_NOVO}` : LER_DE_NOVO;
    cartao = <Cartao titulo="Sua assinatura" texto={texto} botao="Ver assinatura" aoTocar={() => router.push('/assinatura')} />;
  } else if (conexao === 'entrar') {
    cartao = <Cartao titulo="Entre na Vanteia" texto={ENTRAR} botao="Entrar" aoTocar={() => router.push('/vanteia')} />;
  }
  return cartao ? <View style={estilos.faixa}>{cartao}</View> : null;
}

const estilos = StyleSheet.create({
  faixa: { flexShrink: 0, paddingHorizontal: 16, paddingBottom: 8 },
});
