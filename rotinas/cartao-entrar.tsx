// The card shown instead of cloud content while the phone has no cloud access: a way to the account screen.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { OVIK, Surface } from '@/ui';

/**
 * An omitted or empty texto draws no paragraph, so the card is then just the title and the button.
 * The button pushes the account screen rather than replacing the route, so going back returns to
 * the screen that showed this card.
 */
export function CartaoEntrar({ titulo, texto }: { titulo: string; texto?: string }) {
  const router = useRouter();
  return (
    <Surface>
      <Text style={styles.titulo}>{titulo}</Text>
      {texto ? <Text style={styles.texto}>{texto}</Text> : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/assinatura')}
        style={({ pressed }) => [styles.botao, pressed && styles.apertado]}
      >
        <Text style={styles.rotulo}>Ver assinatura</Text>
      </Pressable>
    </Surface>
  );
}

/**
 * apertado comes last in the button's style array and only while pressed, so it dims the button
 * and leaves its size and colours alone.
 */
const styles = StyleSheet.create({
  titulo: { color: OVIK.ink, fontSize: 16, fontWeight: '800' },
  texto: { color: OVIK.muted, fontSize: 13, lineHeight: 19 },
  botao: {
    minHeight: 46,
    borderRadius: 14,
    backgroundColor: OVIK.lime,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  apertado: { opacity: 0.55 },
  rotulo: { color: OVIK.ink, fontSize: 14, fontWeight: '800' },
});
