// The card of the conversation's call-to-action states, in the look of the summary cards.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OVIK } from '@/ui/paleta';

type Props = { titulo: string; texto: string; botao: string; aoTocar: () => void };

/**
 * Keeps no state: the caller picks the texts and what the button does, and only the button reacts
 * to a tap.
 */
export function Cartao({ titulo, texto, botao, aoTocar }: Props) {
  // The accent bar is positioned absolutely, so it takes no room in the column, and the card's
  // hidden overflow clips it to the round corners. The left padding of 18 leaves 14 after the
  // 4-wide bar, equal to the right side.
  return (
    <View style={estiloCartao.cartao}>
      <View style={estiloCartao.barra} />
      <Text style={estiloCartao.titulo}>{titulo}</Text>
      <Text style={estiloCartao.texto}>{texto}</Text>
      <Pressable accessibilityRole="button" onPress={aoTocar} style={estilos.botao}>
        <Text style={estilos.rotulo}>{botao}</Text>
      </Pressable>
    </View>
  );
}

/** Full width, white, with the lime accent bar on its left edge. */
export const estiloCartao = StyleSheet.create({
  cartao: {
    alignSelf: 'stretch',
    backgroundColor: OVIK.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: OVIK.line,
    paddingVertical: 14,
    paddingLeft: 18,
    paddingRight: 14,
    gap: 6,
    overflow: 'hidden',
  },
  barra: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: OVIK.lime },
  titulo: { color: OVIK.ink, fontSize: 14, fontWeight: '800' },
  texto: { color: OVIK.ink, fontSize: 14, lineHeight: 20 },
});

/**
 * `flex-start` keeps the button as wide as its label. As a minimum, 44 still lets it grow with
 * larger system text.
 */
const estilos = StyleSheet.create({
  botao: {
    alignSelf: 'flex-start',
    marginTop: 4,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: OVIK.verde,
    justifyContent: 'center',
  },
  rotulo: { color: OVIK.white, fontWeight: '800', fontSize: 14 },
});
