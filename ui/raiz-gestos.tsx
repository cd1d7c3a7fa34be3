/* eslint-disable @typescript-eslint/no-require-imports -- two files of the gesture library, typed by the package */
// The root view that react-native-gesture-handler needs on the phone, filling the screen. Only the root view and
// the start-up the library's index runs at load (its gesture event listeners) are taken: the index loads every
// handler, button, swipeable and drawer, which no screen uses.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

type Pacote = typeof import('react-native-gesture-handler');

const { initialize } = require('react-native-gesture-handler/src/init') as { initialize: () => void };
const GestureHandlerRootView: Pacote['GestureHandlerRootView'] =
  require('react-native-gesture-handler/src/components/GestureHandlerRootView').default;

initialize();

export function RaizGestos({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
