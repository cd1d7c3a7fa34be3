// The header of every pushed screen, given by the root stack: one way back, the same on the phone and on the web
// (where the browser's own button is the only other one). It takes the top inset, so the screen below starts under it.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OVIK } from './paleta';
import { Toque } from './toque';
import { useVoltar } from './voltar';

/** `caminho`: the address of the screen it heads. */
export function BarraVoltar({ caminho }: { caminho: string }) {
  const voltar = useVoltar(caminho);
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.barra, { paddingTop: top + 4 }]}>
      <Toque
        onPress={voltar}
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        style={({ pressed }) => [styles.botao, pressed && styles.apertado]}
      >
        <Text style={styles.seta} aria-hidden>
          ‹
        </Text>
        <Text style={styles.rotulo}>Voltar</Text>
      </Toque>
    </View>
  );
}

const styles = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: OVIK.paper,
    borderBottomWidth: 1,
    borderBottomColor: OVIK.line,
  },
  botao: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 8,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  apertado: { backgroundColor: OVIK.soft },
  seta: { color: OVIK.ink, fontSize: 26, lineHeight: 28, fontWeight: '600' },
  rotulo: { color: OVIK.ink, fontSize: 15, fontWeight: '700' },
});
