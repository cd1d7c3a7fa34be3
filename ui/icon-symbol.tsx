// Symbol names drawn with Google's Material Icons, from the cut font of the app's glyph list.
import type { StyleProp, TextStyle } from 'react-native';

import { IconeMaterial, type NomeGlifoMaterial } from './icone';

/**
 * The satisfies check rejects a value missing from the cut Material font, while the literal keys
 * survive for IconSymbolName.
 */
const MAPEAMENTO = {
  'house.fill': 'home',
  'paperplane.fill': 'send',
  'chevron.left.forwardslash.chevron.right': 'code',
  'chevron.right': 'chevron-right',
} as const satisfies Record<string, NomeGlifoMaterial>;

export type IconSymbolName = keyof typeof MAPEAMENTO;

export function glifoDoSimbolo(nome: string): NomeGlifoMaterial | null {
  // A bare lookup would also find inherited members: 'toString' would yield a function instead of
  // null.
  return Object.prototype.hasOwnProperty.call(MAPEAMENTO, nome) ? MAPEAMENTO[nome as IconSymbolName] : null;
}

type Props = { name: string; size?: number; color: string; style?: StyleProp<TextStyle> };

export function IconSymbol({ name, size = 24, color, style }: Props) {
  const glifo = glifoDoSimbolo(name);
  // An unmapped name draws nothing, with no space kept for it.
  if (!glifo) return null;
  return <IconeMaterial name={glifo} size={size} color={color} style={style} />;
}
