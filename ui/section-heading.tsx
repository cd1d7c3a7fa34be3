/*
 * Draws a section title, announced as a header by screen readers, with an optional action pushed
 * to the far end of the row; without an action the title stands alone at the start.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OVIK } from './paleta';

type Props = { title: string; action?: ReactNode };

export function SectionHeading({ title, action }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  // Hugs the section below it: 6 closer than the page's gap.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: -6 },
  title: { color: OVIK.ink, fontSize: 16, fontWeight: '800' },
});
