/*
 * Lays out a scrolling screen as a centred column inside a safe-area view that covers the top and
 * the sides. The bottom edge is left out there and becomes padding inside the scrolled content
 * instead. That padding is worked out on each render from the route group, the bottom inset and
 * the keyboard height, and the caller's style, merged last, can override it.
 */
import { useSegments } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { OVIK } from './paleta';
import { useAlturaTeclado } from './use-altura-teclado';

type Props = { children?: ReactNode; contentContainerStyle?: StyleProp<ViewStyle> };

const ESPACO_FINAL = 32;

// Inside the tab group the tab bar already covers the bottom safe-area inset.
export function espacoInferior(naAbas: boolean, insetInferior: number): number {
  return naAbas ? ESPACO_FINAL : ESPACO_FINAL + insetInferior;
}

export function Page({ children, contentContainerStyle }: Props) {
  const segments = useSegments();
  const insets = useSafeAreaInsets();
  const teclado = useAlturaTeclado();
  // Compared with the literal folder name of the tab group: if that folder is renamed, tab screens
  // add the inset too.
  const naAbas = segments[0] === '(tabs)';
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView
        style={styles.page}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingBottom: espacoInferior(naAbas, insets.bottom) + teclado },
          contentContainerStyle,
        ]}
        testID="page-content"
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OVIK.paper },
  content: {
    flexGrow: 1,
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 18,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
});
