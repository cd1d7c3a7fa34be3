/*
 * Draws a white, rounded card with a thin border and a faint shadow around its children; the
 * caller's style is merged last, so it can override any of the card's defaults, padding and gap
 * included.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COR_SOMBRA, OVIK } from './paleta';

type Props = { children?: ReactNode; style?: StyleProp<ViewStyle> };

export function Surface({ children, style }: Props) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: OVIK.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: OVIK.line,
    padding: 16,
    gap: 10,
    shadowColor: COR_SOMBRA,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 1,
  },
});
