// The routines that are on, each with its repetition, its next run as the cloud words it, and a switch-off button.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RotinaAtiva } from '@/servicos/agenda';
import { OVIK, SectionHeading, Surface } from '@/ui';

import { rotuloCurto } from './presets';

export function Ligadas({ tarefas, aoDesligar }: { tarefas: RotinaAtiva[]; aoDesligar: (r: RotinaAtiva) => void }) {
  if (tarefas.length === 0) return null;
  return (
    <>
      <SectionHeading title={`Ligadas (${tarefas.length})`} />
      {tarefas.map((r) => (
        <Surface key={r.id} style={styles.linha}>
          <MaterialCommunityIcons name="calendar-sync-outline" size={22} color={OVIK.cobalt} />
          <View style={styles.textos}>
            <Text style={styles.pedido} numberOfLines={2}>
              {r.pedido}
            </Text>
            <Text style={styles.quando}>{`${rotuloCurto(r.repetir) ?? ''} · próxima: ${r.quandoTexto}`}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Desligar rotina"
            hitSlop={8}
            onPress={() => aoDesligar(r)}
          >
            <MaterialCommunityIcons name="close-circle-outline" size={24} color={OVIK.muted} />
          </Pressable>
        </Surface>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1, gap: 4 },
  pedido: { color: OVIK.ink, fontSize: 14, fontWeight: '700', lineHeight: 19 },
  quando: { color: OVIK.muted, fontSize: 12 },
});
