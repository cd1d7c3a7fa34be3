// The cloud computer screen: both computers' state, automatic use, start and stop, this month's figures.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BrandHeader, Notice, OVIK, Page, SectionHeading, Surface } from '@/ui';
import { Interruptor } from '@/ui/interruptor';

import {
  barraArmazenamento,
  barraUso,
  pilulaDoEstado,
  textoArmazenamento,
  textoDosLimites,
  textoDuracao,
  type ArgsComputador,
  type StatusComputador,
} from './figuras';
import { BarraFigura, BotaoComputador, LinhaFigura, LinhaTitulo, Miudo } from './partes';
import { useComputador } from './use-computador';

/**
 * Every branch is drawn from what `useComputador` returns, and the branches are not exclusive. A
 * failed read keeps the last status, so the error text or the subscription notice can stand above
 * cards that still show the earlier figures. The first spinner needs all three absent: status,
 * error and missing subscription. Without that test it would keep turning beside a notice that
 * already explains why nothing loads. The second spinner follows `ocupado` alone, so it marks an
 * action in progress, not the periodic reads.
 */
export function ComputadorScreen() {
  const c = useComputador();
  const { status } = c;
  return (
    <Page>
      <BrandHeader
        eyebrow="SEU COMPUTADOR"
        title="Um computador que trabalha por você."
        subtitle="Quando uma tarefa precisa de computador (sites, downloads, planilhas, sistemas web), o agente usa o seu PC se ele estiver ligado. Se não estiver, liga o computador na nuvem e desliga quando termina."
      />
      {c.semAssinatura ? (
        <Notice title="Ligue a assinatura primeiro">
          Vá em Mais → Assinatura. O computador na nuvem usa a mesma assinatura do app.
        </Notice>
      ) : null}
      {c.erro ? <Text style={styles.erro}>{c.erro}</Text> : null}
      {!status && !c.erro && !c.semAssinatura ? <ActivityIndicator color={OVIK.ink} accessibilityLabel="Carregando" /> : null}
      {status ? (
        <>
          <SectionHeading title="Seu PC" />
          <Surface>
            <LinhaTitulo
              glifo="desktop-classic"
              titulo="Computador de casa"
              pilula={status.pcProprioOnline ? { label: 'LIGADO', tone: 'good' } : { label: 'DESLIGADO', tone: 'neutral' }}
            />
            <Text style={styles.texto}>
              {status.pcProprioOnline
                ? 'A Vanteia está aberta no seu PC: as tarefas de computador vão para ele primeiro.'
                : 'Abra a Vanteia no PC para ele receber as tarefas. Enquanto isso, o computador na nuvem cuida delas.'}
            </Text>
          </Surface>
          <SectionHeading title="Computador na nuvem" />
          <Surface>
            <LinhaTitulo glifo="cloud-outline" titulo="Linux com navegador" pilula={pilulaDoEstado(status)} />
            {status.disponivel ? (
              <ControlesNuvem status={status} ocupado={c.ocupado} fazer={c.fazer} desligar={c.desligar} />
            ) : status.motivo ? (
              <Text style={styles.texto}>{`(${status.motivo})`}</Text>
            ) : null}
          </Surface>
          {status.arquivosCotaMB > 0 ? <CartaoArquivos status={status} /> : null}
        </>
      ) : null}
      {c.ocupado ? <ActivityIndicator color={OVIK.ink} accessibilityLabel="Aguarde" /> : null}
      <Notice title="Sem surpresa na conta">
        O computador na nuvem só fica ligado enquanto trabalha. O servidor confere o tempo de uso, desliga sozinho se ele
        travar e para de ligar quando as horas do mês acabam.
      </Notice>
    </Page>
  );
}

/**
 * Both actions come from the hook and share its `ocupado` flag, so the switch and the buttons lock
 * together while one request is running.
 */
