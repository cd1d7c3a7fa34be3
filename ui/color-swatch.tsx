/*
 * Shows one colour as a row: a filled dot, its name and its value as text, with the border and
 * text colours taken from the current theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from './theme';
import { useColors } from './use-colors';

/**
 * The same value string fills the dot and is printed, so it must be a colour React Native accepts.
 */
export function ColorSwatch({ name, value }: { name: string; value: string }) {
  const cores = useColors();
  return (
    <View style={[styles.linha, { borderColor: cores.border }]}>
      <View style={[styles.ponto, { backgroundColor: value, borderColor: cores.border }]} />
      <Text style={[styles.nome, { color: cores.foreground }]}>{name}</Text>
      <Text style={[styles.valor, { color: cores.muted }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
  ponto: { width: 24, height: 24, borderRadius: 12, borderWidth: 1 },
  nome: { flex: 1, fontWeight: '600' },
  valor: { fontFamily: Fonts.mono },
});
