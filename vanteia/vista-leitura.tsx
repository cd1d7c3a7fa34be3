// The scanning view of the pairing screen: the back camera with an aiming frame, help and the retry button.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LeitorQr } from '@/plataforma/leitor-qr';
import { VANTEIA_COLORS } from '@/servicos/regras-vanteia';
import { Toque } from '@/ui/toque';

import { TEXTO_SUAVE } from './cores';

/**
 * The parent owns the state: this view keeps none, so the message and the retry button come and go
 * with the props alone.
 */
type Props = {
  /**
   * Null and an empty string both hide the message, because the view tests for truthiness.
   */
  erro: string | null;
  /**
   * Independent of `erro`: either one can show without the other.
   */
  podeTentarDeNovo: boolean;
  /**
   * Goes straight to LeitorQr. Nothing here filters or checks the text, so judging it is up to the
   * caller.
   */
  aoLer: (texto: string) => void;
  onVoltar: () => void;
  onTentarDeNovo: () => void;
};

/**
 * Order matters inside the frame: `mira` comes after the reader so it is drawn on top of the
 * picture, and it lets touches through. The alert role is there so that screen readers treat the
 * error as urgent.
 */
export function VistaLeitura({ erro, podeTentarDeNovo, aoLer, onVoltar, onTentarDeNovo }: Props) {
  return (
    <SafeAreaView style={styles.tela} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.cabecalho}>
        <Toque onPress={onVoltar} accessibilityRole="button" accessibilityLabel="Voltar" style={styles.voltar} hitSlop={8}>
          <Text style={styles.voltarTexto}>Voltar</Text>
        </Toque>
        <Text style={styles.titulo} accessibilityRole="header">
          Leia o QR da Vanteia
        </Text>
      </View>
      <View style={styles.moldura}>
        <LeitorQr aoLer={aoLer} style={StyleSheet.absoluteFill} />
        {/* Decoration only: codes anywhere in the picture are read. */}
        <View style={styles.mira} pointerEvents="none" />
      </View>
      <Text style={styles.ajuda}>No computador: Vanteia → Configurações → Plataforma → Acesso de outro lugar.</Text>
      {erro ? (
        <Text style={styles.erro} accessibilityRole="alert">
          {erro}
        </Text>
      ) : null}
      {podeTentarDeNovo ? (
        <Pressable style={styles.botao} onPress={onTentarDeNovo} accessibilityRole="button">
          <Text style={styles.rotulo}>Tentar ler novamente</Text>
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * `moldura` clips the reader, which fills it absolutely, to the rounded corners through
 * `overflow`. On a 400-point screen the frame is 400 - 2 × 20 = 360 wide and the aiming square 62%
 * of that, about 223. On wide screens the frame stops at 520 and `alignSelf` centres it.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: VANTEIA_COLORS.paper, paddingHorizontal: 20, gap: 14 },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 8 },
  voltar: {
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: VANTEIA_COLORS.line,
    backgroundColor: VANTEIA_COLORS.white,
    justifyContent: 'center',
  },
  voltarTexto: { color: VANTEIA_COLORS.ink, fontWeight: '700' },
  titulo: { flex: 1, color: VANTEIA_COLORS.ink, fontSize: 18, fontWeight: '800' },
  moldura: {
    width: '100%',
    maxWidth: 520,
    aspectRatio: 1,
    alignSelf: 'center',
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: VANTEIA_COLORS.forest,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mira: { width: '62%', aspectRatio: 1, borderWidth: 3, borderColor: VANTEIA_COLORS.lime, borderRadius: 18 },
  ajuda: { color: TEXTO_SUAVE, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  erro: { color: VANTEIA_COLORS.danger, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  botao: {
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: VANTEIA_COLORS.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rotulo: { color: VANTEIA_COLORS.white, fontWeight: '800' },
});
