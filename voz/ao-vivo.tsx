// The live voice screen: a modal that slides up over everything, kept mounted by the conversation screen.
import { useCallback, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icone } from '@/ui/icone';
import { nomeDoModal } from '@/ui/nome-modal';
import { OVIK } from '@/ui/paleta';
import { Toque } from '@/ui/toque';

import { FiguraAoVivo, VISUAL } from './figura-ao-vivo';
import { formatarTempo, type Linha } from './transcricao';
import { useAoVivo, type AoVivo as EstadoTela } from './use-ao-vivo';
import { nomeDaVoz, VOZES } from './vozes';

/**
 * Closing is only a request: the parent has to answer `onFechar` by lowering `visivel`.
 */
type Props = { visivel: boolean; onFechar: () => void };

const VERMELHO_CLARO = '#FF9B8F';
const SUAVE = '#9FB5AB';

/**
 * Text is trimmed only here, when drawn. Fragments need their edge spaces to join properly: `Tudo
 * ` and `ótimo!` would otherwise become one word. The index in the key keeps keys distinct when
 * two lines carry the same time.
 */
function Transcricao({ linhas, nome, rolo }: { linhas: Linha[]; nome: string; rolo: React.RefObject<ScrollView | null> }) {
  return (
    <ScrollView ref={rolo} style={estilos.transcricao} contentContainerStyle={estilos.transcricaoConteudo}>
      {linhas.map((l, i) => (
        <Text key={`${i}-${l.t}`} style={[estilos.linha, l.quem === 'voce' ? estilos.linhaVoce : estilos.linhaIa]}>
          <Text style={estilos.falante}>{l.quem === 'voce' ? 'Você: ' : `${nome}: `}</Text>
          {l.texto.trim()}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * Shows the picker while a voice is being chosen and also after a session has ended; otherwise
 * just the pill that opens it. Both can be true at once, as on a first visit, so the title tests
 * `escolhendoVoz` first. The chips call the same handler in either case, and the hook decides
 * whether a press connects or only sets the voice for the next start.
 */
function AreaVoz({ v }: { v: EstadoTela }) {
  if (v.escolhendoVoz || v.estado === 'fim') {
    return (
      <View style={estilos.vozes}>
        <Text style={estilos.tituloVoz}>
          {v.escolhendoVoz ? `Qual voz combina com ${v.nome || 'o seu avatar'}?` : 'Voz do avatar'}
        </Text>
        <View style={estilos.chips}>
          {VOZES.map((voz) => {
            // If the current voice matches no entry, no chip is highlighted. The `false` this
            // leaves in the style arrays is ignored by React Native.
            const escolhida = voz.id === v.voz;
            return (
              <Pressable
                key={voz.id}
                accessibilityRole="button"
                accessibilityState={{ selected: escolhida }}
                onPress={() => v.escolherVoz(voz.id)}
                style={[estilos.chip, escolhida && estilos.chipEscolhido]}
              >
                <Text style={[estilos.chipNome, escolhida && estilos.chipTextoEscolhido]}>{voz.nome}</Text>
                <Text style={[estilos.chipDescricao, escolhida && estilos.chipTextoEscolhido]}>{voz.descricao}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  }
  // Reached only with a session connecting or running and the picker closed. The extra touch area
  // is vertical only.
  return (
    <Toque
      accessibilityRole="button"
      accessibilityLabel="Trocar a voz"
      onPress={v.abrirEscolha}
      style={estilos.pilula}
      hitSlop={{ top: 6, bottom: 6 }}
    >
      <Icone name="account-voice" size={18} color={OVIK.white} />
      <Text style={estilos.pilulaTexto}>{`Voz: ${nomeDaVoz(v.voz)} · trocar`}</Text>
    </Toque>
  );
}

/**
 * Stays mounted while hidden, so the hook keeps running with `visivel` false and has to end and
 * start sessions from that value. The component itself only draws what the hook returns.
 */
export function AoVivo({ visivel, onFechar }: Props) {
  const rolo = useRef<ScrollView>(null);
  // The empty dependency list keeps the same function across renders, so the hook can depend on it
  // without repeating work. While the modal is hidden there may be no list; the call then does
  // nothing.
  const rolarAoFim = useCallback(() => rolo.current?.scrollToEnd({ animated: true }), []);
  // `onFechar` goes to the hook and is not called here. The close button and the system back
  // action both use `v.fechar`, so the session is dealt with whichever way the user leaves.
  const v = useAoVivo(visivel, onFechar, rolarAoFim);
  // The larger of the inset and a minimum is used, plus 16: insets of 30 and 10 give paddings of
  // 46 above and 32 below.
  const margens = useSafeAreaInsets();
  // Connecting counts as running too, so the clock and the hang-up button already show before the
  // service has confirmed, and the user can give up at that point.
  const rodando = v.estado !== 'fim';

  // `VISUAL` is indexed by the state without a fallback, so a new state needs an entry there. The
  // live region lets screen readers announce state changes without interrupting.
  return (
    <Modal
      visible={visivel}
      animationType="slide"
      statusBarTranslucent
      onRequestClose={v.fechar}
      {...nomeDoModal('Conversa ao vivo')}
    >
      <View
        style={[
          estilos.tela,
          { paddingTop: Math.max(24, margens.top) + 16, paddingBottom: Math.max(16, margens.bottom) + 16 },
        ]}
      >
        <View style={estilos.topo}>
          <Toque accessibilityRole="button" accessibilityLabel="Fechar" onPress={v.fechar} hitSlop={8} style={estilos.fechar}>
            <Icone name="chevron-down" size={28} color={OVIK.white} />
          </Toque>
          <Text accessibilityRole="header" style={estilos.titulo}>
            Conversa ao vivo
          </Text>
          <Text style={estilos.tempo}>{rodando ? formatarTempo(v.segundos) : ''}</Text>
        </View>

        <View style={estilos.centro}>
          <FiguraAoVivo estado={v.estado} temMascote={v.temMascote} />
          <Text style={estilos.nome}>{v.nome}</Text>
          <Text accessibilityLiveRegion="polite" style={estilos.estado}>
            {VISUAL[v.estado].texto}
          </Text>
          {v.erro ? <Text style={estilos.erro}>{v.erro}</Text> : null}
        </View>

        <Transcricao linhas={v.linhas} nome={v.nome} rolo={rolo} />
        <AreaVoz v={v} />

        {rodando ? (
          <Pressable accessibilityRole="button" onPress={v.encerrar} style={[estilos.botao, estilos.encerrar]}>
            <Icone name="phone-hangup" size={22} color={OVIK.white} />
            <Text style={estilos.botaoTexto}>Encerrar</Text>
          </Pressable>
        ) : (
          <Pressable accessibilityRole="button" onPress={v.comecar} style={[estilos.botao, estilos.falar]}>
            <Icone name="microphone" size={22} color={OVIK.forest} />
            <Text style={[estilos.botaoTexto, estilos.botaoTextoEscuro]}>Falar de novo</Text>
          </Pressable>
        )}
      </View>
    </Modal>
  );
}

/**
 * `transcricao` takes the height left over, which keeps the voice area and the main button at the
 * bottom however long the talk gets. `tempo` has a fixed width, so the title does not shift when
 * the clock is blank, and its tabular digits do not jitter. Modifier styles such as
 * `chipTextoEscolhido` and `botaoTextoEscuro` work by coming last in their arrays.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: OVIK.forest, paddingHorizontal: 20, gap: 14 },
  topo: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fechar: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titulo: { flex: 1, color: OVIK.white, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  tempo: { width: 48, color: SUAVE, fontSize: 15, textAlign: 'right', fontVariant: ['tabular-nums'] },
  centro: { alignItems: 'center', gap: 6 },
  nome: { color: OVIK.white, fontSize: 26, fontWeight: '700', marginTop: 8 },
  estado: { color: SUAVE, fontSize: 15 },
  erro: { color: VERMELHO_CLARO, fontSize: 14, textAlign: 'center' },
  transcricao: { flex: 1 },
  transcricaoConteudo: { gap: 8, paddingVertical: 4 },
  linha: { fontSize: 15, lineHeight: 21 },
  linhaVoce: { color: SUAVE },
  linhaIa: { color: OVIK.white },
  falante: { fontWeight: '700' },
  vozes: { gap: 8 },
  tituloVoz: { color: OVIK.white, fontSize: 15, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#2A3D35',
    backgroundColor: '#14241D',
  },
  chipEscolhido: { backgroundColor: OVIK.lime, borderColor: OVIK.lime },
  chipNome: { color: OVIK.white, fontSize: 14, fontWeight: '700' },
  chipDescricao: { color: SUAVE, fontSize: 12 },
  chipTextoEscolhido: { color: OVIK.forest },
  pilula: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: '#14241D',
  },
  pilulaTexto: { color: OVIK.white, fontSize: 14 },
  botao: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 54,
    borderRadius: 27,
  },
  encerrar: { backgroundColor: OVIK.bad },
  falar: { backgroundColor: OVIK.lime },
  botaoTexto: { color: OVIK.white, fontSize: 17, fontWeight: '700' },
  botaoTextoEscuro: { color: OVIK.forest },
});
