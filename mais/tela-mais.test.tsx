/*
 * Opens the whole More screen in a small router and drives it through its visible texts, roles and
 * test ids, so the Portuguese wording is part of what is checked. The notices service and the
 * settings opener are mocked, while the name goes through its real module to the mocked storage.
 * Tests start from a clock fixed at 09:05, a healthy diagnosis with no check yet and no saved
 * name, and set any other answer before opening the screen. Time then moves by explicit steps,
 * except in the typing test, which uses real timers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { userEvent } from '@testing-library/react-native';
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { diagnosticoAvisos, testarNotificacao, type DiagnosticoAvisos } from '@/avisos/avisos';
import { NOME_PADRAO, salvarNomeAvatar } from '@/mascote/nome-avatar';
import { abrirConfiguracoesDoApp } from '@/plataforma/configuracoes-app';
import { abrirRotas, fecharDialogos, passar } from '@/ui/teste/rotas-de-teste';

import { MoreScreen } from './tela-mais';

// The screen's edges: the notices service answers the diagnosis and the test; the settings opener records.
jest.mock('@/avisos/avisos', () => ({ diagnosticoAvisos: jest.fn(), testarNotificacao: jest.fn() }));
// Answers with an empty text, which the screen takes as nothing to show. The setup before each
// test does not reset this mock, so the single call expected below relies on no earlier test
// pressing the settings button.
jest.mock('@/plataforma/configuracoes-app', () => ({ abrirConfiguracoesDoApp: jest.fn(async () => '') }));

/**
 * Written out here instead of imported, so changing the key in the app, which would lose names
 * already saved, fails these tests.
 */
const CHAVE_NOME = 'ovik.perfil.nomeAvatar.v1';
const BLOQUEADAS = 'Bloqueadas: toque em “Testar” para permitir';
/**
 * The whole sentence around the name, so a match proves which name the example shows.
 */
const exemplo = (nome: string) => `Aparece na saudação e nas notificações do celular, por exemplo: “${nome}: ✅ Terminei sua tarefa”.`;

/**
 * A complete diagnosis with a few fields replaced. The defaults are permitted and subscribed, but
 * with a last check of zero, so the third line reads as not checked yet.
 */
const diagnostico = (campos: Partial<DiagnosticoAvisos> = {}): DiagnosticoAvisos => ({
  permitido: true,
  modulo: true,
  assinatura: true,
  ultimaConsulta: 0,
  ultimoErro: '',
  nome: '',
  ...campos,
});

/**
 * Builds a screen that shows just its own name, which tells a test where the menu led.
 */
const Destino = (nome: string) =>
  function Tela() {
    return <Text>{`Tela ${nome}`}</Text>;
  };

/**
 * Registers the real screen under its own route and a simple target for each menu entry. An entry
 * with a new route needs a target here as well.
 */
function abrir() {
  return abrirRotas(
    {
      '(tabs)/more': MoreScreen,
      assinatura: Destino('assinatura'),
      computador: Destino('computador'),
      vanteia: Destino('vanteia'),
      '(tabs)/connectors': Destino('plugins'),
      '(tabs)/assistant': Destino('notas'),
      '(tabs)/tasks': Destino('tarefas'),
    },
    '/(tabs)/more',
  );
}

/** The glyph beside a status line: "glifo-bom" or "glifo-alerta". */
function glifoDa(texto: string): string | undefined {
  // Looks for the text inside each line, then for the glyph in that same line, so another line's
  // glyph cannot answer. With no matching line the result is undefined and the comparison fails.
  const linha = screen.getAllByTestId('linha-diagnostico').find((l) => within(l).queryByText(texto));
  return linha ? within(linha).queryAllByTestId(/^glifo-/)[0]?.props.testID : undefined;
}

beforeEach(async () => {
  // Months count from zero, so this is 15 January. Expected times are built and formatted in the
  // same local zone, so "09:04" does not depend on the machine.
  jest.useFakeTimers({ now: new Date(2030, 0, 15, 9, 5) });
  // The reset drops earlier answers and call counts alike; the tests that count reads depend on
  // starting from zero.
  jest.mocked(diagnosticoAvisos).mockReset().mockResolvedValue(diagnostico());
  jest.mocked(testarNotificacao).mockReset().mockResolvedValue(true);
  // The blank name goes through the name module first, and then the storage is emptied, so neither
  // starts with the previous test's name.
  await salvarNomeAvatar('');
  await AsyncStorage.clear();
});
// Hooks of the inner suite run before this one, so dialogs are closed while the fake clock is
// still in place.
afterEach(() => jest.useRealTimers());

