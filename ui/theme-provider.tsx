/*
 * Holds the app's colour scheme and shares it with everything rendered inside. The state feeds
 * three outputs: the context value for hooks, an effect that applies the scheme outside React, and
 * style variables on the root view. Calling setColorScheme from a consumer updates all three from
 * the same value.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View, type ViewStyle } from 'react-native';

import { aplicarEsquema } from './aplicar-esquema';
import { estiloDoEsquema, variaveisDoEsquema, type ColorScheme } from './theme';

type ThemeContextValue = {
  colorScheme: ColorScheme;
  setColorScheme: (scheme: ColorScheme) => void;
  vars: ReturnType<typeof variaveisDoEsquema>;
};

export const ThemeContext = createContext<ThemeContextValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const sistema = useColorScheme();
  // The system scheme only seeds the state: a later system change does not replace the stored one.
  // Anything but 'dark', null included, starts as light.
  const [colorScheme, setColorScheme] = useState<ColorScheme>(sistema === 'dark' ? 'dark' : 'light');

  // Runs after the first render and after every change of the stored scheme.
  useEffect(() => aplicarEsquema(colorScheme), [colorScheme]);

  // Memoised so that a parent's render does not hand consumers a new object while the scheme is
  // unchanged.
  const valor = useMemo<ThemeContextValue>(
    () => ({ colorScheme, setColorScheme, vars: variaveisDoEsquema(colorScheme) }),
    [colorScheme],
  );
  // Custom properties are no React Native style key, hence the cast.
  const variaveis = useMemo(() => estiloDoEsquema(colorScheme) as ViewStyle, [colorScheme]);

  return (
    <ThemeContext.Provider value={valor}>
      <View style={[styles.fill, variaveis]} testID="theme-root">
        {children}
      </View>
    </ThemeContext.Provider>
  );
}

export function useThemeContext(): ThemeContextValue {
  const ctx = useContext(ThemeContext);
  if (!ctx) throw new Error('useThemeContext must be used within ThemeProvider');
  return ctx;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
