// The message list, newest at the bottom. Inverted: the newest message is row 0, so it is among the first rows
// drawn, and the list's resting position is its newest end whatever the heights of the rows above. What follows
// the history (outbox, approval, working row, suggestions) is the list's header, which an inverted list draws
// at the bottom; the loading indicator and the welcome are its footer, at the top. Virtualised, memoised rows.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { EstadoConversa, MensagemChat } from '@/servicos/assistente';
import { nomeDaFigura } from '@/servicos/esquemas-comuns';
import { Icone } from '@/ui/icone';
import { AMBER_TEXTO, OVIK } from '@/ui/paleta';
import { Toque } from '@/ui/toque';

import type { AlvoMenu } from './acoes-mensagem';
import type { Conexao } from './controle-conversa';
import type { ItemSaida } from './historico';
import { Mensagem } from './mensagem';
import { MenuMensagem } from './menu-mensagem';
import { BolhaAgente, BolhaVoce } from './mensagem-corpo';

const OFERTA =
  'Posso preparar seu resumo da manhã, olhar seus e-mails e sua agenda, responder clientes, mexer em planilhas e ' +
  'criar rotinas. Por onde começamos?';
/**
 * Wait between new messages arriving and the scroll to them; a further arrival within it starts
 * the wait again.
 */
const ROLAGEM_MS = 80;

export type PropsLista = {
  historico: MensagemChat[];
  saida: ItemSaida[];
  /**
   * While this is null there is no approval card, no working row and no suggestions.
   */
  conversa: EstadoConversa | null;
  conexao: Conexao;
  /**
   * The id of the file being downloaded, null for none. It is compared with each row's
   * `arquivo.id`.
   */
  baixando: string | null;
  /**
   * True disables both approval buttons, so a second answer cannot be tapped while one is on its
   * way.
   */
  respondendo: boolean;
  /** Why the last stop did not reach the agent, shown under the working row; '' for nothing. */
  naoParou: string;
  /** Bumped when a refresh appended messages: the list goes back to its newest end. */
  chegadas: number;
  aoAbrirArquivo: (m: MensagemChat) => void;
  aoFazerAcao: (m: MensagemChat) => void;
  aoEnviar: (texto: string) => void;
  aoResponder: (sim: boolean) => void;
  aoParar: () => void;
  aoTentarDeNovo: (id: string) => void;
  aoApagar: (id: string) => void;
};

type AbrirMenuDe = (alvo: AlvoMenu, origem: RefObject<View | null>) => void;

/**
 * Kept outside the component so that the list gets the same function at every drawing.
 */
const idDe = (m: MensagemChat) => m.id;

/**
 * Draws the history through memoised rows and keeps the one message menu that all rows and outbox
 * bubbles share. A long press hands up its target and the view it came from; `alvo` then opens the
 * menu, which sits beside the list rather than inside a row. The callbacks handed to the rows must
 * keep their identity between drawings, or the rows' memo no longer spares them.
 */