type PropsControles = {
  status: StatusComputador;
  /**
   * True from the moment an action is sent until its answer or failure has been handled. The hook
   * also drops a second call made in that time, so disabling the controls is the visible half of
   * the same rule.
   */
  ocupado: boolean;
  /**
   * Failures of the request are caught in the hook and shown as a message, which is why callers
   * can discard the promise with `void`. The answer replaces the cached status, and that redraws
   * the controls.
   */
  fazer: (args: ArgsComputador) => Promise<void>;
  /**
   * Asks for confirmation first and sends the stop only on a yes. `ocupado` stays false while the
   * question is open, because it is set by the request and not by the dialog.
   */
  desligar: () => Promise<void>;
};

/**
 * Drawn only when `status.disponivel` is true; otherwise the card shows `status.motivo`, if there
 * is one. Nothing here keeps a state of its own: the switch gets `status.usar`, which changes when
 * an answer or a new read reaches the query cache.
 */
function ControlesNuvem({ status, ocupado, fazer, desligar }: PropsControles) {
  // Only this exact state offers the start button. Whatever other value `estado` has leads to the
  // stop button, so a state added later can be stopped by default. Starting also requires
  // `status.usar`, while stopping does not: a computer still on after the switch is turned off can
  // be shut down from here. The last shutdown reason is shown only while the computer is off.
  const desligado = status.estado === 'desligado';
  return (
    <>
      <View style={styles.linhaUsar}>
        <View style={styles.textos}>
          <Text style={styles.rotulo}>Usar quando o PC estiver desligado</Text>
          <Miudo>Liga sozinho quando uma tarefa precisa e desliga depois de 10 min sem trabalho.</Miudo>
        </View>
        <Interruptor
          rotulo="Usar quando o PC estiver desligado"
          valor={status.usar}
          aoMudar={(usar) => void fazer({ usar })}
          desabilitado={ocupado}
        />
      </View>
      <LinhaFigura rotulo="Uso neste mês" valor={`${textoDuracao(status.minutosMes)} de ${textoDuracao(status.limiteMin)}`} />
      <BarraFigura barra={barraUso(status.minutosMes, status.limiteMin)} nome="Uso neste mês" />
      <Miudo>{textoDosLimites(status.sessaoMaxMin)}</Miudo>
      {desligado ? (
        <BotaoComputador
          rotulo="Ligar agora"
          glifo="power"
          desabilitado={!status.usar || ocupado}
          onPress={() => void fazer({ acao: 'ligar' })}
        />
      ) : (
        <BotaoComputador rotulo="Desligar agora" secundario desabilitado={ocupado} onPress={() => void desligar()} />
      )}
      {desligado && status.ultimoMotivo ? <Miudo>{`Último desligamento: ${status.ultimoMotivo}.`}</Miudo> : null}
    </>
  );
}

/**
 * The screen draws this card only for a quota above zero, so the text and the bar are never asked
 * to measure usage against a total of 0 MB. A new caller has to keep that condition.
 */
function CartaoArquivos({ status }: { status: StatusComputador }) {
  return (
    <>
      <SectionHeading title="Arquivos na nuvem" />
      <Surface>
        <LinhaFigura rotulo="Espaço usado" valor={textoArmazenamento(status.arquivosMB, status.arquivosCotaMB)} />
        <BarraFigura barra={barraArmazenamento(status.arquivosMB, status.arquivosCotaMB)} nome="Espaço usado" />
        <Miudo>
          Quando enche, os arquivos mais antigos saem sozinhos para caber os novos. Baixe o que quiser guardar para sempre.
        </Miudo>
      </Surface>
    </>
  );
}

/**
 * `flex: 1` in `textos` gives the label and its hint the width left over by the switch, so long
 * text wraps instead of pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  erro: { color: OVIK.bad, fontSize: 13, lineHeight: 19 },
  texto: { color: OVIK.muted, fontSize: 13, lineHeight: 19 },
  linhaUsar: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1, gap: 4 },
  rotulo: { color: OVIK.ink, fontSize: 13, fontWeight: '700' },
});
