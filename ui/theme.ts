// Scheme tokens for the builder platform's scaffold screens; the app's own screens use OVIK.

export type ColorScheme = 'light' | 'dark';

export const ThemeColors = {
  primary: { light: '#0a7ea4', dark: '#0a7ea4' },
  background: { light: '#ffffff', dark: '#151718' },
  surface: { light: '#f5f5f5', dark: '#1e2022' },
  foreground: { light: '#11181C', dark: '#ECEDEE' },
  muted: { light: '#687076', dark: '#9BA1A6' },
  border: { light: '#E5E7EB', dark: '#334155' },
  success: { light: '#22C55E', dark: '#4ADE80' },
  warning: { light: '#F59E0B', dark: '#FBBF24' },
  error: { light: '#EF4444', dark: '#F87171' },
} as const;

export type ThemeToken = keyof typeof ThemeColors;
export type SchemeTokens = Record<ThemeToken, string>;

function tokensDe(scheme: ColorScheme): SchemeTokens {
  const tokens = {} as SchemeTokens;
  for (const token of Object.keys(ThemeColors) as ThemeToken[]) tokens[token] = ThemeColors[token][scheme];
  return tokens;
}

export const SchemeColors: Record<ColorScheme, SchemeTokens> = { light: tokensDe('light'), dark: tokensDe('dark') };

function comAliases(t: SchemeTokens) {
  return {
    ...t,
    text: t.foreground,
    tint: t.primary,
    icon: t.muted,
    tabIconDefault: t.muted,
    tabIconSelected: t.primary,
  };
}

export const Colors = { light: comAliases(SchemeColors.light), dark: comAliases(SchemeColors.dark) };

export const Fonts = { sans: 'normal', serif: 'serif', rounded: 'normal', mono: 'monospace' } as const;

// The "color-{token}" style variables that the provider carries.
export function variaveisDoEsquema(scheme: ColorScheme): Record<`color-${ThemeToken}`, string> {
  const vars = {} as Record<`color-${ThemeToken}`, string>;
  for (const [token, cor] of Object.entries(SchemeColors[scheme])) vars[`color-${token as ThemeToken}`] = cor;
  return vars;
}

/**
 * The same variables as a view's style. On the web react-native-web hands them to the element's inline style,
 * where they are CSS custom properties for everything inside; on the phone the view ignores them.
 */
export function estiloDoEsquema(scheme: ColorScheme): Record<`--color-${ThemeToken}`, string> {
  const estilo = {} as Record<`--color-${ThemeToken}`, string>;
  for (const [nome, cor] of Object.entries(variaveisDoEsquema(scheme))) estilo[`--${nome as `color-${ThemeToken}`}`] = cor;
  return estilo;
}
