// The browser's switch is a 40×20 checkbox: this one is drawn the same way inside a 44-point touch area, and is a
// switch with its checked state for the reader.
import { Pressable, StyleSheet, View } from 'react-native';

import { OVIK } from './paleta';
import type { PropsInterruptor } from './interruptor';

export function Interruptor({ valor, aoMudar, rotulo, desabilitado = false }: PropsInterruptor) {
  return (
    <Pressable
      role="switch"
      aria-checked={valor}
      aria-disabled={desabilitado}
      accessibilityLabel={rotulo}
      disabled={desabilitado}
      onPress={() => aoMudar(!valor)}
      style={styles.alvo}
    >
      <ChaveDesenhada ligado={valor} desabilitado={desabilitado} />
    </Pressable>
  );
}

/** Only the drawing: for a row that already is the switch. */
export function ChaveDesenhada({ ligado, desabilitado }: { ligado: boolean; desabilitado: boolean }) {
  return (
    <View aria-hidden style={[styles.trilho, ligado && styles.ligado, desabilitado && styles.desabilitado]}>
      <View style={[styles.bolinha, ligado && styles.bolinhaLigada]} />
    </View>
  );
}

const styles = StyleSheet.create({
  alvo: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  trilho: { width: 40, height: 22, borderRadius: 11, backgroundColor: OVIK.line2, padding: 3, justifyContent: 'center' },
  ligado: { backgroundColor: OVIK.lime },
  desabilitado: { opacity: 0.5 },
  bolinha: { width: 16, height: 16, borderRadius: 8, backgroundColor: OVIK.white },
  bolinhaLigada: { alignSelf: 'flex-end' },
});
