/*
 * Drives the lazy screen wrapper through a real router while each test decides when a load
 * succeeds or fails. A fake loader records its pending promises, the wrapper is mounted as a tab
 * or as a stack card, and the number of loader calls shows whether code was fetched again or
 * reused. Each test builds its own wrapper, because the loaded component and the load in progress
 * are kept per wrapper, not per mount.
 */
import { router, Stack, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { preguicosa, type Preguicosa } from './preguicosa';

function Saudacao({ nome }: { nome: string }) {
  return <Text>{`Olá, ${nome}`}</Text>;
}

/** A load the test settles by hand. */
function carregamento() {
  // One entry per loader call, in order, so a retry can be settled separately from the attempt
  // before it.
  const chamadas: { ok: () => void; falha: () => void }[] = [];
  const carregar = jest.fn(
    () =>
      new Promise<typeof Saudacao>((ok, falha) => {
        chamadas.push({ ok: () => ok(Saudacao), falha: () => falha(new Error('Loading module tela.js failed.')) });
      }),
  );
  // Looked up at call time, so after a retry it settles the newest promise. It needs at least one
  // load to have started.
  const ultima = () => chamadas[chamadas.length - 1];
  return { carregar, chamadas, ultima };
}

/** A tab the code of which loads on demand ("/outra") beside a plain one, and the same screen as a stack card. */
function abrir(Tela: Preguicosa<{ nome: string }>, caminho: string) {
  return renderRouter(
    {
      // The outer stack holds both the tab group and the card, so a card opens over the tabs while
      // they stay mounted.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>início</Text>,
      '(tabs)/outra': () => <Tela nome="Ana" />,
      // A different name from the tab's, so a text match tells which of the two mounts drew it.
      cartao: () => <Tela nome="Bia" />,
    },
    { initialUrl: caminho },
  );
}

const ERRO = 'Não consegui abrir esta tela.';
const ir = (caminho: '/' | '/outra' | '/cartao') => act(() => router.navigate(caminho));

describe('preguicosa', () => {
  it('draws nothing until the code arrives, then the component with its props; a later mount draws at once, loading once', async () => {
    const { carregar, ultima } = carregamento();
    const Tela = preguicosa(carregar);
    abrir(Tela, '/outra');
    // Neither the greeting nor the error may show while the load is pending.
    expect(screen.queryByText('Olá, Ana')).toBeNull();
    expect(screen.queryByText(ERRO)).toBeNull();
    // The async act lets the promise callbacks run and the resulting render finish before the next
    // line looks.
    await act(async () => ultima().ok());
    expect(screen.getByText('Olá, Ana')).toBeOnTheScreen();

    ir('/cartao');
    // Checked without waiting: the component is already stored, so the new mount draws it in its
    // first render and its effect returns before asking for the code.
    expect(screen.getByText('Olá, Bia')).toBeOnTheScreen();
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows the screen\'s error in its place, beside the tab bar; "Tentar de novo" loads again, held while it tries', async () => {
    const { carregar, ultima } = carregamento();
    const Tela = preguicosa(carregar);
    abrir(Tela, '/outra');
    await act(async () => ultima().falha());
    expect(screen.getByText(ERRO)).toBeOnTheScreen();
    // This is the label of the other tab, proof that the error replaced the screen alone and not
    // the navigation around it.
    expect(screen.getByText('index')).toBeOnTheScreen();

    // Queried afresh on each use, since every attempt redraws the button with a new disabled
    // state.
    const botao = () => screen.getByRole('button', { name: 'Tentar de novo' });
    fireEvent.press(botao());
    expect(carregar).toHaveBeenCalledTimes(2);
    // The error stays on screen during the retry, with its button disabled so that a second press
    // cannot be made.
    expect(botao()).toBeDisabled();
    await act(async () => ultima().falha());
    expect(botao()).toBeEnabled();

    fireEvent.press(botao());
    await act(async () => ultima().ok());
    expect(screen.getByText('Olá, Ana')).toBeOnTheScreen();
    expect(screen.queryByText(ERRO)).toBeNull();
    // Three calls: the first open, the retry that failed and the retry that worked.
    expect(carregar).toHaveBeenCalledTimes(3);
  });

  it('a screen that is not a route\'s whole area draws its own failure, with its props and the same retry', async () => {
    const { carregar, ultima } = carregamento();
    // The custom failure receives the screen's own props together with the retry state and
    // handler, so one line of text can show all of them.
    const Tela = preguicosa(carregar, {
      Falha: ({ nome, tentando, onTentar }) => (
        <Text onPress={onTentar}>{`sem ${nome}${tentando ? ', tentando' : ''}`}</Text>
      ),
    });
    abrir(Tela, '/outra');
    await act(async () => ultima().falha());
    expect(screen.queryByText(ERRO)).toBeNull();
    fireEvent.press(screen.getByText('sem Ana'));
    expect(screen.getByText('sem Ana, tentando')).toBeOnTheScreen();
    await act(async () => ultima().ok());
    expect(screen.getByText('Olá, Ana')).toBeOnTheScreen();
  });

  it.each([
    // A tab stays mounted when left: coming back to it is what tries again.
    ['a tab left and opened again', '/outra', () => (ir('/'), ir('/outra')), 'Olá, Ana'],
    // A card is mounted afresh on each visit.
    ['a card closed and opened again', '/cartao', () => (act(() => router.back()), ir('/cartao')), 'Olá, Bia'],
  ])('after a failed load, %s loads again by itself', async (_caso, caminho, voltar, texto) => {
    const { carregar, ultima } = carregamento();
    const Tela = preguicosa(carregar);
    // Starting on the plain tab means the lazy screen is not the first route, so there is
    // somewhere to go back to.
    abrir(Tela, '/');
    ir(caminho as '/outra' | '/cartao');
    await act(async () => ultima().falha());
    expect(screen.getByText(ERRO)).toBeOnTheScreen();

    voltar();
    // The tab retries through its focus effect, the card through the effect of a new mount.
    // Exactly two calls also shows that one return does not start two loads.
    expect(carregar).toHaveBeenCalledTimes(2);
    await act(async () => ultima().ok());
    expect(screen.getByText(texto)).toBeOnTheScreen();
  });

  it('a fetch started early that fails is silent, and the open loads again', async () => {
    const { carregar, ultima } = carregamento();
    const Tela = preguicosa(carregar);
    // Called with nothing mounted, so no screen exists yet to receive the failure.
    Tela.adiantar();
    expect(carregar).toHaveBeenCalledTimes(1);
    // No unhandled rejection: the test would fail on one.
    await act(async () => ultima().falha());

    abrir(Tela, '/outra');
    // The rejected promise was dropped, so mounting asks the loader again instead of inheriting
    // the early failure.
    expect(carregar).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(ERRO)).toBeNull();
    await act(async () => ultima().ok());
    expect(screen.getByText('Olá, Ana')).toBeOnTheScreen();
  });

  it('a fetch done before the first open draws the screen in its first render; fetching again asks for nothing', async () => {
    const { carregar, ultima } = carregamento();
    const Tela = preguicosa(carregar);
    Tela.adiantar();
    await act(async () => ultima().ok());
    abrir(Tela, '/');
    ir('/outra');
    // No wait between navigating and looking: an empty first render would fail here.
    expect(screen.getByText('Olá, Ana')).toBeOnTheScreen();
    Tela.adiantar();
    // A fulfilled promise is kept, so the second early fetch reuses it and the count stays at 1.
    expect(carregar).toHaveBeenCalledTimes(1);
  });
});
