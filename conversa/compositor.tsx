// The composer: ideas button, the message field, and at the right the send button while there is text to send.
import { useRouter } from 'expo-router';
import type { Ref } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { Icone } from '@/ui/icone';
import { OVIK } from '@/ui/paleta';
import { Toque } from '@/ui/toque';

type Props = {
  texto: string;
  enviando: boolean;
  aoMudar: (texto: string) => void;
  aoEnviar: (texto: string) => void;
  aoFalarAoVivo: () => void;
  /** The message field, for a screen that opens with the keyboard up. */
  campo?: Ref<TextInput>;
};

export function Compositor({ texto, enviando, aoMudar, aoEnviar, aoFalarAoVivo, campo }: Props) {
  const router = useRouter();
  const temTexto = texto.trim() !== '';
  return (
    <View style={estilos.barra}>
      <Toque
        accessibilityRole="button"
        accessibilityLabel="Ideias e rotinas"
        onPress={() => router.push('/(tabs)/routines')}
        style={estilos.ideias}
        hitSlop={4}
      >
        <Icone name="plus" size={22} color={OVIK.verde} />
      </Toque>
      <TextInput
        ref={campo}
        value={texto}
        onChangeText={aoMudar}
        placeholder="Mensagem"
        placeholderTextColor={OVIK.faint}
        multiline
        maxLength={4000}
        returnKeyType="send"
        // The keyboard's submit sends instead of adding a line; the web build needs blurOnSubmit for the same.
        submitBehavior="submit"
        blurOnSubmit
        onSubmitEditing={() => aoEnviar(texto)}
        style={estilos.campo}
      />
      {/* Without text the right-hand place is left to the live voice button. */}
      {temTexto || enviando ? (
        <Toque
          hitSlop={4}
          accessibilityRole="button"
          accessibilityLabel="Enviar"
          accessibilityState={{ disabled: !temTexto || enviando, busy: enviando }}
          disabled={!temTexto || enviando}
          onPress={() => aoEnviar(texto)}
          style={[estilos.enviar, enviando && estilos.enviando]}
        >
          {enviando ? (
            <ActivityIndicator size="small" color={OVIK.white} />
          ) : (
            <Icone name="arrow-up" size={22} color={OVIK.white} />
          )}
        </Toque>
      ) : (
        <Toque
          accessibilityRole="button"
          accessibilityLabel="Conversa ao vivo"
          onPress={aoFalarAoVivo}
          style={estilos.enviar}
          hitSlop={4}
        >
          <Icone name="waveform" size={22} color={OVIK.white} />
        </Toque>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  barra: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: OVIK.side,
    borderTopWidth: 1,
    borderTopColor: OVIK.line,
  },
  ideias: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: OVIK.white,
    borderWidth: 1,
    borderColor: OVIK.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  campo: {
    flex: 1,
    minHeight: 42,
    maxHeight: 120,
    backgroundColor: OVIK.white,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: OVIK.line,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    color: OVIK.ink,
    fontSize: 15,
  },
  enviar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: OVIK.verde,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enviando: { opacity: 0.35 },
});
