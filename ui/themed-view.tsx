import { View, type ViewProps } from 'react-native';

import { estiloDasClasses } from './classes';
import { cn } from './cn';
import { useColorScheme } from './use-colors';

export type PropsComClasse = { className?: string };

// Painted with the current scheme's background unless the caller's classes say otherwise.
export function ThemedView({ className, style, ...resto }: ViewProps & PropsComClasse) {
  const scheme = useColorScheme();
  return <View style={[estiloDasClasses(cn('bg-background', className), scheme), style]} {...resto} />;
}
