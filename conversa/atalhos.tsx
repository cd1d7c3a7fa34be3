// The shortcut chips above the conversation: send a ready request, start one in the composer, or open a screen.
import { useRouter, type Href } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Icone, type NomeGlifo } from '@/ui/icone';
import { OVIK } from '@/ui/paleta';
import { Toque } from '@/ui/toque';

/**
 * Exactly one of the three actions per chip. The `never` fields make a chip with two a type error
 * and let `tocar` read each field without a cast.
 */
export type Atalho = { rotulo: string; icone: NomeGlifo } & (
  | { enviar: string; preencher?: never; ir?: never }
  | { preencher: string; enviar?: never; ir?: never }
  | { ir: Href; enviar?: never; preencher?: never }
);

/**
 * Drawn in this order. `rotulo` doubles as the React key, so two chips must not share one. The
 * `preencher` texts end in a blank so the user can type straight on.
 */
export const ATALHOS: readonly Atalho[] = [
  {
    rotulo: 'Resumo do dia',
    icone: 'white-balance-sunny',
    enviar:
      'Faça meu resumo do dia: e-mails importantes não lidos, compromissos de hoje na agenda e o que precisa da minha atenção.',
  },
  {
    rotulo: 'E-mails importantes',
    icone: 'email-alert-outline',
    enviar: 'Quais e-mails importantes chegaram e ainda não li? Resuma e diga quais precisam de resposta.',
  },
  { rotulo: 'Agenda de hoje', icone: 'calendar-today', enviar: 'O que tenho na agenda hoje e amanhã?' },
  { rotulo: 'Lembrete', icone: 'bell-plus-outline', preencher: 'Me lembre de ' },
  { rotulo: 'WhatsApp', icone: 'whatsapp', preencher: 'Mande um WhatsApp para ' },
  { rotulo: 'Pesquisar', icone: 'magnify', preencher: 'Pesquise na internet ' },
  { rotulo: 'No meu PC', icone: 'desktop-classic', preencher: 'No meu computador, ' },
  { rotulo: 'Rotinas', icone: 'calendar-sync-outline', ir: '/(tabs)/routines' },
];

/**
 * `aoEnviar` gets a complete request, `aoPreencher` only the beginning of one.
 */
type Props = { aoEnviar: (texto: string) => void; aoPreencher: (texto: string) => void };

export function Atalhos({ aoEnviar, aoPreencher }: Props) {
  const router = useRouter();
  // Tests the fields in turn until one is set. "Lembrete" has neither `ir` nor `enviar`, so it
  // falls to the last branch and calls `aoPreencher('Me lembre de ')`. "Rotinas" is pushed, so
  // going back returns to the conversation.
  const tocar = (a: Atalho) => {
    if (a.ir !== undefined) router.push(a.ir);
    else if (a.enviar !== undefined) aoEnviar(a.enviar);
    else aoPreencher(a.preencher);
  };
  // With "handled", a chip reacts to the first tap while the keyboard is open; by default that tap
  // would only close the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={estilos.faixa}
      contentContainerStyle={estilos.conteudo}
    >
      {ATALHOS.map((a) => (
        // Drawn 34 high; the touch area reaches 44 inside the row's padding.
        <Toque key={a.rotulo} accessibilityRole="button" onPress={() => tocar(a)} style={estilos.chip} hitSlop={{ top: 6, bottom: 6 }}>
          <Icone name={a.icone} size={16} color={OVIK.verde} />
          <Text style={estilos.rotulo}>{a.rotulo}</Text>
        </Toque>
      ))}
    </ScrollView>
  );
}

/**
 * The large radius just gives fully round ends at whatever height the text needs.
 */
const estilos = StyleSheet.create({
  // A scroll view shrinks by default: the row keeps its height however long the conversation grows.
  faixa: { flexGrow: 0, flexShrink: 0 },
  conteudo: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: OVIK.white,
    borderWidth: 1,
    borderColor: OVIK.line,
  },
  rotulo: { color: OVIK.ink, fontSize: 13, fontWeight: '700' },
});
