// Covers the web view while the panel has an error text: what went wrong and the two ways on.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { VANTEIA_COLORS } from '@/servicos/regras-vanteia';

import { TEXTO_SUAVE } from './cores';

/**
 * Both panels fill these in; the overlay keeps no state and decides nothing about when it appears.
 */
type Props = {
  erro: string;
  /**
   * Adds the paragraph saying that the end of the session could not be confirmed; the browser
   * panel always passes false.
   */
  saidaFalhou: boolean;
  /**
   * Tested for truthiness, so an empty text is left out just like null.
   */
  aviso: string | null;
  /**
   * Both panels pass their recarregar here.
   */
  onTentarNovamente: () => void;
  onTrocarLink: () => void;
};

/**
 * Rendered only while the parent has an error text, so it has no hidden state: it goes away when
 * the parent clears the error.
 */
export function SobreposicaoErro({ erro, saidaFalhou, aviso, onTentarNovamente, onTrocarLink }: Props) {
  // It scrolls because the two optional paragraphs can push the buttons past the bottom of a small
  // screen.
  return (
    <ScrollView style={styles.fundo} contentContainerStyle={styles.conteudo}>
      <Text style={styles.sinal} accessible={false}>
        ⌁
      </Text>
      <Text style={styles.titulo} accessibilityRole="header">
        A Vanteia não respondeu
      </Text>
      <Text style={styles.erro}>{erro}</Text>
      <Text style={styles.texto}>
        O link do túnel pode ter mudado. “Trocar link” limpa apenas este celular; isso não revoga a sessão no
        computador. Quando a Vanteia voltar, revogue o acesso antigo nas configurações.
      </Text>
      {saidaFalhou ? (
        <Text style={styles.texto}>
          Não consegui confirmar o encerramento da sessão. Reconecte quando o PC voltar ou revogue este celular em
          Acesso de outro lugar no computador.
        </Text>
      ) : null}
      {aviso ? <Text style={styles.detalhe}>{aviso}</Text> : null}
      <Pressable style={[styles.botao, styles.primario]} onPress={onTentarNovamente} accessibilityRole="button">
        <Text style={styles.rotuloPrimario}>Tentar novamente</Text>
      </Pressable>
      <Pressable style={[styles.botao, styles.secundario]} onPress={onTrocarLink} accessibilityRole="button">
        <Text style={styles.rotuloSecundario}>Trocar link e parear novamente</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * fundo fills the nearest parent, which in both panels is the area below the header, so the
 * header's buttons stay within reach. conteudo uses the full width up to 560: a 400-wide screen is
 * filled, a 1000-wide one gets a centred 560 column. botao holds the shape shared by both buttons,
 * while primario and secundario add only colours and a border.
 */
const styles = StyleSheet.create({
  fundo: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: VANTEIA_COLORS.paper },
  conteudo: { padding: 24, gap: 12, alignItems: 'stretch', maxWidth: 560, width: '100%', alignSelf: 'center' },
  sinal: { fontSize: 40, color: VANTEIA_COLORS.danger, textAlign: 'center' },
  titulo: { fontSize: 20, fontWeight: '800', color: VANTEIA_COLORS.ink, textAlign: 'center' },
  erro: { fontSize: 14, lineHeight: 20, color: VANTEIA_COLORS.danger, textAlign: 'center' },
  texto: { fontSize: 13, lineHeight: 19, color: TEXTO_SUAVE },
  detalhe: { fontSize: 11, lineHeight: 16, color: TEXTO_SUAVE, fontStyle: 'italic' },
  botao: { minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  primario: { backgroundColor: VANTEIA_COLORS.ink },
  secundario: { backgroundColor: VANTEIA_COLORS.white, borderWidth: 1, borderColor: VANTEIA_COLORS.line },
  rotuloPrimario: { color: VANTEIA_COLORS.white, fontWeight: '800' },
  rotuloSecundario: { color: VANTEIA_COLORS.ink, fontWeight: '700' },
});
