/*
 * Draws a screen's heading: a row with the brand mark, a small line of text and an optional
 * control, then the title and an optional subtitle.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrandMark } from './brand-mark';
import { COBALT_TEXTO, OVIK } from './paleta';

type Props = {
  /**
   * The default covers an omitted value only; an empty string leaves this text blank.
   */
  eyebrow?: string;
  title: string;
  subtitle?: string;
  /**
   * Pushed to the far edge, because the eyebrow's flex takes the spare width.
   */
  right?: ReactNode;
};

export function BrandHeader({ eyebrow = 'SEU ESPAÇO DE TRABALHO', title, subtitle, right }: Props) {
  return (
    <View style={styles.header}>
      <View style={styles.row}>
        <BrandMark />
        <Text style={styles.eyebrow} numberOfLines={1}>
          {eyebrow}
        </Text>
        {right}
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  eyebrow: { flex: 1, color: COBALT_TEXTO, fontSize: 10, fontWeight: '800', letterSpacing: 1.2 },
  title: { color: OVIK.ink, fontSize: 28, fontWeight: '800', lineHeight: 34, letterSpacing: -0.6 },
  subtitle: { color: OVIK.muted, fontSize: 13, lineHeight: 19 },
});
