// The message list: the connection-state card or the welcome above the history, and below it the outbox, the
// approval block, the working row and the suggestions. Virtualised, with memoised rows.
import { useRouter } from 'expo-router';
import { forwardRef, useCallback, useRef, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { EstadoConversa, MensagemChat } from '@/servicos/assistente';
import { Icone } from '@/ui/icone';
import { OVIK } from '@/ui/paleta';

import { Cartao } from './cartao';
import type { Conexao } from './controle-conversa';
import type { ItemSaida } from './historico';
import { Mensagem } from './mensagem';
import { BolhaAgente, BolhaVoce } from './mensagem-corpo';

const COMECAR =
  'Leia uma vez o QR Code da Vanteia do seu PC. Depois disso o app funciona sozinho: pesquisas, e-mails, agenda, ' +
  'arquivos e tarefas agendadas vão pela nuvem, e o que precisar do computador vai para o seu PC.';
const LER_DE_NOVO = 'Leia de novo o QR Code da Vanteia para ligar a assinatura neste celular.';
const ENTRAR =
  'Por segurança, entre uma vez com a senha de acesso da Vanteia. Depois a conversa funciona direto por aqui.';
const OFERTA =
  'Posso preparar seu resumo da manhã, olhar seus e-mails e sua agenda, responder clientes, mexer em planilhas e ' +
  'criar rotinas. Por onde começamos?';

export type PropsLista = {
  historico: MensagemChat[];
  saida: ItemSaida[];
  conversa: EstadoConversa | null;
  conexao: Conexao;
  rejeicao: string;
  baixando: string | null;
  respondendo: boolean;
  aoAbrirArquivo: (m: MensagemChat) => void;
  aoFazerAcao: (m: MensagemChat) => void;
  aoEnviar: (texto: string) => void;
  aoResponder: (sim: boolean) => void;
  aoParar: () => void;
};

const idDe = (m: MensagemChat) => m.id;

export const ListaConversa = forwardRef<FlatList<MensagemChat>, PropsLista>(function ListaConversa(props, ref) {
  const { historico, baixando, aoAbrirArquivo, aoFazerAcao } = props;
  const lista = useRef<FlatList<MensagemChat> | null>(null);
  const altura = useRef(0);

  const renderItem = useCallback<ListRenderItem<MensagemChat>>(
    ({ item }) => (
      <Mensagem
        mensagem={item}
        baixando={item.arquivo !== undefined && item.arquivo.id === baixando}
        aoAbrirArquivo={aoAbrirArquivo}
        aoFazerAcao={aoFazerAcao}
      />
    ),
    [baixando, aoAbrirArquivo, aoFazerAcao],
  );

  const guardarRef = (instancia: FlatList<MensagemChat> | null) => {
    lista.current = instancia;
    if (typeof ref === 'function') ref(instancia);
    else if (ref) ref.current = instancia;
  };

  return (
    <FlatList
      ref={guardarRef}
      data={historico}
      keyExtractor={idDe}
      renderItem={renderItem}
      extraData={baixando}
      ListHeaderComponent={<Cabeca {...props} />}
      ListFooterComponent={<Rodape {...props} />}
      contentContainerStyle={estilos.conteudo}
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={(_l, h) => {
        // Jump to the end whenever the content grows.
        if (h > altura.current) lista.current?.scrollToEnd({ animated: false });
        altura.current = h;
      }}
      testID="lista-conversa"
    />
  );
});

function Cabeca({ conexao, rejeicao, historico, conversa }: PropsLista): ReactElement | null {
  const router = useRouter();
  if (conexao === 'sem-vanteia') {
    return <Cartao titulo="Vamos começar?" texto={COMECAR} botao="Começar" aoTocar={() => router.push('/assinatura')} />;
  }
  if (conexao === 'assinatura') {
    const texto = rejeicao ? `${rejeicao} ${LER_DE_NOVO}` : LER_DE_NOVO;
    return <Cartao titulo="Sua assinatura" texto={texto} botao="Ver assinatura" aoTocar={() => router.push('/assinatura')} />;
  }
  if (conexao === 'entrar') {
    return <Cartao titulo="Entre na Vanteia" texto={ENTRAR} botao="Entrar" aoTocar={() => router.push('/vanteia')} />;
  }
  if (historico.length > 0) return null;
  if (conexao === 'carregando') return <ActivityIndicator color={OVIK.verde} accessibilityLabel="Carregando" />;
  if (conexao === 'ok') {
    const nome = typeof conversa?.mascote?.nome === 'string' ? conversa.mascote.nome : '';
    return <BolhaAgente texto={`Oi! ${nome ? `Eu sou ${nome}. ` : ''}${OFERTA}`} />;
  }
  return null;
}

function Rodape({ saida, conversa, conexao, respondendo, aoEnviar, aoResponder, aoParar }: PropsLista) {
  const trabalhando = conversa?.trabalhando === true;
  const pendente = conversa?.pendente ?? null;
  const sugestoes = conexao === 'ok' && !trabalhando ? (conversa?.sugestoes ?? []) : [];
  return (
    <View style={estilos.rodape}>
      {saida.map((item, i) => (
        <View key={`${item.id}-${i}`} style={estilos.naFila}>
          <BolhaVoce texto={item.texto} />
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
          <ActivityIndicator size="small" color={OVIK.verde} />
          <Text numberOfLines={2} style={estilos.progresso}>
            {conversa?.progresso || 'Trabalhando…'}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Parar" onPress={aoParar} hitSlop={8}>
            <Icone name="stop-circle-outline" size={28} color={OVIK.bad} />
          </Pressable>
        </View>
      ) : null}
      {sugestoes.map((s, i) => (
        <Pressable key={`${i}-${s}`} accessibilityRole="button" onPress={() => aoEnviar(s)} style={estilos.sugestao}>
          <Text style={estilos.sugestaoTexto}>{s}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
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
