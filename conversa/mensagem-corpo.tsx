// How one message of the conversation is drawn; the first matching kind decides.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { botaoDaAcao, iconeDaAcao, lerAcaoCelular } from '@/avisos/acao-celular';
import type { MensagemChat } from '@/servicos/assistente';
import { Icone } from '@/ui/icone';
import { LinhaLadrilho } from '@/ui/linha-ladrilho';
import { OVIK } from '@/ui/paleta';

import { estiloCartao } from './cartao';
import { horaDoResumo } from './hora';
import { useLembreteAgendado } from './use-lembrete-agendado';

export type PropsMensagem = {
  mensagem: MensagemChat;
  /** Its file is being downloaded now. */
  baixando: boolean;
  aoAbrirArquivo: (mensagem: MensagemChat) => void;
  aoFazerAcao: (mensagem: MensagemChat) => void;
};

const TOQUE_ARQUIVO = 'Toque para abrir ou compartilhar';

export function MensagemCorpo({ mensagem, baixando, aoAbrirArquivo, aoFazerAcao }: PropsMensagem) {
  const { de, tipo } = mensagem;
  if (de === 'voce') return <BolhaVoce texto={mensagem.texto} />;
  if (de === 'sistema') {
    return (
      <Text testID="linha-sistema" style={estilos.sistema}>
        {mensagem.texto}
      </Text>
    );
  }
  if (tipo === 'resumo' || tipo === 'aviso') return <CartaoResumo mensagem={mensagem} />;
  if (tipo === 'acao' && mensagem.acao) return <CartaoAcao mensagem={mensagem} aoFazerAcao={aoFazerAcao} />;
  if (tipo === 'arquivo' && mensagem.arquivo) {
    return <CartaoArquivo mensagem={mensagem} baixando={baixando} aoAbrirArquivo={aoAbrirArquivo} />;
  }
  return <BolhaAgente texto={mensagem.texto} />;
}

export function BolhaAgente({ texto }: { texto: string }) {
  return (
    <View testID="bolha-agente" style={estilos.bolhaAgente}>
      <Text selectable style={estilos.textoAgente}>
        {texto}
      </Text>
    </View>
  );
}

export function BolhaVoce({ texto }: { texto: string }) {
  return (
    <View testID="bolha-voce" style={estilos.bolhaVoce}>
      <Text selectable style={estilos.textoVoce}>
        {texto}
      </Text>
    </View>
  );
}

function CartaoResumo({ mensagem }: { mensagem: MensagemChat }) {
  const prefixo = mensagem.tipo === 'resumo' ? '☀️ ' : '🔔 ';
  return (
    <View testID="cartao-resumo" style={estiloCartao.cartao}>
      <View style={estiloCartao.barra} />
      <Text style={estiloCartao.titulo}>{prefixo + (mensagem.titulo || 'Resumo')}</Text>
      <Text selectable style={estiloCartao.texto}>
        {mensagem.texto}
      </Text>
      <Text style={estilos.hora}>{horaDoResumo(mensagem.ts)}</Text>
    </View>
  );
}

function CartaoAcao({ mensagem, aoFazerAcao }: { mensagem: MensagemChat; aoFazerAcao: (m: MensagemChat) => void }) {
  const acao = lerAcaoCelular(mensagem.acao);
  const glifo = iconeDaAcao(acao.tipo);
  const lembrete = acao.tipo === 'lembrete';
  return (
    <LinhaLadrilho
      testID="cartao-acao"
      style={estilos.cartaoAcao}
      testIDLadrilho="glifo-acao"
      glifo={glifo}
      titulo={mensagem.texto}
      detalhe={lembrete ? undefined : acao.texto}
      linhasDetalhe={3}
      estilos={{ textos: estilos.meio, titulo: estilos.negrito, detalhe: estilos.detalhe }}
      fim={
        lembrete ? (
          <EstadoLembrete id={acao.id} aoCriar={() => aoFazerAcao(mensagem)} />
        ) : (
          <BotaoAcao rotulo={botaoDaAcao(acao.tipo)} aoTocar={() => aoFazerAcao(mensagem)} />
        )
      }
    />
  );
}

