// One ready-made routine: a head that opens and closes it and, when open, the theme field, the options and "Ativar".
import { Icone } from '@/ui/icone';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { OVIK, StatusPill, Surface } from '@/ui';

import type { Preset } from './presets';

type Props = {
  preset: Preset;
  aberto: boolean;
  tema: string;
  aoAlternar: () => void;
  aoMudarTema: (tema: string) => void;
  /** The options block and the activate button, shown only while open. */
  children?: ReactNode;
};

export function CartaoPreset({ preset, aberto, tema, aoAlternar, aoMudarTema, children }: Props) {
  return (
    <Surface style={aberto && styles.aberto}>
      <Pressable accessibilityRole="button" aria-expanded={aberto} onPress={aoAlternar} style={styles.cabeca}>
        <View style={styles.tile}>
          <Icone name={preset.icone} size={22} color={OVIK.verde} />
        </View>
        <View style={styles.textos}>
          <Text style={styles.titulo}>{preset.titulo}</Text>
          <Text style={styles.desc}>{preset.desc}</Text>
          {preset.pc ? <StatusPill label="USA O PC" /> : null}
        </View>
        <Icone name={aberto ? 'chevron-up' : 'plus-circle-outline'} size={24} color={OVIK.muted} />
      </Pressable>
      {aberto && preset.tema !== undefined ? (
        <View style={styles.tema}>
          <Text style={styles.rotulo}>Tema</Text>
          <TextInput
            accessibilityLabel="Tema"
            value={tema}
            onChangeText={aoMudarTema}
            placeholder="ex.: transporte e logística"
            placeholderTextColor={OVIK.faint}
            style={styles.campo}
          />
        </View>
      ) : null}
      {aberto ? children : null}
    </Surface>
  );
}

const styles = StyleSheet.create({
  aberto: { borderColor: OVIK.lime, borderWidth: 2 },
  cabeca: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: OVIK.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1, gap: 4 },
  titulo: { color: OVIK.ink, fontSize: 15, fontWeight: '800' },
  desc: { color: OVIK.muted, fontSize: 13, lineHeight: 18 },
  tema: { gap: 6 },
  rotulo: { color: OVIK.muted, fontSize: 12, fontWeight: '700' },
  campo: {
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: OVIK.line2,
    backgroundColor: OVIK.white,
    paddingHorizontal: 12,
    color: OVIK.ink,
    fontSize: 14,
  },
});
