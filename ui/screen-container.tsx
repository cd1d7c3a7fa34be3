/*
 * Wraps a screen in three nested views: an outer one that paints the background edge to edge, a
 * safe-area view that insets the content, and an inner one for the children. Each takes its own
 * class string, merged after the defaults so the caller's classes win, and resolved against the
 * current colour scheme.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { estiloDasClasses } from './classes';
import { cn } from './cn';
import { useColorScheme } from './use-colors';

type Props = Omit<ViewProps, 'style'> & {
  children?: ReactNode;
  // The bottom is left to tab bars and the like.
  edges?: Edge[];
  className?: string;
  containerClassName?: string;
  safeAreaClassName?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * `style` goes to the safe-area view, while the remaining view props, such as testID, go to the
 * outer one.
 */
export function ScreenContainer({
  children,
  edges = ['top', 'left', 'right'],
  className,
  containerClassName,
  safeAreaClassName,
  style,
  ...resto
}: Props) {
  const scheme = useColorScheme();
  return (
    <View style={estiloDasClasses(cn('flex-1', 'bg-background', containerClassName), scheme)} {...resto}>
      <SafeAreaView edges={edges} style={[estiloDasClasses(cn('flex-1', safeAreaClassName), scheme), style]}>
        <View style={estiloDasClasses(cn('flex-1', className), scheme)}>{children}</View>
      </SafeAreaView>
    </View>
  );
}