describe('MoreScreen', () => {
// Inside the suite, so it runs before the testing library unmounts the screen: a dialog left open would hold the queue.
afterEach(fecharDialogos);

describe('the name', () => {
  // The exact warning for a cut name, including the limit of 30.
  const AVISO_NOME = 'O nome passou de 30 caracteres e foi cortado.';

  it('saving a blank name puts the default name in the field, the dialog and the example', async () => {
    await salvarNomeAvatar('Lia');
    abrir();
    const campo = await screen.findByDisplayValue('Lia');
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
    // Three spaces trim to an empty text. That differs from "Lia", so the button becomes enabled,
    // and the example already shows the default name.
    fireEvent.changeText(campo, '   ');
    expect(screen.getByText(exemplo(NOME_PADRAO))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText(`Agora o assistente se chama ${NOME_PADRAO}.`)).toBeOnTheScreen();
    expect(screen.getByText('Nome salvo')).toBeOnTheScreen();
    expect(screen.getByDisplayValue(NOME_PADRAO)).toBeOnTheScreen();
    expect(screen.getByText(exemplo(NOME_PADRAO))).toBeOnTheScreen();
    // The default name is not written: the key is gone, so a later read falls back to the default
    // by itself.
    expect(await AsyncStorage.getItem(CHAVE_NOME)).toBeNull();
  });

  it('stops typing at 30 characters and saves the name trimmed', async () => {
    // The typing helper sends one character at a time and waits in between, so this test leaves
    // the fake clock.
    jest.useRealTimers();
    abrir();
    const campo = await screen.findByDisplayValue(NOME_PADRAO);
    fireEvent.changeText(campo, '');
    await userEvent.type(campo, ` ${'a'.repeat(39)}`);
    // The leading space counts towards the limit. Of the 40 characters typed, the space and 29
    // letters stay and 10 letters are dropped; saving then trims the space and stores 29.
    expect(campo.props.value).toBe(` ${'a'.repeat(29)}`);
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText(`Agora o assistente se chama ${'a'.repeat(29)}.`)).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(CHAVE_NOME)).toBe('a'.repeat(29));
  });

  it('a pasted name over 30 characters is cut with a notice, and the count shows from 25', async () => {
    abrir();
    const campo = await screen.findByDisplayValue(NOME_PADRAO);
    // 24 and 25 characters are the two sides of the point where the counter appears.
    fireEvent.changeText(campo, 'b'.repeat(24));
    expect(screen.queryByText(/\/30$/)).toBeNull();
    fireEvent.changeText(campo, 'b'.repeat(25));
    expect(screen.getByLabelText('25 de 30 caracteres')).toHaveTextContent('25/30');
    expect(screen.queryByText(AVISO_NOME)).toBeNull();

    // 41 characters arrive in one change, as in a paste: 30 stay, and the warning says that
    // something was lost.
    fireEvent.changeText(campo, 'c'.repeat(41));
    expect(campo.props.value).toBe('c'.repeat(30));
    expect(screen.getByText(AVISO_NOME)).toBeOnTheScreen();
    expect(screen.getByText('30/30')).toBeOnTheScreen();
    // The next change within the limit takes the notice away; the count stays while near the limit.
    fireEvent.changeText(campo, 'c'.repeat(29));
    expect(screen.queryByText(AVISO_NOME)).toBeNull();
    expect(screen.getByText('29/30')).toBeOnTheScreen();
  });

  it('the done key saves even an unchanged name, the disabled button does not', async () => {
    abrir();
    const campo = await screen.findByDisplayValue(NOME_PADRAO);
    // The field still equals the saved name, so the button is disabled and the press must do
    // nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await passar();
    expect(screen.queryByText('Nome salvo')).toBeNull();
    // The done key calls the save directly, past the button's disabled state.
    fireEvent(campo, 'submitEditing');
    expect(await screen.findByText('Nome salvo')).toBeOnTheScreen();
  });
});

