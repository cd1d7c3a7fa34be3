// The panel's slim header: logo, title with one status line, and its buttons. On a narrow screen or with large
// text the status wraps and the buttons move to a second row, so nothing is cut.
import { StyleSheet, Text, View } from 'react-native';

import { VANTEIA_COLORS } from '@/servicos/regras-vanteia';
import { Toque } from '@/ui/toque';

import { TEXTO_SUAVE } from './cores';
import { MarcaVanteia } from './marca-vanteia';

type Botao = { rotulo: string; aoTocar: () => void; descricao?: string; perigoso?: boolean };

type Props = { linha: string; onVoltar: () => void; onRecarregar: () => void; final: Botao };

function BotaoCabecalho({ rotulo, aoTocar, descricao, perigoso }: Botao) {
  return (
    <Toque
      onPress={aoTocar}
      accessibilityRole="button"
      accessibilityLabel={descricao ?? rotulo}
      style={({ pressed }) => [styles.botao, pressed && styles.apertado]}
      hitSlop={6}
    >
      <Text style={[styles.rotulo, perigoso && styles.perigoso]}>{rotulo}</Text>
    </Toque>
  );
}

export function CabecalhoPainel({ linha, onVoltar, onRecarregar, final }: Props) {
  return (
    <View style={styles.linha}>
      <MarcaVanteia tamanho={34} />
      <View style={styles.titulos}>
        <Text style={styles.titulo} numberOfLines={1}>
          Vanteia móvel
        </Text>
        <Text style={styles.estado} accessibilityLiveRegion="polite">
          {linha}
        </Text>
      </View>
      <View style={styles.botoes}>
        <BotaoCabecalho rotulo="Voltar" descricao="Voltar ao app" aoTocar={onVoltar} />
        <BotaoCabecalho rotulo="↻" descricao="Recarregar Vanteia" aoTocar={onRecarregar} />
        <BotaoCabecalho {...final} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: VANTEIA_COLORS.white,
    borderBottomWidth: 1,
    borderBottomColor: VANTEIA_COLORS.line,
  },
  // Room for a short status line beside the logo; below that the buttons take the next row.
  titulos: { flexGrow: 1, flexShrink: 1, flexBasis: 110, minWidth: 0 },
  botoes: { flexDirection: 'row', gap: 8, marginLeft: 'auto' },
  titulo: { color: VANTEIA_COLORS.ink, fontSize: 15, fontWeight: '800' },
  estado: { color: TEXTO_SUAVE, fontSize: 12 },
  botao: {
    minHeight: 36,
    minWidth: 36,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: VANTEIA_COLORS.line,
    backgroundColor: VANTEIA_COLORS.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  apertado: { opacity: 0.7 },
  rotulo: { color: VANTEIA_COLORS.ink, fontSize: 13, fontWeight: '700' },
  perigoso: { color: VANTEIA_COLORS.danger },
});
