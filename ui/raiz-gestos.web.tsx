// No web screen handles a gesture of its own, so a plain full-screen view stands in and the gesture library stays
// out of the web build.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function RaizGestos({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
