// The More screen's menu of the other screens.
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { OVIK } from '@/ui';
import { Icone, type NomeGlifo } from '@/ui/icone';
import { LinhaLadrilho } from '@/ui/linha-ladrilho';

/**
 * Both an entry of the list and the props of its row, so an entry can be spread straight into
 * MenuItem.
 */
type Item = { glifo: NomeGlifo; titulo: string; detalhe: string; rota: Href };

/**
 * Some route names differ from the titles: "Plugins" opens connectors and "Notas" opens assistant.
 * The screen's tests find each button by the start of its title, so a renamed title must be
 * changed there too.
 */
export const MENU: Item[] = [
  {
    glifo: 'card-account-details-outline',
    titulo: 'Assinatura',
    detalhe: 'Entre com o QR code da Vanteia do PC',
    rota: '/assinatura',
  },
  { glifo: 'cloud-outline', titulo: 'Seu computador', detalhe: 'Seu PC ou o computador na nuvem que liga sozinho', rota: '/computador' },
  { glifo: 'puzzle-outline', titulo: 'Plugins', detalhe: 'Google, Microsoft 365, GitHub, Facebook e WhatsApp', rota: '/(tabs)/connectors' },
  { glifo: 'note-text-outline', titulo: 'Notas', detalhe: 'Anotações rápidas guardadas neste celular', rota: '/(tabs)/assistant' },
  { glifo: 'desktop-classic', titulo: 'Abrir a Vanteia do PC', detalhe: 'Painel completo do computador (QR ou link)', rota: '/vanteia' },
  {
    glifo: 'calendar-clock-outline',
    titulo: 'Tarefas e agendamentos',
    detalhe: 'O que está rodando e o que roda sozinho',
    rota: '/(tabs)/tasks',
  },
];

/**
 * The whole row is one button. It pushes the route instead of replacing the current one, so going
 * back returns to the menu.
 */
export function MenuItem({ glifo, titulo, detalhe, rota }: Item) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(rota)}
      style={({ pressed }) => [estilos.item, pressed && estilos.apertado]}
    >
      <LinhaLadrilho
        glifo={glifo}
        titulo={titulo}
        detalhe={detalhe}
        estilos={{ textos: estilos.textos }}
        fim={<Icone name="chevron-right" size={22} color={OVIK.faint} />}
      />
    </Pressable>
  );
}

/**
 * The pressed style is laid over the item style only while a finger is down; the text spacing is
 * handed on to the shared row component.
 */
const estilos = StyleSheet.create({
  item: {
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: OVIK.line,
    backgroundColor: OVIK.white,
  },
  apertado: { opacity: 0.7 },
  textos: { gap: 2 },
});
