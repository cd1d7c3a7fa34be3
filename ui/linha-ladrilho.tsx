// A row led by a glyph tile: the tile, a title with its detail line (and whatever sits under them, such as a
// pill), then an optional control at the end. The caller wraps it in its own pressable or card.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Icone, type NomeGlifo } from './icone';
import { OVIK } from './paleta';

type Props = {
  /** Without a glyph the tile stays, empty. */
  glifo?: NomeGlifo | null;
  corGlifo?: string;
  testIDGlifo?: string;
  testIDLadrilho?: string;
  titulo: string;
  /** Empty or absent: no detail line. */
  detalhe?: string;
  linhasDetalhe?: number;
  /** Under the texts, in the same column. */
  abaixo?: ReactNode;
  /** At the row's end. */
  fim?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Each screen's own text sizes and spacing, applied over the defaults. */
  estilos?: { textos?: StyleProp<ViewStyle>; titulo?: StyleProp<TextStyle>; detalhe?: StyleProp<TextStyle> };
};

export function LinhaLadrilho(p: Props) {
  return (
    <View style={[estilos.linha, p.style]} testID={p.testID}>
      <View style={estilos.ladrilho} testID={p.testIDLadrilho}>
        {p.glifo ? <Icone name={p.glifo} size={22} color={p.corGlifo ?? OVIK.verde} testID={p.testIDGlifo} /> : null}
      </View>
      <View style={[estilos.textos, p.estilos?.textos]}>
        <Text style={[estilos.titulo, p.estilos?.titulo]}>{p.titulo}</Text>
        {p.detalhe ? (
          <Text numberOfLines={p.linhasDetalhe} style={[estilos.detalhe, p.estilos?.detalhe]}>
            {p.detalhe}
          </Text>
        ) : null}
        {p.abaixo}
      </View>
      {p.fim}
    </View>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ladrilho: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: OVIK.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1, gap: 4 },
  titulo: { color: OVIK.ink, fontSize: 15, fontWeight: '800' },
  detalhe: { color: OVIK.muted, fontSize: 12, lineHeight: 17 },
});
