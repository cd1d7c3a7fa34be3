// Where a plugin connection returns when the system opens the app by its link: hand it on, then leave.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { janelaDevolveuRetorno } from '@/plataforma/janela-retorno';
import { entregarRetorno } from '@/servicos/login-google';
import { OVIK } from '@/ui';

import { estilosRetorno } from './estilos';
import { linkDeRetorno, sairDoRetorno } from './link-retorno';

export function RetornoConector() {
  const parametros = useLocalSearchParams();
  const primeiros = useRef(parametros);
  const entregue = useRef(false);

  useEffect(() => {
    if (janelaDevolveuRetorno()) return;
    if (!entregue.current) {
      entregue.current = true;
      entregarRetorno('conector', linkDeRetorno('conector', primeiros.current));
    }
    // Let the navigator finish showing this screen before it is replaced.
    const id = setTimeout(() => sairDoRetorno('/connectors'), 0);
    return () => clearTimeout(id);
  }, []);

  return (
    <View style={estilosRetorno.tela}>
      <ActivityIndicator color={OVIK.ink} />
    </View>
  );
}
