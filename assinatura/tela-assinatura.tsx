// The account screen: sign the app in to the cloud (Google, or the PC hub's own sign-in) and see that sign-in.
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { BrandHeader, Notice, OVIK, Page } from '@/ui';

import { BlocosEntrada } from './blocos-entrada';
import { CartaoAssinatura } from './cartao-assinatura';
import { useAssinatura } from './use-assinatura';

/**
 * Shows what `useAssinatura` reports and holds no state of its own. The card and the sign-in
 * blocks do not follow one switch: the card waits until loading ends, while the blocks need just a
 * known signed-out state. They can therefore stand beside the "Carregando" spinner while a kept
 * Google sign-in is polled, and tying them to `carregando` would lock the user out meanwhile.
 */
export function AssinaturaScreen() {
  const a = useAssinatura();

  // The message line sits outside both conditions because a failure can come with either: an
  // unreachable cloud keeps the card, a refused credential brings the blocks.
  return (
    <Page>
      <BrandHeader
        eyebrow="ASSINATURA"
        title="Seu assistente, sem depender do PC."
        subtitle="Com a assinatura ligada, o app conversa, pesquisa, cuida de e-mails, agenda, arquivos e tarefas agendadas pela nuvem. O que só dá no computador vai para o seu PC quando ele estiver ligado."
      />
      {a.carregando ? <ActivityIndicator color={OVIK.ink} accessibilityLabel="Carregando" /> : null}
      {!a.carregando && a.credencial ? (
        <CartaoAssinatura
          credencial={a.credencial}
          conta={a.conta}
          ocupado={a.ocupado}
          aoSair={() => void a.sairDaAssinatura()}
        />
      ) : null}
      {a.erro ? <Text style={styles.erro}>{a.erro}</Text> : null}
      {a.semAssinatura ? (
        <BlocosEntrada
          ocupado={a.ocupado}
          hubPareado={a.hubPareado}
          aoEntrarGoogle={() => void a.entrarGoogle()}
          aoUsarPc={() => void a.usarPc()}
          aoLerQrCode={() => void a.lerQrCode()}
        />
      ) : null}
      {a.ocupado ? <ActivityIndicator color={OVIK.ink} accessibilityLabel="Aguarde" /> : null}
      <Notice title="Privacidade">
        A assinatura fica guardada no cofre do celular. Os acessos às suas contas (Google, Microsoft, GitHub) ficam
        criptografados na nuvem e nunca passam pelo celular.
      </Notice>
    </Page>
  );
}

const styles = StyleSheet.create({
  erro: { color: OVIK.bad, fontSize: 13, lineHeight: 19 },
});
