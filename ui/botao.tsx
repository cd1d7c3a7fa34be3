// The app's buttons: primary filled with lime, secondary white with a line border.
import { Pressable, StyleSheet, Text } from 'react-native';

import { OVIK } from '@/ui';
import { Icone, type NomeGlifo } from '@/ui/icone';

type Props = {
  /**
   * Shown on the button and also read out as its accessible name.
   */
  rotulo: string;
  onPress: () => void;
  /**
   * Left out, no icon is drawn and the label stands alone.
   */
  glifo?: NomeGlifo;
  secundario?: boolean;
  /**
   * Blocks presses, dims the button and tells the screen reader, all from this one flag.
   */
  desabilitado?: boolean;
};

/**
 * Style entries apply left to right: the shared shape, then one of the two fills, then the
 * dimming. Pressed and disabled therefore look the same, at 0.55 opacity.
 */
export function Botao({ rotulo, onPress, glifo, secundario = false, desabilitado = false }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      accessibilityState={{ disabled: desabilitado }}
      disabled={desabilitado}
      onPress={onPress}
      style={({ pressed }) => [
        styles.botao,
        secundario ? styles.secundario : styles.primario,
        (pressed || desabilitado) && styles.apagado,
      ]}
    >
      {glifo ? <Icone name={glifo} size={20} color={OVIK.ink} /> : null}
      <Text style={styles.rotulo}>{rotulo}</Text>
    </Pressable>
  );
}

/**
 * The label may shrink, so long text wraps inside the button and minHeight lets the button grow.
 */
const styles = StyleSheet.create({
  botao: {
    minHeight: 48,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primario: { backgroundColor: OVIK.lime },
  secundario: { backgroundColor: OVIK.white, borderWidth: 1, borderColor: OVIK.line },
  apagado: { opacity: 0.55 },
  rotulo: { color: OVIK.ink, fontSize: 14, fontWeight: '800', textAlign: 'center', flexShrink: 1 },
});
