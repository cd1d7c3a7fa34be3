// The options block of an open editor: the time chips, the repeat chips, and the activate button below them.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Repetir } from '@/servicos/agenda';
import { OVIK } from '@/ui';

import { HORARIOS, REPETICOES } from './presets';

/**
 * Both choices are held by the parent, so a chip changes its look only after the parent passes the
 * new value back.
 */
type Props = {
  /**
   * Must match an entry of HORARIOS character for character; any other text leaves every time chip
   * unmarked.
   */
  hora: string;
  repetir: Repetir;
  aoEscolherHora: (hora: string) => void;
  aoEscolherRepetir: (repetir: Repetir) => void;
};

/**
 * It behaves as a radio button, not a toggle: pressing the chosen chip calls onPress again with
 * the same choice and cannot clear it.
 */
function Chip({ rotulo, escolhido, onPress }: { rotulo: string; escolhido: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={escolhido}
      onPress={onPress}
      style={[styles.chip, escolhido && styles.chipEscolhido]}
    >
      <Text style={[styles.chipTexto, escolhido && styles.chipTextoEscolhido]}>{rotulo}</Text>
    </Pressable>
  );
}

/**
 * A time is its own key, label and value, so HORARIOS must hold no duplicates. A repetition shows
 * chip but is compared and reported by tipo, so its wording can change without touching the
 * selection.
 */
export function Opcoes({ hora, repetir, aoEscolherHora, aoEscolherRepetir }: Props) {
  return (
    <View style={styles.bloco}>
      <Text style={styles.rotulo}>HORÁRIO</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Horário">
        {HORARIOS.map((h) => (
          <Chip key={h} rotulo={h} escolhido={h === hora} onPress={() => aoEscolherHora(h)} />
        ))}
      </View>
      <Text style={styles.rotulo}>REPETIR</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Repetir">
        {REPETICOES.map((r) => (
          <Chip key={r.tipo} rotulo={r.chip} escolhido={r.tipo === repetir} onPress={() => aoEscolherRepetir(r.tipo)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The two flags stop the button for different reasons: enviando swaps the text for a spinner and
 * announces it as busy, while desabilitado keeps the text and only dims it. The fixed
 * accessibility label keeps the button's name when the text is gone.
 */
export function BotaoAtivar({ enviando, desabilitado, onPress }: { enviando: boolean; desabilitado: boolean; onPress: () => void }) {
  // Either flag is enough to block presses, so once enviando is drawn a second tap cannot send the
  // routine again.
  const parado = enviando || desabilitado;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ativar rotina"
      aria-disabled={parado}
      aria-busy={enviando}
      disabled={parado}
      onPress={onPress}
      style={[styles.ativar, parado && styles.apagado]}
    >
      {enviando ? <ActivityIndicator color={OVIK.ink} /> : <Text style={styles.ativarTexto}>Ativar rotina</Text>}
    </Pressable>
  );
}

/**
 * The chosen styles follow the base ones in Chip's arrays, so they override just the colours and a
 * chip keeps its size when selected.
 */
const styles = StyleSheet.create({
  bloco: { gap: 8 },
  rotulo: { color: OVIK.muted, fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: OVIK.line2,
    backgroundColor: OVIK.white,
    justifyContent: 'center',
  },
  chipEscolhido: { backgroundColor: OVIK.verde, borderColor: OVIK.verde },
  chipTexto: { color: OVIK.ink, fontSize: 13, fontWeight: '700' },
  chipTextoEscolhido: { color: OVIK.white },
  ativar: {
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: OVIK.lime,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  apagado: { opacity: 0.45 },
  ativarTexto: { color: OVIK.ink, fontSize: 15, fontWeight: '800' },
});
