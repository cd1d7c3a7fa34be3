// Where the Google sign-in returns when the system opens the app by its link: hand the link to the sign-in
// waiting for it, or finish a pending sign-in from it.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { janelaDevolveuRetorno } from '@/plataforma/janela-retorno';
import { concluirLoginGooglePendente, entregarRetorno } from '@/servicos/login-google';
import { mensagemDoErro } from '@/servicos/mensagem-erro';
import { OVIK } from '@/ui';

import { estilosRetorno } from './estilos';
import { linkDeRetorno, sairDoRetorno } from './link-retorno';

const MOSTRAR_FALHA_MS = 3500;

export function RetornoConta() {
  const parametros = useLocalSearchParams();
  const primeiros = useRef(parametros);
  const feito = useRef(false);
  const [status, setStatus] = useState('Entrando…');

  useEffect(() => {
    if (feito.current || janelaDevolveuRetorno()) return;
    feito.current = true;
    const link = linkDeRetorno('conta', primeiros.current);
    const sair = () => sairDoRetorno('/assinatura');
    if (entregarRetorno('conta', link)) {
      setTimeout(sair, 0);
      return;
    }
    // These timers outlive the screen on purpose: the navigation happens even if the user moved on.
    concluirLoginGooglePendente(link).then(
      (resultado) => (resultado ? router.replace('/(tabs)') : sair()),
      (erro: unknown) => {
        setStatus(mensagemDoErro(erro, 'Não consegui entrar com o Google.'));
        setTimeout(() => router.replace('/assinatura'), MOSTRAR_FALHA_MS);
      },
    );
  }, []);

  return (
    <View style={estilosRetorno.tela}>
      <ActivityIndicator color={OVIK.ink} />
      <Text style={estilosRetorno.status}>{status}</Text>
    </View>
  );
}
