/*
 * Mounts the page in a small test router, once as a tab and once as a plain stack screen, and
 * reads the merged content style back from the scroll view. Fixed safe-area metrics make each
 * expected padding a sum that can be checked by hand. The keyboard is simulated by emitting its
 * events directly.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Stack, Tabs } from 'expo-router';
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Page } from './page';

/**
 * The bottom inset has to differ from zero, or the tab and stack cases would expect the same
 * padding.
 */
const metricas = {
  frame: { x: 0, y: 0, width: 1200, height: 900 },
  insets: { top: 20, right: 0, bottom: 30, left: 0 },
};

function Raiz() {
  return (
    <SafeAreaProvider initialMetrics={metricas}>
      <Stack screenOptions={{ headerShown: false }} />
    </SafeAreaProvider>
  );
}

function Conteudo() {
  return (
    <Page contentContainerStyle={{ gap: 4 }}>
      <Text>conteúdo</Text>
    </Page>
  );
}

function estiloDoConteudo() {
  // The page passes an array of styles; flattening merges it with later entries winning, which is
  // what ends up drawn.
  return StyleSheet.flatten(screen.getByTestId('page-content').props.contentContainerStyle);
}

describe('Page', () => {
  const rotas = {
    _layout: Raiz,
    '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
    '(tabs)/index': Conteudo,
    avulsa: Conteudo,
  };

  it.each([
    ['a tab screen ends 32 below its content', '/', 32],
    ['a stack screen adds the bottom inset', '/avulsa', 62],
  ])('%s', async (_c, caminho, esperado) => {
    // With the inset of 30, the tab keeps 32 and the stack screen gets 32 + 30 = 62.
    renderRouter(rotas, { initialUrl: caminho });
    await screen.findByText('conteúdo');
    expect(estiloDoConteudo()).toMatchObject({ paddingBottom: esperado });
  });

  it('adds the open keyboard as space at the bottom and drops it when the keyboard closes', async () => {
    renderRouter(rotas, { initialUrl: '/' });
    await screen.findByText('conteúdo');
    // A keyboard of 280 on top of the tab's 32 gives 312; act applies the state change before the
    // style is read.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 280 } }));
    expect(estiloDoConteudo()).toMatchObject({ paddingBottom: 312 });
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(estiloDoConteudo()).toMatchObject({ paddingBottom: 32 });
  });

  it('keeps the column at most 640 wide and centred, with the caller style last', async () => {
    renderRouter(rotas, { initialUrl: '/avulsa' });
    await screen.findByText('conteúdo');
    // The gap of 4 comes from the caller and replaces the page's own 18.
    expect(estiloDoConteudo()).toMatchObject({
      maxWidth: 640,
      width: '100%',
      alignSelf: 'center',
      paddingHorizontal: 20,
      paddingTop: 12,
      gap: 4,
    });
  });
});
