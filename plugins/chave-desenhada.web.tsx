// In the browser a switch is a focusable checkbox, which would nest one control inside the row's own: here it is
// only a drawing, and a click on it reaches the row.
import { StyleSheet, View } from 'react-native';

import { OVIK } from '@/ui';

type Props = { ligado: boolean; desabilitado: boolean; aoAlternar: () => void };

export function ChaveDesenhada({ ligado, desabilitado }: Props) {
  return (
    <View aria-hidden style={[styles.trilho, ligado && styles.ligado, desabilitado && styles.desabilitado]}>
      <View style={[styles.bolinha, ligado && styles.bolinhaLigada]} />
    </View>
  );
}

const styles = StyleSheet.create({
  trilho: { width: 40, height: 22, borderRadius: 11, backgroundColor: OVIK.line2, padding: 3, justifyContent: 'center' },
  ligado: { backgroundColor: OVIK.lime },
  desabilitado: { opacity: 0.5 },
  bolinha: { width: 16, height: 16, borderRadius: 8, backgroundColor: OVIK.white },
  bolinhaLigada: { alignSelf: 'flex-end' },
});