function BotaoAcao({ rotulo, aoTocar }: { rotulo: string; aoTocar: () => void }) {
  return (
    <Pressable accessibilityRole="button" testID="botao-acao" onPress={aoTocar} style={estilos.botaoAcao}>
      <Text style={estilos.rotuloAcao}>{rotulo}</Text>
    </Pressable>
  );
}

// The check mark only for a reminder stored as scheduled; any other can be tried again, which says why it fails.
function EstadoLembrete({ id, aoCriar }: { id: string | undefined; aoCriar: () => void }) {
  const agendado = useLembreteAgendado(id);
  if (agendado === null) return <View style={estilos.lugarLembrete} />;
  if (agendado) {
    return <Icone name="check-circle" size={26} color={OVIK.cobalt} accessibilityLabel="Lembrete criado" />;
  }
  return <BotaoAcao rotulo="Criar lembrete" aoTocar={aoCriar} />;
}

type PropsArquivo = { mensagem: MensagemChat; baixando: boolean; aoAbrirArquivo: (m: MensagemChat) => void };

function CartaoArquivo({ mensagem, baixando, aoAbrirArquivo }: PropsArquivo) {
  const nome = mensagem.arquivo?.nome ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy: baixando }}
      onPress={() => aoAbrirArquivo(mensagem)}
      testID="cartao-arquivo"
      style={estilos.cartaoArquivo}
    >
      <Icone name="file-download-outline" size={26} color={OVIK.verde} />
      <View style={estilos.meio}>
        <Text numberOfLines={1} style={estilos.negrito}>
          {nome}
        </Text>
        <Text numberOfLines={2} style={estilos.detalhe}>
          {mensagem.texto === nome ? TOQUE_ARQUIVO : mensagem.texto}
        </Text>
      </View>
      {baixando ? <ActivityIndicator size="small" color={OVIK.verde} accessibilityLabel="Baixando" /> : null}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  bolhaVoce: {
    alignSelf: 'flex-end',
    maxWidth: '85%',
    backgroundColor: OVIK.verde,
    borderRadius: 18,
    borderBottomRightRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  textoVoce: { color: OVIK.white, fontSize: 15, lineHeight: 21 },
  bolhaAgente: {
    alignSelf: 'flex-start',
    maxWidth: '92%',
    backgroundColor: OVIK.white,
    borderWidth: 1,
    borderColor: OVIK.line,
    borderRadius: 18,
    borderBottomLeftRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  textoAgente: { color: OVIK.ink, fontSize: 15, lineHeight: 21 },
  sistema: { alignSelf: 'center', textAlign: 'center', color: OVIK.muted, fontSize: 12, paddingHorizontal: 16 },
  hora: { color: OVIK.muted, fontSize: 11 },
  cartaoAcao: {
    alignSelf: 'stretch',
    backgroundColor: OVIK.white,
    borderWidth: 1,
    borderColor: '#BFE3CF',
    borderRadius: 16,
    padding: 12,
  },
  meio: { flex: 1, gap: 2 },
  negrito: { color: OVIK.ink, fontSize: 14, fontWeight: '800' },
  detalhe: { color: OVIK.muted, fontSize: 13, lineHeight: 18 },
  botaoAcao: {
    minHeight: 38,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: OVIK.verde,
    justifyContent: 'center',
  },
  rotuloAcao: { color: OVIK.white, fontWeight: '800', fontSize: 13 },
  lugarLembrete: { width: 26, height: 26 },
  cartaoArquivo: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: OVIK.white,
    borderWidth: 1,
    borderColor: OVIK.line,
    borderRadius: 16,
    padding: 12,
  },
});
