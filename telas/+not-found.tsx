// Any address the route table does not know: the app's own page, in its palette, with the way home.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OVIK } from '@/ui/paleta';

/**
 * The button uses dismissTo rather than a push: it drops the screens above the conversation when
 * that is already in the history, and otherwise replaces this page with it. Either way the unknown
 * address is not left underneath for a later back step to reach.
 */
export default function TelaNaoEncontrada() {
  const router = useRouter();
  return (
    <SafeAreaView style={estilos.tela}>
      <View style={estilos.meio}>
        <Text accessibilityRole="header" style={estilos.titulo}>
          Tela não encontrada
        </Text>
        <Pressable accessibilityRole="button" onPress={() => router.dismissTo('/')} style={estilos.botao}>
          <Text style={estilos.rotulo}>Voltar para a conversa</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Both tela and meio need flex 1: without it the centred content would shrink to the top of the
 * screen.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: OVIK.paper },
  meio: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24 },
  titulo: { color: OVIK.ink, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  botao: {
    minHeight: 48,
    paddingHorizontal: 22,
    borderRadius: 14,
    backgroundColor: OVIK.verde,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rotulo: { color: OVIK.white, fontWeight: '800', fontSize: 15 },
});
