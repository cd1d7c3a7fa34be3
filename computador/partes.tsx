// Small drawn parts of the cloud computer screen: a title row, a figure bar and its two buttons.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OVIK, StatusPill } from '@/ui';
import { Icone, type NomeGlifo } from '@/ui/icone';
import type { TomPilula } from '@/ui/status-pill';

import type { Barra } from './figuras';

/**
 * The title takes all the free width (`flex: 1`), which pushes the pill to the right edge.
 */
export function LinhaTitulo({ glifo, titulo, pilula }: { glifo: NomeGlifo; titulo: string; pilula: { label: string; tone: TomPilula } }) {
  return (
    <View style={styles.linha}>
      <Icone name={glifo} size={22} color={OVIK.ink} />
      <Text style={styles.titulo}>{titulo}</Text>
      <StatusPill label={pilula.label} tone={pilula.tone} />
    </View>
  );
}

/**
 * The label stretches in the same way, so the value sits at the right.
 */
export function LinhaFigura({ rotulo, valor }: { rotulo: string; valor: string }) {
  return (
    <View style={styles.linha}>
      <Text style={styles.rotulo}>{rotulo}</Text>
      <Text style={styles.valor}>{valor}</Text>
    </View>
  );
}

/**
 * `barra.largura` is used both as a CSS percentage and as the progress value announced to screen
 * readers, so it has to stay within 0 to 100. `nome` is the spoken label and also forms the fill's
 * test id, as in "Espaço usado-preenchido"; two bars on one screen therefore need different names.
 */
export function BarraFigura({ barra, nome }: { barra: Barra; nome: string }) {
  return (
    <View
      style={styles.trilho}
      role="progressbar"
      accessibilityLabel={nome}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={barra.largura}
    >
      <View style={[styles.preenchido, { width: `${barra.largura}%`, backgroundColor: barra.cor }]} testID={`${nome}-preenchido`} />
    </View>
  );
}

/**
 * `desabilitado` has no default, so each caller has to decide it.
 */
type PropsBotao = { rotulo: string; glifo?: NomeGlifo; secundario?: boolean; desabilitado: boolean; onPress: () => void };

/**
 * `disabled` is what blocks the press; the two accessibility props only announce that state. The
 * faded style is added on top of the primary or secondary one and changes nothing but the opacity,
 * so the button keeps its colours while it is off.
 */
export function BotaoComputador({ rotulo, glifo, secundario = false, desabilitado, onPress }: PropsBotao) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      aria-disabled={desabilitado}
      accessibilityState={{ disabled: desabilitado }}
      disabled={desabilitado}
      onPress={onPress}
      style={[styles.botao, secundario ? styles.secundario : styles.primario, desabilitado && styles.apagado]}
    >
      {glifo ? <Icone name={glifo} size={20} color={OVIK.ink} /> : null}
      <Text style={styles.botaoTexto}>{rotulo}</Text>
    </Pressable>
  );
}

/**
 * Everything goes inside a single `Text`, so children should be text or nested `Text`.
 */
export function Miudo({ children }: { children: ReactNode }) {
  return <Text style={styles.miudo}>{children}</Text>;
}

/**
 * The track clips its content (`overflow: 'hidden'`), which keeps the fill inside the rounded
 * ends. Buttons use a minimum height, not a fixed one, so a label that wraps makes them grow.
 */
const styles = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titulo: { flex: 1, color: OVIK.ink, fontSize: 15, fontWeight: '800' },
  rotulo: { flex: 1, color: OVIK.ink, fontSize: 13, fontWeight: '700' },
  valor: { color: OVIK.ink, fontSize: 13 },
  trilho: { height: 8, borderRadius: 4, backgroundColor: OVIK.sunken, overflow: 'hidden' },
  preenchido: { height: 8, borderRadius: 4 },
  botao: {
    minHeight: 48,
    borderRadius: 14,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primario: { backgroundColor: OVIK.lime },
  secundario: { backgroundColor: OVIK.white, borderWidth: 1, borderColor: OVIK.line },
  apagado: { opacity: 0.45 },
  botaoTexto: { color: OVIK.ink, fontSize: 14, fontWeight: '800' },
  miudo: { color: OVIK.muted, fontSize: 12, lineHeight: 17 },
});
