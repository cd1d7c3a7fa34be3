// One connector as a switch row: glyph tile, label, detail line, state pill and the switch itself.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { OVIK, StatusPill, Surface } from '@/ui';
import { Icone } from '@/ui/icone';

import { ChaveDesenhada } from './chave-desenhada';
import { provedorDe, type Conector } from './provedores';

type Props = {
  conector: Conector;
  ocupado: string;
  pendente: boolean;
  aoAlternar: (c: Conector) => void;
};

export function LinhaConector({ conector, ocupado, pendente, aoAlternar }: Props) {
  const { rotulo, descricao, glifo } = provedorDe(conector);
  const esteOcupado = ocupado === conector.p;
  const desabilitado = ocupado !== '';
  const detalhe = esteOcupado ? 'Abrindo…' : pendente ? 'Termine o login no navegador…' : descricao;
  const alternar = () => aoAlternar(conector);
  return (
    <Pressable
      role="switch"
      aria-checked={conector.ligado}
      aria-disabled={desabilitado}
      accessibilityLabel={conector.nome}
      disabled={desabilitado}
      onPress={alternar}
    >
      <Surface style={styles.linha}>
        <View style={styles.tile}>
          <Icone name={glifo} size={22} color={OVIK.ink} testID={`glifo-${glifo}`} />
        </View>
        <View style={styles.textos}>
          <Text style={styles.rotulo}>{rotulo}</Text>
          {detalhe ? <Text style={styles.detalhe}>{detalhe}</Text> : null}
          <StatusPill label={conector.ligado ? 'LIGADO' : 'DESLIGADO'} tone={conector.ligado ? 'good' : 'neutral'} />
        </View>
        {esteOcupado ? (
          <ActivityIndicator color={OVIK.ink} />
        ) : (
          <ChaveDesenhada ligado={conector.ligado} desabilitado={desabilitado} aoAlternar={alternar} />
        )}
      </Surface>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: OVIK.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1, gap: 4 },
  rotulo: { color: OVIK.ink, fontSize: 15, fontWeight: '800' },
  detalhe: { color: OVIK.muted, fontSize: 12, lineHeight: 17 },
});
