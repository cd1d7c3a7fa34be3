// Why a send cannot go right now: the card of a connection state that needs the user. It sits between the list
// and the composer, so it shows at any scroll position of the list.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lerUltimaEntrada } from '@/servicos/nuvem';
import type { Entrada } from '@/servicos/ultima-entrada';

import { Cartao } from './cartao';
import type { Conexao } from './controle-conversa';

const COMECAR =
  'Leia uma vez o QR Code da Vanteia do seu PC. Depois disso o app funciona sozinho: pesquisas, e-mails, agenda, ' +
  'arquivos e tarefas agendadas vão pela nuvem, e o que precisar do computador vai para o seu PC.';
// The advice names the way the user signed in last; the hub's QR code when the phone never signed in.
const DE_NOVO: Record<Entrada, string> = {
  pc: 'Leia de novo o QR Code da Vanteia para ligar a assinatura neste celular.',
  google: 'Entre de novo com a sua conta Google para ligar a assinatura neste celular.',
};
const ENTRAR =
  'Por segurança, entre uma vez com a senha de acesso da Vanteia. Depois a conversa funciona direto por aqui.';

type Props = { conexao: Conexao; rejeicao: string };

function useUltimaEntrada(ler: boolean): Entrada {
  const [entrada, setEntrada] = useState<Entrada>('pc');
  useEffect(() => {
    if (!ler) return;
    let vivo = true;
    lerUltimaEntrada().then((e) => {
      if (vivo && e) setEntrada(e);
    });
    return () => {
      vivo = false;
    };
  }, [ler]);
  return entrada;
}

export function CartaoConexao({ conexao, rejeicao }: Props) {
  const router = useRouter();
  const deNovo = DE_NOVO[useUltimaEntrada(conexao === 'assinatura')];
  let cartao = null;
  if (conexao === 'sem-vanteia') {
    cartao = <Cartao titulo="Vamos começar?" texto={COMECAR} botao="Começar" aoTocar={() => router.push('/assinatura')} />;
  } else if (conexao === 'assinatura') {
    const texto = rejeicao ? `${rejeicao} ${deNovo}` : deNovo;
    cartao = <Cartao titulo="Sua assinatura" texto={texto} botao="Ver assinatura" aoTocar={() => router.push('/assinatura')} />;
  } else if (conexao === 'entrar') {
    cartao = <Cartao titulo="Entre na Vanteia" texto={ENTRAR} botao="Entrar" aoTocar={() => router.push('/vanteia')} />;
  }
  return cartao ? <View style={estilos.faixa}>{cartao}</View> : null;
}

const estilos = StyleSheet.create({
  faixa: { flexShrink: 0, paddingHorizontal: 16, paddingBottom: 8 },
});