export function ListaConversa(props: PropsLista) {
  const { historico, baixando, chegadas, aoAbrirArquivo, aoFazerAcao, aoTentarDeNovo, aoApagar } = props;
  const lista = useRef<FlatList<MensagemChat>>(null);
  const [alvo, setAlvo] = useState<AlvoMenu | null>(null);
  // A ref and not state: changing the view the menu came from needs no drawing of its own.
  const origem = useRef<View | null>(null);
  // The view is copied before `setAlvo`, so it is already in place when the new target causes a
  // drawing. With no dependencies the function stays the same for the component's life, as the
  // memoised rows need.
  const abrirMenu = useCallback<AbrirMenuDe>((a, de) => {
    origem.current = de.current;
    setAlvo(a);
  }, []);
  const fecharMenu = useCallback(() => setAlvo(null), []);
  // Copies first because `reverse` works in place and `historico` belongs to the parent: [a, b, c]
  // gives [c, b, a] and leaves the original alone. While the parent passes the same list, `data`
  // stays the same list too.
  const invertido = useMemo(() => [...historico].reverse(), [historico]);

  // Offset 0 of an inverted list is its newest end. Growth there keeps the list in place by itself; this brings
  // back a user who had scrolled up to read older messages.
  useEffect(() => {
    // 0 means no refresh has appended anything yet, so opening the screen starts no scroll.
    if (chegadas === 0) return;
    const t = setTimeout(() => lista.current?.scrollToOffset({ offset: 0, animated: true }), ROLAGEM_MS);
    // Drops a scroll still waiting when another arrival comes or the screen goes away.
    return () => clearTimeout(t);
  }, [chegadas]);

  // Each row gets a yes or no instead of the downloading id, so when a download starts or ends
  // only the row whose answer flips has a changed prop. The callbacks from the parent are
  // dependencies: if they were new at every drawing, all drawn rows would be drawn again.
  const renderItem = useCallback<ListRenderItem<MensagemChat>>(
    ({ item }) => (
      <Mensagem
        mensagem={item}
        baixando={item.arquivo !== undefined && item.arquivo.id === baixando}
        aoAbrirArquivo={aoAbrirArquivo}
        aoFazerAcao={aoFazerAcao}
        aoAbrirMenu={abrirMenu}
      />
    ),
    [baixando, aoAbrirArquivo, aoFazerAcao, abrirMenu],
  );

  // The header and footer take all the props, so they follow every change in the conversation,
  // while the rows depend only on what `renderItem` passes them. `extraData` tells the list about
  // a change in `baixando`, which leaves `data` untouched.
  return (
    <>
      <FlatList
        ref={lista}
        inverted
        data={invertido}
        keyExtractor={idDe}
        renderItem={renderItem}
        extraData={baixando}
        ListHeaderComponent={<Rodape {...props} aoAbrirMenu={abrirMenu} />}
        ListFooterComponent={<Inicio {...props} />}
        style={estilos.lista}
        contentContainerStyle={estilos.conteudo}
        keyboardShouldPersistTaps="handled"
        testID="lista-conversa"
      />
      <MenuMensagem alvo={alvo} origem={origem} aoFechar={fecharMenu} aoTentarDeNovo={aoTentarDeNovo} aoApagar={aoApagar} />
    </>
  );
}

function Inicio({ conexao, historico, conversa }: PropsLista) {
  // One held message is enough to hide both the indicator and the welcome, so a stored history is
  // shown without a spinner while the connection is still loading.
  if (historico.length > 0) return null;
  if (conexao === 'carregando') return <ActivityIndicator color={OVIK.verde} accessibilityLabel="Carregando" />;
  if (conexao === 'ok') {
    // Without a name the greeting runs straight from "Oi!" into the offer; with one, "Eu sou …"
    // comes in between.
    const nome = nomeDaFigura(conversa?.mascote);
    return <BolhaAgente texto={`Oi! ${nome ? `Eu sou ${nome}. ` : ''}${OFERTA}`} />;
  }
  // In the remaining connection states an empty conversation stays blank here.
  return null;
}

/**
 * Draws what follows the history, from top to bottom: outbox, approval, working row, failed stop,
 * suggestions. The parts are decided separately, so an approval and the working row can show
 * together.
 */
