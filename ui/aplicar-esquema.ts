import { Appearance } from 'react-native';

import type { ColorScheme } from './theme';

// Tells the platform which scheme the app draws in.
export function aplicarEsquema(scheme: ColorScheme): void {
  Appearance.setColorScheme?.(scheme);
}
