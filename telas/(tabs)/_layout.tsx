import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { glifoDaAba } from '@/ui/glifos-abas';
import { OVIK } from '@/ui/paleta';

export default function MainTabsLayout() {
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: OVIK.cobalt,
        tabBarInactiveTintColor: OVIK.muted,
        tabBarLabelStyle: { fontSize: 10, fontWeight: '700' },
        tabBarStyle: {
          height: 62 + insets.bottom,
          paddingTop: 7,
          paddingBottom: Math.max(insets.bottom, 6),
          backgroundColor: OVIK.white,
          borderTopColor: OVIK.line,
        },
        tabBarIcon: ({ color, size }) => <MaterialCommunityIcons name={glifoDaAba(route.name)} color={color} size={size} />,
      })}
    >
      <Tabs.Screen name="index" options={{ title: 'Conversa' }} />
      <Tabs.Screen name="connectors" options={{ title: 'Plugins' }} />
      <Tabs.Screen name="routines" options={{ title: 'Rotinas' }} />
      <Tabs.Screen name="tasks" options={{ title: 'Tarefas' }} />
      <Tabs.Screen name="more" options={{ title: 'Mais' }} />
      {/* Reached only by navigation: no button in the bar. */}
      <Tabs.Screen name="assistant" options={{ title: 'Notas', href: null }} />
    </Tabs>
  );
}
