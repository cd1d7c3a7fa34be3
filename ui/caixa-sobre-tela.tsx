// The shell every box over the screen shares: the dimmed backdrop, a press on it, the system back, and the box.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { nomeDoModal } from './nome-modal';
import { COR_SOMBRA, OVIK } from './paleta';

type Props = {
  /** The box's name for the reader. */
  nome: string;
  aoVoltar: () => void;
  aoTocarFundo: () => void;
  rotuloFundo: string;
  testIDFundo: string;
  estiloCaixa?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function CaixaSobreTela({ nome, aoVoltar, aoTocarFundo, rotuloFundo, testIDFundo, estiloCaixa, children }: Props) {
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={aoVoltar} {...nomeDoModal(nome)}>
      <View style={estilos.fundo}>
        {/* Behind the box, not around it: a press inside the box never reaches it, and no control nests in another. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={aoTocarFundo}
          accessibilityRole="button"
          accessibilityLabel={rotuloFundo}
          testID={testIDFundo}
        />
        <View style={[estilos.caixa, estiloCaixa]}>{children}</View>
      </View>
    </Modal>
  );
}

const estilos = StyleSheet.create({
  fundo: {
    flex: 1,
    backgroundColor: 'rgba(12,24,19,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  caixa: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: OVIK.white,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: OVIK.line,
    shadowColor: COR_SOMBRA,
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
});
