import { Tabs } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adiantarAbas } from '@/abas/telas';
import { quandoOcioso } from '@/plataforma/quando-ocioso';
import { glifoDaAba } from '@/ui/glifos-abas';
import { Icone } from '@/ui/icone';
import { COBALT_TEXTO, OVIK } from '@/ui/paleta';

const ABAS = [
  ['index', 'Conversa'],
  ['connectors', 'Plugins'],
  ['routines', 'Rotinas'],
  ['tasks', 'Tarefas'],
  ['more', 'Mais'],
] as const;

export default function MainTabsLayout() {
  const insets = useSafeAreaInsets();
  // Once the first screen has drawn and the app is idle: the start code stays what the first screen needs.
  useEffect(() => quandoOcioso(adiantarAbas), []);
  return (
    <Tabs
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: OVIK.cobalt,
        tabBarInactiveTintColor: OVIK.muted,
        // The bar keeps its fixed height under large system fonts: its labels stop growing at 1.3×.
        tabBarLabel: ({ color, children }) => (
          <Text
            style={{ color: color === OVIK.cobalt ? COBALT_TEXTO : color, fontSize: 10, fontWeight: '700', textAlign: 'center' }}
            maxFontSizeMultiplier={1.3}
            numberOfLines={1}
          >
            {children}
          </Text>
        ),
        tabBarStyle: {
          height: 62 + insets.bottom,
          paddingTop: 7,
          paddingBottom: Math.max(insets.bottom, 6),
          backgroundColor: OVIK.white,
          borderTopColor: OVIK.line,
        },
        tabBarIcon: ({ color, size }) => <Icone name={glifoDaAba(route.name)} color={color} size={size} />,
      })}
    >
      {ABAS.map(([nome, titulo]) => (
        // The reader hears the title alone: the role and the position come from the bar itself.
        <Tabs.Screen key={nome} name={nome} options={{ title: titulo, tabBarAccessibilityLabel: titulo }} />
      ))}
      {/* Reached only by navigation: no button in the bar. */}
      <Tabs.Screen name="assistant" options={{ title: 'Notas', href: null }} />
    </Tabs>
  );
}
