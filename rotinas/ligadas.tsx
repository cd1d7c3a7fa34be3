// The routines that are on, each with its repetition, its next run as the cloud words it, and a switch-off button.
import { Icone } from '@/ui/icone';
import { StyleSheet, Text, View } from 'react-native';

import type { RotinaAtiva } from '@/servicos/agenda';
import { Toque } from '@/ui/toque';
import { OVIK, SectionHeading, Surface } from '@/ui';

import { rotuloCurto } from './presets';

/**
 * Pressing the button only hands the routine to aoDesligar; the row stays until the parent passes
 * a list without it. A repetition with no short label becomes an empty string, so the line never
 * reads "undefined" or "null" before the next run.
 */
export function Ligadas({ tarefas, aoDesligar }: { tarefas: RotinaAtiva[]; aoDesligar: (r: RotinaAtiva) => void }) {
  // Leaves out the heading as well, so "Ligadas (0)" is never drawn.
  if (tarefas.length === 0) return null;
  return (
    <>
      <SectionHeading title={`Ligadas (${tarefas.length})`} />
      {tarefas.map((r) => (
        <Surface key={r.id} style={styles.linha}>
          <Icone name="calendar-sync-outline" size={22} color={OVIK.cobalt} />
          <View style={styles.textos}>
            <Text style={styles.pedido} numberOfLines={2}>
              {r.pedido}
            </Text>
            <Text style={styles.quando}>{`${rotuloCurto(r.repetir) ?? ''} · próxima: ${r.quandoTexto}`}</Text>
          </View>
          <Toque
            accessibilityRole="button"
            accessibilityLabel="Desligar rotina"
            hitSlop={10}
            onPress={() => aoDesligar(r)}
          >
            <Icone name="close-circle-outline" size={24} color={OVIK.muted} />
          </Toque>
        </Surface>
      ))}
    </>
  );
}

/**
 * textos takes the width left between the icon and the button, so a long request wraps, and is cut
 * after two lines, without pushing the button off the row.
 */
const styles = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1, gap: 4 },
  pedido: { color: OVIK.ink, fontSize: 14, fontWeight: '700', lineHeight: 19 },
  quando: { color: OVIK.muted, fontSize: 12 },
});
