// How one message of the conversation is drawn; the first matching kind decides.
import { useCallback, useRef, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { botaoDaAcao, iconeDaAcao, lerAcaoCelular } from '@/avisos/acao-celular';
import type { MensagemChat } from '@/servicos/assistente';
import { Icone } from '@/ui/icone';
import { LinhaLadrilho } from '@/ui/linha-ladrilho';
import { OVIK } from '@/ui/paleta';
import { Seguravel } from '@/ui/seguravel';

import type { AlvoMenu } from './acoes-mensagem';

import { estiloCartao } from './cartao';
import { horaDoResumo } from './hora';
import { useLembreteAgendado } from './use-lembrete-agendado';

export type PropsMensagem = {
  mensagem: MensagemChat;
  /** Its file is being downloaded now. */
  baixando: boolean;
  aoAbrirArquivo: (mensagem: MensagemChat) => void;
  aoFazerAcao: (mensagem: MensagemChat) => void;
  /** A long press (a right click in the browser) asks for the message's actions; `origem` takes the focus back. */
  aoAbrirMenu?: (alvo: AlvoMenu, origem: RefObject<View | null>) => void;
};

/**
 * The menu request with the message already bound: the piece that is pressed only has to supply
 * its own view.
 */
export type AbrirMenu = (origem: RefObject<View | null>) => void;

/**
 * Stands in for the message text on a file card when that text merely repeats the file name.
 */
const TOQUE_ARQUIVO = 'Toque para abrir ou compartilhar';

/**
 * The speaker is checked before the kind, so a message from 'voce' is a plain bubble whatever its
 * `tipo`. The kinds 'acao' and 'arquivo' also need their data: a stored action that was a list is
 * read back without `acao`, and so ends up as an agent bubble with its text.
 */
export function MensagemCorpo({ mensagem, baixando, aoAbrirArquivo, aoFazerAcao, aoAbrirMenu }: PropsMensagem) {
  const { de, tipo } = mensagem;
  // Stays undefined when the caller offers no menu, which makes `ComMenu` draw a plain view that
  // answers no press.
  const menu: AbrirMenu | undefined = aoAbrirMenu ? (origem) => aoAbrirMenu({ de: 'historico', mensagem }, origem) : undefined;
  if (de === 'voce') return <BolhaVoce texto={mensagem.texto} aoAbrirMenu={menu} />;
  if (de === 'sistema') {
    return (
      <ComMenu aoAbrir={menu} style={estilos.linhaSistema}>
        <Text testID="linha-sistema" style={estilos.sistema}>
          {mensagem.texto}
        </Text>
      </ComMenu>
    );
  }
  // Both kinds share one card; only the symbol before the title differs.
  if (tipo === 'resumo' || tipo === 'aviso') return <CartaoResumo mensagem={mensagem} aoAbrirMenu={menu} />;
  if (tipo === 'acao' && mensagem.acao) {
    return <CartaoAcao mensagem={mensagem} aoFazerAcao={aoFazerAcao} aoAbrirMenu={menu} />;
  }
  if (tipo === 'arquivo' && mensagem.arquivo) {
    return <CartaoArquivo mensagem={mensagem} baixando={baixando} aoAbrirArquivo={aoAbrirArquivo} aoAbrirMenu={menu} />;
  }
  // Catches the rest: no kind, a kind not handled above, or a card whose data is missing.
  return <BolhaAgente texto={mensagem.texto} aoAbrirMenu={menu} />;
}

type PropsComMenu = {
  aoAbrir: AbrirMenu | undefined;
  style: StyleProp<ViewStyle>;
  testID?: string;
  /** False where the message holds a control of its own: the reader reaches that control apart. */
  agrupar?: boolean;
  children: ReactNode;
};

// A message that answers a long press. Its text stays one thing to the reader, which offers the long press itself.
function ComMenu({ aoAbrir, style, testID, agrupar = true, children }: PropsComMenu) {
  // Points at the pressed view itself and is handed up with the request, so that the focus can
  // return there.
  const origem = useRef<View>(null);
  const abrir = useCallback(() => aoAbrir?.(origem), [aoAbrir]);
  // Comes after the hooks, which must run in the same order at every drawing whether or not there
  // is a menu. The welcome bubble takes this path.
  if (!aoAbrir) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  // With `agrupar` true the whole message is one element to the screen reader. False leaves the
  // children separate, without which a button inside could not be reached on its own.
  return (
    <Seguravel ref={origem} style={style} testID={testID} accessible={agrupar} accessibilityRole="text" aoSegurar={abrir}>
      {children}
    </Seguravel>
  );
}

type PropsBolha = { texto: string; aoAbrirMenu?: AbrirMenu };

/**
 * Also used by the list for its welcome, without a menu.
 */
export function BolhaAgente({ texto, aoAbrirMenu }: PropsBolha) {
  return (
    <ComMenu aoAbrir={aoAbrirMenu} testID="bolha-agente" style={estilos.bolhaAgente}>
      <Text style={estilos.textoAgente}>{texto}</Text>
    </ComMenu>
  );
}

/**
 * Also used for outbox items, which pass a menu request of their own with the queued item as its
 * target.
 */
export function BolhaVoce({ texto, aoAbrirMenu }: PropsBolha) {
  return (
    <ComMenu aoAbrir={aoAbrirMenu} testID="bolha-voce" style={estilos.bolhaVoce}>
      <Text style={estilos.textoVoce}>{texto}</Text>
    </ComMenu>
  );
}

function CartaoResumo({ mensagem, aoAbrirMenu }: { mensagem: MensagemChat; aoAbrirMenu?: AbrirMenu }) {
  // Only 'resumo' and 'aviso' reach this card, so whatever is not a summary is a notice.
  const prefixo = mensagem.tipo === 'resumo' ? '☀️ ' : '🔔 ';
  // An empty title counts as missing, so a notice without one also reads "🔔 Resumo". The last line
  // is empty when the time stamp gives no valid date.
  return (
    <ComMenu aoAbrir={aoAbrirMenu} testID="cartao-resumo" style={estiloCartao.cartao}>
      <View style={estiloCartao.barra} />
      <Text style={estiloCartao.titulo}>{prefixo + (mensagem.titulo || 'Resumo')}</Text>
      <Text style={estiloCartao.texto}>{mensagem.texto}</Text>
      <Text style={estilos.hora}>{horaDoResumo(mensagem.ts)}</Text>
    </ComMenu>
  );
}

type PropsAcao = { mensagem: MensagemChat; aoFazerAcao: (m: MensagemChat) => void; aoAbrirMenu?: AbrirMenu };

/**
 * The button hands back the whole message, not the action read here; `fazerAcao` reads
 * `mensagem.acao` again with the same `lerAcaoCelular`, so card and execution start from the same
 * reading. A reminder differs in two ways: it shows no detail line, and its end is a state that
 * can turn from button into check mark.
 */
function CartaoAcao({ mensagem, aoFazerAcao, aoAbrirMenu }: PropsAcao) {
  const acao = lerAcaoCelular(mensagem.acao);
  const glifo = iconeDaAcao(acao.tipo);
  const lembrete = acao.tipo === 'lembrete';
  // `agrupar` is false because the card holds a button that the screen reader must reach apart
  // from the text.
  return (
    <ComMenu aoAbrir={aoAbrirMenu} style={estilos.envoltoAcao} agrupar={false}>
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
    </ComMenu>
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
  // Three answers: null while it is not known, true for scheduled, false for not scheduled.
  const agendado = useLembreteAgendado(id);
  // The empty box is 26 by 26, the size of the check mark, so the row does not shift when a
  // scheduled reminder's mark replaces it. Drawing the button here instead would briefly offer to
  // create a reminder that may already exist.
  if (agendado === null) return <View style={estilos.lugarLembrete} />;
  if (agendado) {
    return <Icone name="check-circle" size={26} color={OVIK.cobalt} accessibilityLabel="Lembrete criado" />;
  }
  return <BotaoAcao rotulo="Criar lembrete" aoTocar={aoCriar} />;
}

type PropsArquivo = {
  mensagem: MensagemChat;
  baixando: boolean;
  aoAbrirArquivo: (m: MensagemChat) => void;
  aoAbrirMenu?: AbrirMenu;
};

// Already a control: the long press goes on the card itself, not on a second control around it.
function CartaoArquivo({ mensagem, baixando, aoAbrirArquivo, aoAbrirMenu }: PropsArquivo) {
  // `MensagemCorpo` comes here only when `arquivo` is set; the fallback satisfies the optional
  // type. The name itself can still be empty, since a stored file whose name is not text reads
  // back with ''.
  const nome = mensagem.arquivo?.nome ?? '';
  const origem = useRef<View>(null);
  // Without a menu handler the long press does nothing, while the tap still opens the file.
  const abrir = useCallback(() => aoAbrirMenu?.(origem), [aoAbrirMenu]);
  // With the name 'relatorio.pdf', a message text of 'relatorio.pdf' is replaced by the tap hint,
  // while 'Relatório' is shown as it is. A running download marks the card busy and adds the
  // spinner; it does not disable the tap.
  return (
    <Seguravel
      ref={origem}
      accessibilityRole="button"
      accessibilityState={{ busy: baixando }}
      onPress={() => aoAbrirArquivo(mensagem)}
      aoSegurar={abrir}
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
    </Seguravel>
  );
}

/**
 * `meio` is shared by the action and file cards: its flex takes the free width, which keeps the
 * button, check mark or spinner at the far end. `lugarLembrete` has to keep the size of the icon
 * in `EstadoLembrete`; change the two together.
 */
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
  linhaSistema: { alignSelf: 'center', paddingHorizontal: 16 },
  sistema: { textAlign: 'center', color: OVIK.muted, fontSize: 12 },
  hora: { color: OVIK.muted, fontSize: 11 },
  envoltoAcao: { alignSelf: 'stretch' },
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
