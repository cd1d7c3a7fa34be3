// The top of the conversation: menu, the assistant's figure and the hub button; the offline line, the greeting
// and the two account pills.
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Mascote, type EstadoMascote, type InfoMascote } from '@/mascote';
import { Icone } from '@/ui/icone';
import { AMBER_TEXTO, OVIK } from '@/ui/paleta';
import { Toque } from '@/ui/toque';

import { MenuConversa } from './menu-conversa';
import type { Pilulas } from './pilulas';
import { linhaDeSaudacao } from './saudacao';

type Props = {
  info: InfoMascote | null;
  estadoMascote: EstadoMascote;
  offline: boolean;
  nome: string;
  pilulas: Pilulas;
  aoLimparConversa: () => void;
};

export function TopoConversa({ info, estadoMascote, offline, nome, pilulas, aoLimparConversa }: Props) {
  const router = useRouter();
  return (
    <View style={estilos.topo}>
      <View style={estilos.linha}>
        <View style={estilos.lado}>
          <Toque
            accessibilityRole="button"
            accessibilityLabel="Menu"
            onPress={() => router.push('/(tabs)/more')}
            style={estilos.menu}
            hitSlop={4}
          >
            <Icone name="menu" size={22} color={OVIK.ink} />
          </Toque>
        </View>
        <Mascote info={info} estado={estadoMascote} tamanho={104} />
        <View style={[estilos.lado, estilos.direita]}>
          <Toque accessibilityRole="button" onPress={() => router.push('/vanteia')} style={estilos.vanteia} hitSlop={5}>
            <Text style={estilos.vanteiaTexto}>Vanteia</Text>
          </Toque>
          <MenuConversa aoLimpar={aoLimparConversa} />
        </View>
      </View>
      {offline ? (
        <Text style={estilos.offline}>Sem conexão agora. Suas mensagens ficam guardadas e vão sozinhas.</Text>
      ) : null}
      <Text style={estilos.saudacao}>{linhaDeSaudacao(new Date().getHours(), nome)}</Text>
      <View style={estilos.pilulas}>
        <Pilula {...pilulas.nuvem} aoTocar={() => router.push('/assinatura')} />
        <Pilula {...pilulas.pc} aoTocar={() => router.push('/(tabs)/connectors')} />
      </View>
    </View>
  );
}

// The pills are drawn 28 high; their touch area reaches 44, inside the row's own padding (a touch area never
// reaches past its parent on Android).
const ALCANCE_PILULA = { top: 9, bottom: 9, left: 4, right: 4 };

function Pilula({ ligada, texto, aoTocar }: { ligada: boolean; texto: string; aoTocar: () => void }) {
  return (
    <Toque
      accessibilityRole="button"
      onPress={aoTocar}
      style={[estilos.pilula, { backgroundColor: ligada ? OVIK.soft : OVIK.white }]}
      hitSlop={ALCANCE_PILULA}
    >
      <View style={[estilos.ponto, { backgroundColor: ligada ? OVIK.cobalt : OVIK.faint }]} testID="ponto-pilula" />
      <Text style={estilos.pilulaTexto}>{texto}</Text>
    </Toque>
  );
}

const estilos = StyleSheet.create({
  // Never squeezed by a long conversation: the list takes only the space that is left.
  topo: { flexShrink: 0, gap: 8, paddingHorizontal: 16, paddingTop: 4 },
  linha: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // Two equal sides keep the figure in the middle; at large text the right side's buttons wrap onto two lines.
  lado: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  direita: { justifyContent: 'flex-end', flexWrap: 'wrap', gap: 6 },
  menu: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: OVIK.white,
    borderWidth: 1,
    borderColor: OVIK.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vanteia: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: OVIK.white,
    borderWidth: 1,
    borderColor: OVIK.line2,
    justifyContent: 'center',
  },
  vanteiaTexto: { color: OVIK.ink, fontWeight: '800', fontSize: 13 },
  offline: { color: AMBER_TEXTO, fontSize: 12, textAlign: 'center' },
  saudacao: { color: OVIK.ink, fontSize: 18, fontWeight: '800', textAlign: 'center' },
  // Wraps under large text rather than running past the screen's edges.
  pilulas: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, paddingVertical: 10, marginVertical: -10 },
  pilula: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: OVIK.line,
  },
  ponto: { width: 8, height: 8, borderRadius: 4 },
  pilulaTexto: { color: OVIK.ink, fontSize: 12, fontWeight: '700' },
});
