// The two WhatsApp modes and the PC hub panel below the connector list.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OVIK, SectionHeading, StatusPill, Surface } from '@/ui';
import { Icone } from '@/ui/icone';

/**
 * pcOnline has three states: true, false, and null for a state not known. The panel title keeps
 * null apart from false, but the pill and the explanatory text compare with true only, so for them
 * null reads the same as false: 'PRECISA DO PC' and the text about working through the cloud.
 */
export function SecoesPc({ pcOnline }: { pcOnline: boolean | null }) {
  const router = useRouter();
  // Shared by the automatic WhatsApp card and the computer panel, so both lead to the same screen.
  // The first WhatsApp card is not pressable.
  const abrirVanteia = () => router.push('/vanteia');
  // The explicit comparisons matter: a plain truth test would announce '· desligada' for null.
  // With null the suffix is empty and the title is 'Vanteia do PC ', with the space before the
  // suffix still there.
  const sufixo = pcOnline === true ? '· ligada' : pcOnline === false ? '· desligada' : '';
  return (
    <>
      <SectionHeading title="WhatsApp" />
      <Surface style={styles.linha}>
        <Icone name="whatsapp" size={22} color={OVIK.ink} />
        <View style={styles.textos}>
          <Text style={styles.titulo}>WhatsApp do celular</Text>
          <Text style={styles.detalhe}>O assistente prepara a mensagem e abre o WhatsApp; você só toca em enviar.</Text>
          <StatusPill label="PRONTO" tone="good" />
        </View>
      </Surface>
      <Pressable accessibilityRole="button" onPress={abrirVanteia}>
        <Surface style={styles.linha}>
          <Icone name="whatsapp" size={22} color={OVIK.cobalt} />
          <View style={styles.textos}>
            <Text style={styles.titulo}>WhatsApp automático (pelo PC)</Text>
            <Text style={styles.detalhe}>
              Responder e enviar sozinho usa o WhatsApp ligado na Vanteia do PC. Toque para abrir a Vanteia e ligar pelo QR.
            </Text>
            <StatusPill label={pcOnline === true ? 'PC LIGADO' : 'PRECISA DO PC'} tone={pcOnline === true ? 'good' : 'warning'} />
          </View>
          <Icone name="chevron-right" size={22} color={OVIK.muted} />
        </Surface>
      </Pressable>
      <SectionHeading title="Computador (opcional)" />
      <Pressable accessibilityRole="button" onPress={abrirVanteia} style={styles.painel}>
        <Icone name="desktop-classic" size={24} color={OVIK.lime} />
        <View style={styles.textos}>
          <Text style={styles.painelTitulo}>{`Vanteia do PC ${sufixo}`}</Text>
          <Text style={styles.painelTexto}>
            {pcOnline === true
              ? 'É a ponte para automações no computador (programas, arquivos do PC, WhatsApp do PC). O resto o app faz sozinho.'
              : 'Sem o PC, o app faz tudo pela nuvem. Com a Vanteia aberta no computador, ele também automatiza o que só dá no PC.'}
          </Text>
        </View>
        <Icone name="chevron-right" size={22} color={OVIK.white} />
      </Pressable>
    </>
  );
}

/**
 * textos takes the width left between the icons in both the cards and the panel. Without its flex,
 * long sentences would not wrap within the row and could push the chevron out.
 */
const styles = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1, gap: 4 },
  titulo: { color: OVIK.ink, fontSize: 15, fontWeight: '800' },
  detalhe: { color: OVIK.muted, fontSize: 12, lineHeight: 17 },
  painel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: OVIK.forest,
    borderRadius: 18,
    padding: 16,
  },
  painelTitulo: { color: OVIK.white, fontSize: 15, fontWeight: '800' },
  painelTexto: { color: OVIK.side, fontSize: 12, lineHeight: 17 },
});