function Rodape(props: PropsLista & { aoAbrirMenu: AbrirMenuDe }) {
  const { saida, conversa, conexao, respondendo, naoParou, aoEnviar, aoResponder, aoParar, aoAbrirMenu } = props;
  const trabalhando = conversa?.trabalhando === true;
  const pendente = conversa?.pendente ?? null;
  // Suggestions wait until the connection is fine and the agent is idle. A tap sends the
  // suggestion's own text through `aoEnviar`.
  const sugestoes = conexao === 'ok' && !trabalhando ? (conversa?.sugestoes ?? []) : [];
  // Outbox keys join id and position because ids can repeat: two stored items with neither id nor
  // time both read as '0', and become '0-0' and '0-1'. An empty `progresso` falls back to
  // "Trabalhando…", and `naoParou` disappears with the working row even if its text is still set.
  return (
    <View style={estilos.rodape}>
      {saida.map((item, i) => (
        <View key={`${item.id}-${i}`} style={estilos.naFila}>
          <BolhaVoce texto={item.texto} aoAbrirMenu={(de) => aoAbrirMenu({ de: 'saida', item }, de)} />
          <Text style={estilos.esperando}>⏳ vai quando a Vanteia responder</Text>
        </View>
      ))}
      {pendente ? (
        <View style={estilos.aprovacao}>
          <Text style={estilos.aprovacaoTitulo}>Posso continuar?</Text>
          {pendente.texto ? <Text style={estilos.aprovacaoTexto}>{pendente.texto}</Text> : null}
          <View style={estilos.botoes}>
            <Pressable
              accessibilityRole="button"
              disabled={respondendo}
              onPress={() => aoResponder(true)}
              style={[estilos.botao, estilos.sim]}
            >
              <Text style={estilos.simTexto}>Sim, pode</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={respondendo}
              onPress={() => aoResponder(false)}
              style={[estilos.botao, estilos.nao]}
            >
              <Text style={estilos.naoTexto}>Não</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      {trabalhando ? (
        <View style={estilos.trabalhando}>
          <ActivityIndicator size="small" color={OVIK.verde} accessibilityLabel="Trabalhando" />
          <Text numberOfLines={2} style={estilos.progresso}>
            {conversa?.progresso || 'Trabalhando…'}
          </Text>
          <Toque accessibilityRole="button" accessibilityLabel="Parar" onPress={aoParar} hitSlop={8}>
            <Icone name="stop-circle-outline" size={28} color={OVIK.bad} />
          </Toque>
        </View>
      ) : null}
      {trabalhando && naoParou ? (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={estilos.naoParou}>
          {naoParou}
        </Text>
      ) : null}
      {sugestoes.map((s, i) => (
        <Pressable key={`${i}-${s}`} accessibilityRole="button" onPress={() => aoEnviar(s)} style={estilos.sugestao}>
          <Text style={estilos.sugestaoTexto}>{s}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The gap in `conteudo` separates the list's direct children only, and the whole header is one of
 * them, so `rodape` repeats the gap for its own parts. The -4 margin of `naoParou` brings that 10
 * down to 6, which keeps the notice close to the working row it belongs to.
 */
const estilos = StyleSheet.create({
  lista: { flex: 1 },
  conteudo: { gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  rodape: { gap: 10 },
  naFila: { opacity: 0.7, alignItems: 'flex-end', gap: 4 },
  esperando: { color: OVIK.muted, fontSize: 11 },
  aprovacao: {
    backgroundColor: OVIK.paleAmber,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#F1DDB5',
    padding: 14,
    gap: 8,
  },
  aprovacaoTitulo: { color: OVIK.ink, fontSize: 15, fontWeight: '800' },
  aprovacaoTexto: { color: OVIK.ink, fontSize: 14, lineHeight: 20 },
  botoes: { flexDirection: 'row', gap: 10 },
  botao: { flex: 1, minHeight: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  sim: { backgroundColor: OVIK.verde },
  simTexto: { color: OVIK.white, fontWeight: '800' },
  nao: { backgroundColor: OVIK.white, borderWidth: 1, borderColor: OVIK.line2 },
  naoTexto: { color: OVIK.ink, fontWeight: '700' },
  trabalhando: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: OVIK.side,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  progresso: { flex: 1, color: OVIK.muted, fontSize: 13 },
  naoParou: { color: AMBER_TEXTO, fontSize: 13, fontWeight: '700', paddingHorizontal: 4, marginTop: -4 },
  sugestao: {
    alignSelf: 'stretch',
    backgroundColor: OVIK.white,
    borderWidth: 1,
    borderColor: OVIK.line2,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  sugestaoTexto: { color: OVIK.verde, fontWeight: '700', fontSize: 14 },
});
