// Symbol names drawn with Google's Material Icons (imported by path: the package root would bundle every font).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type GlifoMaterial = ComponentProps<typeof MaterialIcons>['name'];

const MAPEAMENTO = {
  'house.fill': 'home',
  'paperplane.fill': 'send',
  'chevron.left.forwardslash.chevron.right': 'code',
  'chevron.right': 'chevron-right',
} as const satisfies Record<string, GlifoMaterial>;

export type IconSymbolName = keyof typeof MAPEAMENTO;

export function glifoDoSimbolo(nome: string): GlifoMaterial | null {
  return Object.prototype.hasOwnProperty.call(MAPEAMENTO, nome) ? MAPEAMENTO[nome as IconSymbolName] : null;
}

type Props = { name: string; size?: number; color: string; style?: StyleProp<TextStyle> };

export function IconSymbol({ name, size = 24, color, style }: Props) {
  const glifo = glifoDoSimbolo(name);
  if (!glifo) return null;
  return <MaterialIcons name={glifo} size={size} color={color} style={style} />;
}
