// Renders the conversation screen in a small router, with the dialog host and the screens it opens.
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { DialogoOvik } from '@/ui/dialogo';

import { ConversaScreen } from '../tela-conversa';

const Tela = (nome: string) =>
  function Destino() {
    return <Text>{`Tela ${nome}`}</Text>;
  };

export function abrirConversa() {
  return renderRouter(
    {
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false }} />
          <DialogoOvik />
        </>
      ),
      index: ConversaScreen,
      outra: Tela('outra'),
      assinatura: Tela('assinatura'),
      vanteia: Tela('vanteia'),
      '(tabs)/routines': Tela('rotinas'),
      '(tabs)/more': Tela('mais'),
      '(tabs)/connectors': Tela('plugins'),
    },
    { initialUrl: '/' },
  );
}

/** Moves the fake clock and lets every promise that it releases settle. */
export async function passar(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
