// One ready-made routine: a head that opens and closes it and, when open, the theme field, the options and "Ativar".
import { Icone } from '@/ui/icone';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { OVIK, StatusPill, Surface } from '@/ui';
import { LinhaLadrilho } from '@/ui/linha-ladrilho';

import type { Preset } from './presets';

/**
 * The parent owns both the open state and the theme text; the card only reports presses and typing
 * through the two callbacks.
 */
type Props = {
  preset: Preset;
  aberto: boolean;
  /**
   * The text being edited, not the preset's own tema. That one only decides whether the field
   * exists: an empty string still shows it, undefined hides it.
   */
  tema: string;
  aoAlternar: () => void;
  aoMudarTema: (tema: string) => void;
  /** The options block and the activate button, shown only while open. */
  children?: ReactNode;
};

/**
 * Only the head is pressable, so touching the field or the options does not close the card.
 * Closing unmounts the field and the children, so whatever must survive it has to live in the
 * parent, as tema does.
 */
export function CartaoPreset({ preset, aberto, tema, aoAlternar, aoMudarTema, children }: Props) {
  return (
    <Surface style={aberto && styles.aberto}>
      <Pressable accessibilityRole="button" aria-expanded={aberto} onPress={aoAlternar}>
        <LinhaLadrilho
          style={styles.cabeca}
          glifo={preset.icone}
          titulo={preset.titulo}
          detalhe={preset.desc}
          estilos={{ detalhe: styles.desc }}
          abaixo={preset.pc ? <StatusPill label="USA O PC" /> : null}
          fim={<Icone name={aberto ? 'chevron-up' : 'plus-circle-outline'} size={24} color={OVIK.muted} />}
        />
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

/**
 * The aberto style is applied only while the card is open, when its border marks the one being
 * edited.
 */
const styles = StyleSheet.create({
  aberto: { borderColor: OVIK.lime, borderWidth: 2 },
  cabeca: { minHeight: 44 },
  desc: { fontSize: 13, lineHeight: 18 },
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
