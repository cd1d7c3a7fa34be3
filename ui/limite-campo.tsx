// The line under or over a field with a length limit: the notice of a cut text and, near the limit, the count.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { formatarContagem, mostrarContador } from './limite-texto';
import { OVIK } from './paleta';

type Props = { tamanho: number; limite: number; aviso: string; style?: StyleProp<ViewStyle> };

export function LimiteCampo({ tamanho, limite, aviso, style }: Props) {
  const contador = mostrarContador(tamanho, limite);
  if (!contador && aviso === '') return null;
  const cheio = tamanho >= limite;
  return (
    <View style={[estilos.linha, style]}>
      {/* Said once when it appears; the count is read only when the reader reaches it, not at every keystroke. */}
      <Text style={estilos.aviso} accessibilityLiveRegion="polite" role={aviso ? 'alert' : undefined}>
        {aviso}
      </Text>
      {contador && (
        <Text
          style={[estilos.contador, cheio && estilos.cheio]}
          accessibilityLabel={`${formatarContagem(tamanho)} de ${formatarContagem(limite)} caracteres`}
        >
          {`${formatarContagem(tamanho)}/${formatarContagem(limite)}`}
        </Text>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  aviso: { flex: 1, flexShrink: 1, color: OVIK.ink, fontSize: 13, lineHeight: 18, fontWeight: '600' },
  contador: { color: OVIK.muted, fontSize: 12, lineHeight: 18, fontVariant: ['tabular-nums'] },
  cheio: { color: OVIK.ink, fontWeight: '800' },
});
