// The user's own routine: a free text that opens its editor when focused.
import type { ReactNode } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { OVIK, Surface } from '@/ui';

/**
 * The parent owns the text. It passes `children`, the options and the button, only while this
 * editor is open.
 */
type Props = { texto: string; aoMudar: (texto: string) => void; aoFocar: () => void; children?: ReactNode };

/**
 * The field shows whatever `texto` holds, so the parent empties it by setting an empty text after
 * an activation.
 */
export function RotinaPropria({ texto, aoMudar, aoFocar, children }: Props) {
  return (
    <Surface>
      <TextInput
        value={texto}
        onChangeText={aoMudar}
        onFocus={aoFocar}
        multiline
        accessibilityLabel="O que o assistente deve fazer?"
        placeholder="O que o assistente deve fazer? Ex.: toda sexta, me mande o resumo das vendas da planilha X"
        placeholderTextColor={OVIK.faint}
        style={styles.campo}
      />
      {children}
    </Surface>
  );
}

/**
 * Without the top alignment, Android would centre a short text vertically in the 88-point box.
 */
const styles = StyleSheet.create({
  campo: {
    minHeight: 88,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: OVIK.line2,
    backgroundColor: OVIK.white,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 10,
    color: OVIK.ink,
    fontSize: 14,
    textAlignVertical: 'top',
  },
});
