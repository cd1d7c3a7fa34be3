/*
 * Draws a bordered, tinted box with a bold title above a muted body; the children sit inside a
 * Text, so they must be text or inline content, and without them the body is simply empty.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OVIK } from './paleta';

type Props = { title: string; children?: ReactNode };

export function Notice({ title, children }: Props) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: OVIK.soft, borderRadius: 16, borderWidth: 1, borderColor: OVIK.line, padding: 14, gap: 5 },
  title: { color: OVIK.ink, fontSize: 12, fontWeight: '800' },
  body: { color: OVIK.muted, fontSize: 12, lineHeight: 18 },
});
