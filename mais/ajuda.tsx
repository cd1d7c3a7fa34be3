// The More screen's fixed help: how the app works, the privacy note and the footer.
import { Image, StyleSheet, Text, View } from 'react-native';

import { OVIK, SectionHeading, Surface } from '@/ui';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const marca = require('../assets/images/adaptive-icon.png');

/**
 * Takes no props and holds no state. The fragment leaves the heading and the card as separate
 * children of the parent, so the parent's spacing applies between them.
 */
export function ComoFunciona() {
  return (
    <>
      <SectionHeading title="Como funciona" />
      <Surface>
        <Text style={estilos.titulo}>O app trabalha sozinho; o PC é o braço no computador</Text>
        <Text style={estilos.paragrafo}>
          Com a assinatura da nuvem ligada, a conversa vai para o agente na nuvem: ele pesquisa na web, lê e responde
          e-mails, cuida da agenda e do Drive, cria arquivos, lembra do que você pedir e roda tarefas agendadas, mesmo
          com o celular e o computador desligados.
        </Text>
        <View style={estilos.fio} />
        <Text style={estilos.paragrafo}>
          Quando uma tarefa precisa do computador (programas, arquivos do PC, sites logados no navegador do PC, o
          WhatsApp do PC), o agente passa para a Vanteia do PC, que precisa estar aberta e online. Se o PC estiver
          desligado, o agente avisa.
        </Text>
      </Surface>
    </>
  );
}

/**
 * The text makes statements about where logins and notes are kept, and nothing ties it to the code
 * that keeps them. A change in storage or approvals needs this wording changed by hand.
 */
export function Privacidade() {
  return (
    <>
      <SectionHeading title="Privacidade" />
      <Surface>
        <Text style={estilos.paragrafo}>
          O login da nuvem fica no armazenamento seguro do celular. O acesso às suas contas fica criptografado na nuvem
          e nunca passa pelo celular. Ações que enviam, criam ou apagam algo fora do app pedem sua aprovação antes. As
          notas da aba Notas ficam só neste aparelho: não guarde senhas nelas.
        </Text>
      </Surface>
    </>
  );
}

/**
 * The version is written into the text, not read from the app's configuration, and the screen's
 * test expects the same string, so both change together. The image is marked accessible so that
 * its label is announced and can be found by tests.
 */
export function Rodape() {
  return (
    <View style={estilos.rodape}>
      <View style={estilos.marca}>
        <Image source={marca} style={estilos.imagem} resizeMode="contain" accessibilityLabel="Logo" accessible />
      </View>
      <Text style={estilos.versao}>Aplicativo móvel · versão 1.2.0</Text>
    </View>
  );
}

/**
 * The 30-point image sits centred in a 32-point box, leaving one point on each side, and the box
 * clips whatever passes its rounded corners.
 */
const estilos = StyleSheet.create({
  titulo: { color: OVIK.ink, fontSize: 15, fontWeight: '800' },
  paragrafo: { color: OVIK.muted, fontSize: 13, lineHeight: 20 },
  fio: { height: StyleSheet.hairlineWidth, backgroundColor: OVIK.line },
  rodape: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 8 },
  marca: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: OVIK.forest,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  imagem: { width: 30, height: 30 },
  versao: { color: OVIK.faint, fontSize: 12, fontWeight: '700' },
});
