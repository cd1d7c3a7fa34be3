// The composer: ideas button, the message field, and at the right the send button while there is text to send.
// Above them, near the limit, the count, and the notice of a text that was cut or a share it could not take.
import { useRouter } from 'expo-router';
import { useEffect, useRef, type RefObject } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { Icone } from '@/ui/icone';
import { LimiteCampo } from '@/ui/limite-campo';
import { OVIK } from '@/ui/paleta';
import { Toque } from '@/ui/toque';

import { LIMITE_MENSAGEM } from './compartilhamento';

type Props = {
  texto: string;
  enviando: boolean;
  /** "" for none. */
  aviso?: string;
  /** Each new value opens the keyboard on the field. */
  pedidoTeclado?: number;
  aoMudar: (texto: string) => void;
  aoEnviar: (texto: string) => void;
  aoFalarAoVivo: () => void;
  /** The message field, for a screen that opens with the keyboard up. */
  campo?: RefObject<TextInput | null>;
};

export function Compositor(props: Props) {
  const { texto, enviando, aviso = '', pedidoTeclado = 0, aoMudar, aoEnviar, aoFalarAoVivo } = props;
  const router = useRouter();
  const proprio = useRef<TextInput>(null);
  const campo = props.campo ?? proprio;
  const temTexto = texto.trim() !== '';

  useEffect(() => {
    if (pedidoTeclado === 0) return;
    // After the navigation that brought the screen forward, or the field is not there to take the keyboard yet.
    const t = setTimeout(() => campo.current?.focus(), 100);
    return () => clearTimeout(t);
  }, [pedidoTeclado, campo]);

  return (
    <View style={estilos.compositor}>
      <LimiteCampo tamanho={texto.length} limite={LIMITE_MENSAGEM} aviso={aviso} style={estilos.limite} />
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
    </View>
  );
}

const estilos = StyleSheet.create({
  compositor: { backgroundColor: OVIK.side, borderTopWidth: 1, borderTopColor: OVIK.line },
  limite: { paddingHorizontal: 16, paddingTop: 6 },
  barra: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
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
