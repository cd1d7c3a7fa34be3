// The routines screen: ready-made and own routines that the cloud runs on its own, and the ones that are on.
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { BrandHeader, OVIK, Page, SectionHeading } from '@/ui';

import { CartaoEntrar } from './cartao-entrar';
import { CartaoPreset } from './cartao-preset';
import { Ligadas } from './ligadas';
import { BotaoAtivar, Opcoes } from './opcoes';
import { PRESETS } from './presets';
import { RotinaPropria } from './rotina-propria';
import { PROPRIA, useRotinas } from './use-rotinas';

/**
 * Holds no state of its own: useRotinas supplies the values and the actions, and this component
 * chooses between the spinner, the sign-in card and the full content. The three conditions exclude
 * one another, so `semNuvem` counts only once loading is over.
 */
export function RoutinesScreen() {
  const r = useRotinas();

  // One element serves the preset cards and the own routine alike. That works because at most one
  // editor is open and the hook keeps a single time and repetition for it.
  const opcoes = (
    <Opcoes hora={r.hora} repetir={r.repetir} aoEscolherHora={r.setHora} aoEscolherRepetir={r.setRepetir} />
  );

  // A preset's button is never disabled for its text, because a blank theme falls back to the
  // preset's own; the own routine has no fallback, so blanks alone keep its button off. `void`
  // drops the promise of `cancelar`, which reports a failed request itself. The options of the own
  // routine are mounted only while it is open, but its field stays, since focusing the field is
  // what opens them.
  return (
    <Page>
      <BrandHeader
        eyebrow="ROTINAS"
        title="O assistente trabalha sozinho."
        subtitle="Escolha uma rotina e o horário. Ela roda na nuvem, mesmo com o celular e o PC desligados, e você recebe uma notificação quando termina."
      />
      {r.carregando ? <ActivityIndicator color={OVIK.ink} accessibilityLabel="Carregando" /> : null}
      {!r.carregando && r.semNuvem ? <CartaoEntrar titulo="Ligue a assinatura para usar rotinas" /> : null}
      {!r.carregando && !r.semNuvem ? (
        <>
          <Ligadas tarefas={r.tarefas} aoDesligar={(rotina) => void r.cancelar(rotina)} />
          <SectionHeading title="Rotinas prontas" />
          {PRESETS.map((p) => (
            <CartaoPreset
              key={p.id}
              preset={p}
              aberto={r.aberta === p.id}
              tema={r.tema}
              aoAlternar={() => r.alternarPreset(p)}
              aoMudarTema={r.setTema}
            >
              {opcoes}
              <BotaoAtivar enviando={r.enviando} desabilitado={false} onPress={r.ativarAberta} />
            </CartaoPreset>
          ))}
          <SectionHeading title="Rotina sua" />
          <RotinaPropria texto={r.pedidoProprio} aoMudar={r.setPedidoProprio} aoFocar={r.abrirPropria}>
            {r.aberta === PROPRIA ? (
              <>
                {opcoes}
                <BotaoAtivar enviando={r.enviando} desabilitado={!r.pedidoProprio.trim()} onPress={r.ativarAberta} />
              </>
            ) : null}
          </RotinaPropria>
          <Text style={styles.dica}>
            Dica: dá para criar rotinas conversando também, por exemplo “todo dia às 8h me mande as notícias do meu ramo”.
          </Text>
        </>
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  dica: { color: OVIK.muted, fontSize: 12, lineHeight: 18, textAlign: 'center' },
});