describe('notifications', () => {
  it('shows only the title and the two buttons before the first diagnosis', async () => {
    // A promise that does not settle holds the screen in the state before its first diagnosis.
    jest.mocked(diagnosticoAvisos).mockReturnValue(new Promise(() => {}));
    abrir();
    await passar();
    expect(screen.getByText('Notificações')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Testar notificação' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Configurações' })).toBeOnTheScreen();
    expect(screen.queryAllByTestId('linha-diagnostico')).toHaveLength(0);
  });

  it.each([
    [
      'all good',
      diagnostico({ ultimaConsulta: new Date(2030, 0, 15, 9, 4).getTime() }),
      [
        ['Permitidas neste celular', 'glifo-bom'],
        ['Assinatura ligada', 'glifo-bom'],
        ['Conferido com a nuvem às 09:04', 'glifo-bom'],
      ],
    ],
    [
      'nothing yet',
      diagnostico({ permitido: false, assinatura: false }),
      [
        [BLOQUEADAS, 'glifo-alerta'],
        ['Ligue a assinatura (Mais → Assinatura)', 'glifo-alerta'],
        ['Ainda não conferiu com a nuvem', 'glifo-alerta'],
      ],
    ],
  ])('reads the state (%s) into three lines', async (_caso, d, linhas) => {
    jest.mocked(diagnosticoAvisos).mockResolvedValue(d);
    abrir();
    // Waiting for the first line is enough, because the three lines are drawn from one diagnosis
    // in the same render.
    await screen.findByText(linhas[0][0]);
    for (const [texto, glifo] of linhas) expect(glifoDa(texto)).toBe(glifo);
  });

  it('reads the diagnosis every 5 s, and a failed check shows with the alert glyph after an earlier success', async () => {
    const antes = new Date(2030, 0, 15, 9, 4).getTime();
    jest.mocked(diagnosticoAvisos).mockResolvedValue(diagnostico({ ultimaConsulta: antes }));
    abrir();
    await screen.findByText('Conferido com a nuvem às 09:04');
    // The earlier check time is kept on purpose: the error must win over a success that is still
    // on record.
    jest.mocked(diagnosticoAvisos).mockResolvedValue(diagnostico({ ultimaConsulta: antes, ultimoErro: 'sem internet' }));
    // At 4.9 s the old line must still be there; the next 100 ms complete the 5 s and bring the
    // new reading.
    await passar(4900);
    expect(screen.getByText('Conferido com a nuvem às 09:04')).toBeOnTheScreen();
    await passar(100);
    expect(glifoDa('A conferência com a nuvem falhou: sem internet')).toBe('glifo-alerta');
  });

  it('stops reading the diagnosis when the screen goes away', async () => {
    const tela = abrir();
    await passar();
    // Counted after the first read has happened, so any increase comes from a timer that outlived
    // the screen.
    const vezes = jest.mocked(diagnosticoAvisos).mock.calls.length;
    tela.unmount();
    // Long enough for four more reads if the interval were still running.
    await passar(20000);
    expect(jest.mocked(diagnosticoAvisos).mock.calls.length).toBe(vezes);
  });

  it('with notifications blocked, the test shows the blocked dialog and the first line stays', async () => {
    jest.mocked(diagnosticoAvisos).mockResolvedValue(diagnostico({ permitido: false }));
    jest.mocked(testarNotificacao).mockResolvedValue(false);
    abrir();
    await screen.findByText(BLOQUEADAS);
    // Taken just before the press, so that the one extra call expected below is the read that
    // follows the test and not the one made on opening.
    const antes = jest.mocked(diagnosticoAvisos).mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Testar notificação' }));
    expect(await screen.findByText('Notificações bloqueadas')).toBeOnTheScreen();
    expect(
      screen.getByText('Libere as notificações do app nas configurações do Android para receber os avisos do assistente.'),
    ).toBeOnTheScreen();
    expect(jest.mocked(diagnosticoAvisos).mock.calls.length).toBe(antes + 1);
    expect(glifoDa(BLOQUEADAS)).toBe('glifo-alerta');
  });

  it('a test that posted shows no dialog', async () => {
    abrir();
    fireEvent.press(await screen.findByRole('button', { name: 'Testar notificação' }));
    await passar();
    // The mock answers true, meaning the notification was posted, and then the screen opens no
    // dialog.
    expect(testarNotificacao).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialogo-principal')).toBeNull();
  });

  it('"Configurações" opens the system settings, and a text from the opener becomes a notice', async () => {
    abrir();
    fireEvent.press(await screen.findByRole('button', { name: 'Configurações' }));
    await passar();
    expect(abrirConfiguracoesDoApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialogo-principal')).toBeNull();
    // Applies to the next press alone; after it the mock goes back to the empty text.
    jest.mocked(abrirConfiguracoesDoApp).mockResolvedValueOnce('Veja as configurações do site.');
    fireEvent.press(screen.getByRole('button', { name: 'Configurações' }));
    expect(await screen.findByText('Veja as configurações do site.')).toBeOnTheScreen();
  });
});

describe('menu and the rest', () => {
  it.each([
    ['Assinatura', 'Tela assinatura'],
    ['Seu computador', 'Tela computador'],
    ['Plugins', 'Tela plugins'],
    ['Notas', 'Tela notas'],
    ['Abrir a Vanteia do PC', 'Tela vanteia'],
    ['Tarefas e agendamentos', 'Tela tarefas'],
  ])('"%s" opens its screen', async (titulo, destino) => {
    abrir();
    // The button's name also carries the detail text, so the pattern fixes just its beginning.
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${titulo}`) }));
    expect(await screen.findByText(destino)).toBeOnTheScreen();
  });

  it('shows the header, the help, the privacy note and the footer', async () => {
    abrir();
    expect(await screen.findByText('CONFIGURAÇÕES E AJUDA')).toBeOnTheScreen();
    expect(screen.getByText('Assinatura, contas, computador e ajuda.')).toBeOnTheScreen();
    // Searched by the header role, so plain text with the same words would not pass.
    for (const titulo of ['Acesso', 'Como funciona', 'Privacidade']) expect(screen.getByRole('header', { name: titulo })).toBeOnTheScreen();
    expect(screen.getByText('O app trabalha sozinho; o PC é o braço no computador')).toBeOnTheScreen();
    expect(screen.getByText('Aplicativo móvel · versão 1.2.0')).toBeOnTheScreen();
    // The footer has one logo; the second has to come from elsewhere on the screen.
    expect(screen.getAllByLabelText('Logo').length).toBeGreaterThanOrEqual(2);
  });
});
});
