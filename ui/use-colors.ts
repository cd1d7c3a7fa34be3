// Scheme accessors for the scaffold's screens.
import { useContext } from 'react';

import { Colors, type ColorScheme } from './theme';
import { ThemeContext, useThemeContext } from './theme-provider';

export function useColorScheme(): ColorScheme {
  return useThemeContext().colorScheme;
}

/**
 * Reads the context directly, so outside a provider it falls back to light where useColorScheme
 * throws. An explicit scheme wins over the current one.
 */
export function useColors(scheme?: ColorScheme): (typeof Colors)[ColorScheme] {
  const atual = useContext(ThemeContext)?.colorScheme;
  return Colors[scheme ?? atual ?? 'light'];
}
