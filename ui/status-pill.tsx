/*
 * Draws a small rounded label with a coloured dot, sized to its content instead of stretching
 * across its parent. The tone picks the fill and the dot colour together, while the text colour
 * stays the same for every tone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FUNDO_PILULA_ATENCAO, OVIK } from './paleta';

export type TomPilula = 'good' | 'warning' | 'neutral';

type Props = {
  label: string;
  // Any other value is drawn as "neutral".
  tone?: TomPilula | (string & {});
};

/**
 * Falls through to neutral for undefined and unknown tones, so it never fails. Good and neutral
 * share the same fill and differ only in the dot: `cobalt` against `muted`.
 */
export function coresDaPilula(tone: string | undefined): { fundo: string; ponto: string } {
  if (tone === 'good') return { fundo: OVIK.soft, ponto: OVIK.cobalt };
  if (tone === 'warning') return { fundo: FUNDO_PILULA_ATENCAO, ponto: OVIK.amber };
  return { fundo: OVIK.soft, ponto: OVIK.muted };
}

export function StatusPill({ label, tone = 'neutral' }: Props) {
  const { fundo, ponto } = coresDaPilula(tone);
  return (
    <View style={[styles.pill, { backgroundColor: fundo }]} testID="status-pill">
      <View style={[styles.dot, { backgroundColor: ponto }]} testID="status-pill-dot" />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  label: { color: OVIK.ink, fontSize: 10, fontWeight: '800' },
});
