// The "Mais" tab: the assistant's name, the phone's notifications, the other screens, help and the app's version.
import { View, StyleSheet } from 'react-native';

import { BrandHeader, Page, SectionHeading } from '@/ui';

import { ComoFunciona, Privacidade, Rodape } from './ajuda';
import { MENU, MenuItem } from './menu';
import { NomeDoAvatar } from './nome-do-avatar';
import { Notificacoes } from './notificacoes';

/**
 * Lays the sections out in a fixed order. The entries under "Acesso" come from MENU: each becomes
 * one MenuItem with the entry's fields spread as props. The title is also the React key, so two
 * entries with the same titulo would clash.
 */
export function MoreScreen() {
  return (
    <Page>
      <BrandHeader eyebrow="CONFIGURAÇÕES E AJUDA" title="Mais" subtitle="Assinatura, contas, computador e ajuda." />
      <NomeDoAvatar />
      <Notificacoes />
      <SectionHeading title="Acesso" />
      <View style={estilos.menu}>
        {MENU.map((item) => (
          <MenuItem key={item.titulo} {...item} />
        ))}
      </View>
      <ComoFunciona />
      <Privacidade />
      <Rodape />
    </Page>
  );
}

const estilos = StyleSheet.create({ menu: { gap: 8 } });
