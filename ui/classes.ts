// The scaffold's small utility-class vocabulary, resolved against the current scheme's tokens. One typed table:
// a class that is not in it draws nothing, as an unknown utility class would.
import type { TextStyle, ViewStyle } from 'react-native';

import { SchemeColors, ThemeColors, type ColorScheme, type ThemeToken } from './theme';

/**
 * Text and view properties share one type because a class string may mix both, as in "p-4
 * text-sm".
 */
type Estilo = ViewStyle & TextStyle;

/**
 * Each value is four times its key, but a step missing here, such as 7, is not a class. Keys are
 * strings because they are compared with text cut from the class name.
 */
const ESPACOS = { '0': 0, '1': 4, '2': 8, '3': 12, '4': 16, '5': 20, '6': 24, '8': 32 } as const;
type Espaco = keyof typeof ESPACOS;

/**
 * Keeping the literal keys lets ClasseZuvel list these names, while satisfies still checks each
 * entry as a style.
 */
const FIXAS = {
  'flex-1': { flex: 1 },
  'flex-row': { flexDirection: 'row' },
  'flex-wrap': { flexWrap: 'wrap' },
  'items-center': { alignItems: 'center' },
  'justify-center': { justifyContent: 'center' },
  'justify-between': { justifyContent: 'space-between' },
  border: { borderWidth: 1 },
  rounded: { borderRadius: 4 },
  'rounded-lg': { borderRadius: 8 },
  'rounded-xl': { borderRadius: 12 },
  'rounded-2xl': { borderRadius: 16 },
  'rounded-full': { borderRadius: 9999 },
  'text-xs': { fontSize: 12, lineHeight: 16 },
  'text-sm': { fontSize: 14, lineHeight: 20 },
  'text-base': { fontSize: 16, lineHeight: 24 },
  'text-lg': { fontSize: 18, lineHeight: 28 },
  'text-xl': { fontSize: 20, lineHeight: 28 },
  'text-2xl': { fontSize: 24, lineHeight: 32 },
  'text-center': { textAlign: 'center' },
  'font-semibold': { fontWeight: '600' },
  'font-bold': { fontWeight: '700' },
  'font-mono': { fontFamily: 'monospace' },
} as const satisfies Record<string, Estilo>;

const ESPACAMENTO = {
  p: (n: number): Estilo => ({ padding: n }),
  px: (n: number): Estilo => ({ paddingHorizontal: n }),
  py: (n: number): Estilo => ({ paddingVertical: n }),
  m: (n: number): Estilo => ({ margin: n }),
  mt: (n: number): Estilo => ({ marginTop: n }),
  mb: (n: number): Estilo => ({ marginBottom: n }),
  gap: (n: number): Estilo => ({ gap: n }),
} as const;

/**
 * The text and border prefixes also begin fixed names: "text-sm" sets a size, while "text-" plus a
 * token sets a colour.
 */
const CORES = {
  bg: (cor: string): Estilo => ({ backgroundColor: cor }),
  text: (cor: string): Estilo => ({ color: cor }),
  border: (cor: string): Estilo => ({ borderColor: cor }),
} as const;

export type ClasseZuvel =
  | keyof typeof FIXAS
  | `${keyof typeof ESPACAMENTO}-${Espaco}`
  | `${keyof typeof CORES}-${ThemeToken}`;

/**
 * Own keys only, so an inherited name such as "constructor" does not pass as a token.
 */
function ehToken(t: string): t is ThemeToken {
  return Object.prototype.hasOwnProperty.call(ThemeColors, t);
}

/**
 * Fixed names are tried first, then a prefix and value split at the first hyphen. "px-4" splits
 * into "px" and "4" and gives paddingHorizontal 16; "p-7" matches no step and gives null.
 */
function estiloDe(classe: string, scheme: ColorScheme): Estilo | null {
  if (Object.prototype.hasOwnProperty.call(FIXAS, classe)) return FIXAS[classe as keyof typeof FIXAS];
  const m = /^([a-z]+)-(.+)$/.exec(classe);
  if (!m) return null;
  const [, prefixo, valor] = m;
  if (prefixo in CORES && ehToken(valor)) return CORES[prefixo as keyof typeof CORES](SchemeColors[scheme][valor]);
  if (prefixo in ESPACAMENTO && valor in ESPACOS) return ESPACAMENTO[prefixo as keyof typeof ESPACAMENTO](ESPACOS[valor as Espaco]);
  return null;
}

/** The style properties a class sets, or null for a class outside the vocabulary. */
export function propriedadesDaClasse(classe: string): string[] | null {
  // Either scheme would do: it changes colour values, not which properties a class sets.
  const estilo = estiloDe(classe, 'light');
  return estilo && Object.keys(estilo);
}

// Later classes override earlier ones, as they do once cn has merged them.
export function estiloDasClasses(classes: string | undefined, scheme: ColorScheme): Estilo {
  // A fresh object receives the copies, so the shared entries in FIXAS are never written to.
  const estilo: Estilo = {};
  // Undefined or blank input yields empty pieces, which are skipped, and the result is an empty
  // style. "text-lg text-sm" ends with fontSize 14 and lineHeight 20.
  for (const classe of (classes ?? '').split(/\s+/)) {
    const e = classe ? estiloDe(classe, scheme) : null;
    if (e) Object.assign(estilo, e);
  }
  return estilo;
}
