// The browser has no native web view: the hub shows in an inline frame under the same header. A page of
// another origin cannot be watched or scripted from here, so navigation policy, downloads and exit stay the
// Android app's.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VANTEIA_COLORS } from '@/servicos/regras-vanteia';

import { TEXTO_SUAVE } from './cores';
import { CabecalhoPainel } from './cabecalho-painel';

export { isLoginPage, safeFileName } from './regras-painel';
export { createVanteiaHealthScript } from './scripts-pagina';

export type RemotePanelProps = {
  vanteiaUrl: string;
  deviceId: string;
  onLogout: () => void;
  onChangeVanteia: () => void;
  onBack: () => void;
};

// No top navigation and no pop-ups: the hub's pages stay inside their frame.
const CAIXA_DE_AREIA = 'allow-scripts allow-same-origin allow-forms allow-downloads';

export function RemotePanel({ vanteiaUrl, onChangeVanteia, onBack }: RemotePanelProps) {
  const [carga, setCarga] = useState(0);
  const [carregando, setCarregando] = useState(true);
  const recarregar = () => {
    setCarregando(true);
    setCarga((n) => n + 1);
  };

  return (
    <SafeAreaView style={styles.tela} edges={['top', 'left', 'right', 'bottom']}>
      <CabecalhoPainel
        linha={carregando ? 'Conectando à Vanteia…' : 'Painel da Vanteia no navegador'}
        onVoltar={onBack}
        onRecarregar={recarregar}
        final={{ rotulo: 'Trocar link', aoTocar: onChangeVanteia }}
      />
      <Text style={styles.aviso}>
        No navegador a Vanteia aparece num quadro simples. O painel completo, com a política de navegação, os
        downloads e a saída da sessão, é o do app Android.
      </Text>
      <View style={styles.area}>
        <iframe
          key={carga}
          src={vanteiaUrl}
          title="Painel da Vanteia"
          sandbox={CAIXA_DE_AREIA}
          referrerPolicy="no-referrer"
          onLoad={() => setCarregando(false)}
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: VANTEIA_COLORS.white }}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: VANTEIA_COLORS.paper },
  aviso: {
    color: TEXTO_SUAVE,
    fontSize: 12,
    lineHeight: 17,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: VANTEIA_COLORS.soft,
  },
  area: { flex: 1 },
});
