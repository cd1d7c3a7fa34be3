/*
 * Drives the real account screen inside a small three-route app and checks what a user would see,
 * which requests went out and what credential is left in the store. Each test scripts the answers
 * by request path and seeds the vault if it needs to. It opens the screen last, because the first
 * refresh starts on focus and reads those stores straight away. Hub and cloud share one request
 * recorder, so its log can also prove order and absence. The Google browser session is replaced by
 * a mock, which lets a test decide when and how it ends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { abrirSessaoLogin } from '@/plataforma/navegador-login';
import { gravarCofre, limparCofre } from '@/plataforma/teste/cofre';
import { CHAVE_LOGIN_PENDENTE } from '@/servicos/login-google';
import { lerCredencial } from '@/servicos/nuvem';
import { assentar, entrarNaNuvem, nuvemGravada, type Resposta } from '@/servicos/teste/rede';
import AssinaturaRota from '@/telas/assinatura';
import { OVIK } from '@/ui';
import { abrirRotas, fecharDialogos } from '@/ui/teste/rotas-de-teste';

// Jest hoists this call above the imports, so the sign-in code pulled in by the screen already
// gets the fake browser.
jest.mock('@/plataforma/navegador-login', () => ({ abrirSessaoLogin: jest.fn(), fecharSessaoLogin: jest.fn() }));

const SERVIDOR = 'https://nuvem.teste';
const HUB = 'https://192.168.0.20:8443';
const ENTRAR = '/nuvem/api/entrar';
/**
 * The hub's answer here carries a server and a bearer, which become the phone's own credential
 * with `origem` "pc".
 */
const NUVEM_DO_HUB = '/api/celular/nuvem';
/**
 * The step that ends a Google sign-in. In these tests 200 with a bearer completes it, 202 means it
 * is still waiting, and 400 makes it fail.
 */
const TROCAR = '/conta/trocar';
/**
 * Also the line for an unknown PC state: the test with an unreachable cloud expects it although no
 * `pcOnline` ever arrived.
 */
const DESLIGADO = 'Seu computador não está conectado agora. O app continua funcionando; pedidos que precisam do PC esperam ele ligar com a Vanteia aberta.';
const LIGADO = 'Seu computador está conectado: pedidos que precisam do PC vão direto para ele.';

/**
 * Only the account route is real. The other two render a bare text, so finding "Tela da Vanteia"
 * is the proof that the QR Code button navigated.
 */
function abrirTela() {
  return abrirRotas(
    {
      index: () => <Text>Início</Text>,
      assinatura: AssinaturaRota,
      vanteia: () => <Text>Tela da Vanteia</Text>,
    },
    '/assinatura',
  );
}

/**
 * The hook counts a hub as paired as soon as a stored address exists. Await this before
 * `abrirTela()`, or the first refresh may read the vault too early and see no hub.
 */
const parearHub = () => gravarCofre('ovik.vanteia.url.v1', HUB);

async function carregado() {
  // The screen's code arrives on its first opening; then its own loading ends.
  await screen.findByTestId('page-content');
  // This wait means something only after the page is found: before that there is no spinner
  // either, and it would pass at once.
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
}

// Both stores need emptying. The vault holds the hub address and a pending Google sign-in, while
// AsyncStorage holds the stop that a sign-out puts on linking through the PC; a leftover stop
// would break the tests that expect a link with no tap.
beforeEach(async () => {
  limparCofre();
  await AsyncStorage.clear();
  // Drops a one-time implementation that a test queued but did not use, and brings the call count
  // back to zero for the tests that count calls.
  jest.mocked(abrirSessaoLogin).mockReset();
});

describe('AssinaturaScreen', () => {
  afterEach(fecharDialogos);

  it('not signed in and no hub: both sign-in blocks, no PC takeover button, nothing asked of the cloud', async () => {
    const nuvem = nuvemGravada({});
    abrirTela();
    await carregado();
    expect(screen.getByText('Entrar com Google (recomendado)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Entrar com Google' })).toBeOnTheScreen();
    expect(screen.getByText('Pelo QR Code da Vanteia do PC')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ler o QR Code da Vanteia' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /usar a assinatura do PC/ })).toBeNull();
    expect(screen.queryByText('ASSINATURA ATIVA')).toBeNull();
    expect(screen.getByText('Privacidade')).toBeOnTheScreen();
    // With no credential, no pending sign-in and no hub, the refresh ends before it asks the cloud
    // for the account, so the log stays empty.
    expect(nuvem.pedidos).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Ler o QR Code da Vanteia' }));
    expect(await screen.findByText('Tela da Vanteia')).toBeOnTheScreen();
  });

  // The first refresh finds no credential, asks the hub, reads the credential again from the store
  // and then loads the account, all in one pass.
  it('hub paired and signed in there: opening the screen links through the PC with no tap', async () => {
    const nuvem = nuvemGravada({
      [NUVEM_DO_HUB]: { status: 200, corpo: { servidor: SERVIDOR, bearer: 'nv_do_pc' } },
      [ENTRAR]: { status: 200, corpo: { app: 'Vanteia', pcOnline: true } },
    });
    await parearHub();
    abrirTela();
    expect(await screen.findByText('ASSINATURA ATIVA')).toBeOnTheScreen();
    expect(screen.getByText('PC LIGADO')).toBeOnTheScreen();
    expect(screen.getByText('Vanteia')).toBeOnTheScreen();
    expect(screen.getByText('Entrou pela Vanteia do PC (QR Code).')).toBeOnTheScreen();
    expect(screen.getByText(LIGADO)).toBeOnTheScreen();
    expect(nuvem.para(NUVEM_DO_HUB)).toHaveLength(1);
    await expect(lerCredencial()).resolves.toMatchObject({ bearer: 'nv_do_pc', origem: 'pc' });
  });

  it.each([
    [false, 'PC DESLIGADO', DESLIGADO],
    [true, 'PC LIGADO', LIGADO],
  ])('signed in with Google and pcOnline %s: pills, e-mail in the sign-in line, PC line', async (pcOnline, pilula, linha) => {
    nuvemGravada({ [ENTRAR]: { status: 200, corpo: { app: 'Vanteia', email: 'ana@exemplo.com', pcOnline } } });
    await entrarNaNuvem({ origem: 'google' });
    abrirTela();
    expect(await screen.findByText(pilula)).toBeOnTheScreen();
    expect(screen.getByText('ASSINATURA ATIVA')).toBeOnTheScreen();
    expect(screen.getByText('Entrou com a conta Google (ana@exemplo.com).')).toBeOnTheScreen();
    expect(screen.getByText(linha)).toBeOnTheScreen();
    expect(screen.queryByText('Entrar com Google (recomendado)')).toBeNull();
  });

  // The refresh sets the credential before it calls the cloud. When that call throws, the
  // credential is kept while the account stays null, hence the fallback name and no PC pill.
  it('cloud unreachable with a stored credential: still signed in, "Assistente", one pill, the error line', async () => {
    nuvemGravada({ [ENTRAR]: 'rede' });
    await entrarNaNuvem({ origem: 'google' });
    abrirTela();
    expect(await screen.findByText('Não consegui falar com a nuvem.')).toBeOnTheScreen();
    await carregado();
    expect(screen.getByText('Assistente')).toBeOnTheScreen();
    expect(screen.getByText('ASSINATURA ATIVA')).toBeOnTheScreen();
    // The anchor limits the match to the two pills, since the PC sentence also contains "PC" but
    // does not start with it.
    expect(screen.queryByText(/^PC /)).toBeNull();
    expect(screen.getByText('Entrou com a conta Google.')).toBeOnTheScreen();
    expect(screen.getByText(DESLIGADO)).toBeOnTheScreen();
  });

  // A refusal differs from a network failure: `ErroAssinatura` clears the credential from the
  // screen's state, which brings the sign-in blocks back. The 403 row has an empty body and so
  // checks the fallback text.
  it.each([
    [401, { error: 'Assinatura vencida.' }, 'Assinatura vencida.'],
    [403, {}, 'Assinatura não reconhecida.'],
  ])('cloud refusing the credential (%i): the sign-in blocks with the refusal, nothing shown as active', async (status, corpo, erro) => {
    nuvemGravada({ [ENTRAR]: { status, corpo } });
    await entrarNaNuvem({ origem: 'google' });
    abrirTela();
    expect(await screen.findByText(erro)).toBeOnTheScreen();
    await carregado();
    expect(screen.queryByText('ASSINATURA ATIVA')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sair desta assinatura' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Entrar com Google' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Ler o QR Code da Vanteia' })).toBeEnabled();
  });

  it('refreshes on every focus and keeps the last account when a later refresh fails', async () => {
    // A list is answered in order: the first opening gets the 200, the return to the screen gets
    // the 500.
    const nuvem = nuvemGravada({
      [ENTRAR]: [{ status: 200, corpo: { app: 'Vanteia', pcOnline: true } }, { status: 500, corpo: { error: 'Caiu.' } }],
    });
    await entrarNaNuvem({ origem: 'pc' });
    abrirTela();
    expect(await screen.findByText('PC LIGADO')).toBeOnTheScreen();
    // Going away and coming back refreshes again.
    act(() => router.push('/vanteia'));
    await screen.findByText('Tela da Vanteia');
    // Getting focus back enables the query again, and its stale data makes it refetch.
    act(() => router.back());
    expect(await screen.findByText('Caiu.')).toBeOnTheScreen();
    expect(nuvem.para(ENTRAR)).toHaveLength(2);
    // The 500 throws before the account is reassigned, so the values cached by the first refresh
    // remain beside the new message.
    expect(screen.getByText('PC LIGADO')).toBeOnTheScreen();
    expect(screen.getByText('Vanteia')).toBeOnTheScreen();
  });

  it('finishes a pending Google sign-in first, and still links through the PC when it fails', async () => {
    const nuvem = nuvemGravada({
      [TROCAR]: { status: 400, corpo: { error: 'O login com o Google foi cancelado.' } },
      [NUVEM_DO_HUB]: { status: 200, corpo: { servidor: SERVIDOR, bearer: 'nv_do_pc' } },
      [ENTRAR]: { status: 200, corpo: { app: 'Vanteia', pcOnline: false } },
    });
    // Stands in for a sign-in begun earlier: the refresh sees this record and tries to finish it
    // before it turns to the PC.
    await gravarCofre(CHAVE_LOGIN_PENDENTE, { segredo: 'x'.repeat(48), servidor: SERVIDOR, t: Date.now() });
    await parearHub();
    abrirTela();
    expect(await screen.findByText('Entrou pela Vanteia do PC (QR Code).')).toBeOnTheScreen();
    // The failed exchange has its own catch, and the later success does not reset the message, so
    // the account and the Google error show together.
    expect(screen.getByText('O login com o Google foi cancelado.')).toBeOnTheScreen();
    // The whole list is compared, so the exchange must come before the hub, and one extra request
    // would fail the test.
    expect(nuvem.pedidos.map((p) => p.caminho)).toEqual([TROCAR, NUVEM_DO_HUB, ENTRAR, ENTRAR]);
  });

  // No hub is paired here, so the credential can only come from the resumed exchange.
  it('a pending Google sign-in that completes signs the screen in', async () => {
    nuvemGravada({
      [TROCAR]: { status: 200, corpo: { bearer: 'nv_g', email: 'bia@exemplo.com' } },
      [ENTRAR]: { status: 200, corpo: { app: 'Vanteia', email: 'bia@exemplo.com', pcOnline: false } },
    });
    await gravarCofre(CHAVE_LOGIN_PENDENTE, { segredo: 'y'.repeat(48), servidor: SERVIDOR, t: Date.now() });
    abrirTela();
    expect(await screen.findByText('Entrou com a conta Google (bia@exemplo.com).')).toBeOnTheScreen();
  });

  it('"Entrar com Google" runs the sign-in with the buttons disabled, then shows the account', async () => {
    nuvemGravada({
      [TROCAR]: { status: 200, corpo: { bearer: 'nv_g' } },
      [ENTRAR]: { status: 200, corpo: { app: 'Vanteia', email: 'ana@exemplo.com', pcOnline: true } },
    });
    // Will hold the resolver of the browser promise, so the test can keep the browser open while
    // it looks at the busy state. Until the mock has been called it does nothing, which is why the
    // test waits for that call first.
    let voltar: (url: string | null) => void = () => {};
    jest.mocked(abrirSessaoLogin).mockImplementationOnce(() => new Promise((ok) => (voltar = ok)));
    abrirTela();
    await carregado();
    fireEvent.press(screen.getByRole('button', { name: 'Entrar com Google' }));
    await waitFor(() => expect(abrirSessaoLogin).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Entrar com Google' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ler o QR Code da Vanteia' })).toBeDisabled();
    expect(screen.getByLabelText('Aguarde')).toBeOnTheScreen();
    // The browser returns with a code, which the sign-in exchanges at `TROCAR` for the bearer.
    await act(async () => voltar('dorodazirivuro:///conta?ok=1&codigo=c1'));
    expect(await screen.findByText('Entrou com a conta Google (ana@exemplo.com).')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Aguarde')).toBeNull();
  });

  it.each([
    ['the hub wants its login', { status: 401, corpo: {} } as Resposta, 'Entre na Vanteia do PC pelo QR Code (com a senha de acesso) e tente de novo.'],
    ['the hub is too old', { status: 200, corpo: {} } as Resposta, 'A Vanteia do PC está desatualizada: no computador, rode torbel-pc.cmd e tente de novo.'],
  ])('"usar a assinatura do PC" when %s shows the reason', async (_c, resposta, motivo) => {
    // One scripted answer serves both the silent attempt on opening and the one made by the
    // button. A 200 without server and bearer is what marks the hub as too old.
    nuvemGravada({ [NUVEM_DO_HUB]: resposta });
    await parearHub();
    abrirTela();
    await carregado();
    fireEvent.press(screen.getByRole('button', { name: 'Já entrei na Vanteia — usar a assinatura do PC' }));
    // The silent attempt shows no reason; the button turns the same refusal into an error. A
    // failed action starts no refresh, so the text stays on the line.
    expect(await screen.findByText(motivo)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Entrar com Google' })).toBeOnTheScreen();
  });

  it('sign-out with a paired hub signed in there stays signed out, also on a new run, until the QR Code is asked for', async () => {
    const nuvem = nuvemGravada({
      [NUVEM_DO_HUB]: { status: 200, corpo: { servidor: SERVIDOR, bearer: 'nv_do_pc' } },
      [ENTRAR]: { status: 200, corpo: { app: 'Vanteia', pcOnline: true } },
    });
    await parearHub();
    abrirTela();
    fireEvent.press(await screen.findByRole('button', { name: 'Sair desta assinatura' }));
    // An exact match, so neither the "Sair desta assinatura" button nor the dialog's title is
    // pressed by mistake.
    fireEvent.press(await screen.findByText('Sair'));
    expect(await screen.findByRole('button', { name: 'Já entrei na Vanteia — usar a assinatura do PC' })).toBeOnTheScreen();
    await carregado();
    expect(screen.queryByText('ASSINATURA ATIVA')).toBeNull();
    // A new run: the screen opens afresh on the same stores.
    screen.unmount();
    abrirTela();
    await carregado();
    expect(screen.getByRole('button', { name: 'Entrar com Google' })).toBeOnTheScreen();
    // Still the one request of the first opening: neither the refresh after the sign-out nor the
    // new run asked the hub again.
    expect(nuvem.para(NUVEM_DO_HUB)).toHaveLength(1);
    await expect(lerCredencial()).resolves.toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ler o QR Code da Vanteia' }));
    expect(await screen.findByText('Tela da Vanteia')).toBeOnTheScreen();
    act(() => router.back());
    expect(await screen.findByText('ASSINATURA ATIVA')).toBeOnTheScreen();
    // The QR Code button lifted the stop before navigating, so the refresh on return asks the hub
    // a second time, 1 + 1 = 2.
    expect(nuvem.para(NUVEM_DO_HUB)).toHaveLength(2);
  });

  it('"usar a assinatura do PC" after a sign-out links at once', async () => {
    nuvemGravada({
      [NUVEM_DO_HUB]: { status: 200, corpo: { servidor: SERVIDOR, bearer: 'nv_do_pc' } },
      [ENTRAR]: { status: 200, corpo: { app: 'Vanteia', pcOnline: false } },
    });
    // Writes the sign-out's stop directly, so the opening refresh does not link although a hub is
    // paired.
    await AsyncStorage.setItem('ovik.nuvem.vinculoPcSuspenso.v1', 'true');
    await parearHub();
    abrirTela();
    await carregado();
    expect(screen.queryByText('ASSINATURA ATIVA')).toBeNull();
    // The button calls `vincularPeloPc(true)`, which links in spite of the stop.
    fireEvent.press(screen.getByRole('button', { name: 'Já entrei na Vanteia — usar a assinatura do PC' }));
    expect(await screen.findByText('Entrou pela Vanteia do PC (QR Code).')).toBeOnTheScreen();
  });

  it('a kept Google sign-in the cloud still waits on leaves "Entrar com Google" usable while it is polled', async () => {
    // With 202 the exchange remains pending and the refresh does not end, so `carregado()` would
    // time out in this test.
    nuvemGravada({ [TROCAR]: { status: 202, corpo: { codigo: 'aguardando' } } });
    let falhar: (e: Error) => void = () => {};
    jest.mocked(abrirSessaoLogin).mockImplementationOnce(() => new Promise((_ok, nao) => (falhar = nao)));
    await gravarCofre(CHAVE_LOGIN_PENDENTE, { segredo: 'z'.repeat(48), servidor: SERVIDOR, t: Date.now() });
    abrirTela();
    const botao = await screen.findByRole('button', { name: 'Entrar com Google' });
    // Spinner and button together are the point: the refresh publishes a signed-out state before
    // it starts polling, so the ways in do not wait for it.
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    fireEvent.press(botao);
    await waitFor(() => expect(abrirSessaoLogin).toHaveBeenCalledTimes(1));
    expect(jest.mocked(abrirSessaoLogin).mock.calls[0][0]).toMatch(/\/conta\/google\?aparelho=cel/);
    // The browser goes away, so that no sign-in of this test is left running.
    await act(async () => falhar(new Error('Janela fechada.')));
  });

  it.each([
    ['confirmed', 'Sair', true],
    ['cancelled', 'Cancelar', false],
  ])('sign-out %s', async (_c, botao, saiu) => {
    nuvemGravada({ [ENTRAR]: { status: 200, corpo: { app: 'Vanteia', email: 'ana@exemplo.com', pcOnline: false } } });
    await entrarNaNuvem({ origem: 'google' });
    abrirTela();
    fireEvent.press(await screen.findByRole('button', { name: 'Sair desta assinatura' }));
    expect(await screen.findByText('Sair da assinatura?')).toBeOnTheScreen();
    expect(screen.getByText('O app volta a depender da Vanteia do PC até você entrar de novo.')).toBeOnTheScreen();
    // Switching the sign-in off is asked in the dangerous style.
    expect(StyleSheet.flatten(screen.getByTestId('dialogo-principal').props.style).backgroundColor).toBe(OVIK.bad);
    fireEvent.press(screen.getByText(botao));
    // Confirming runs the sign-out and then a refresh. With no hub paired nothing can link again,
    // so the sign-in blocks return. Cancelling starts no action at all.
    if (saiu) {
      expect(await screen.findByRole('button', { name: 'Entrar com Google' })).toBeOnTheScreen();
      await expect(lerCredencial()).resolves.toBeNull();
      expect(screen.queryByText('ASSINATURA ATIVA')).toBeNull();
    } else {
      // Give a wrongly started sign-out time to reach the store.
      await waitFor(() => expect(screen.queryByText('Sair da assinatura?')).toBeNull());
      await act(assentar);
      await expect(lerCredencial()).resolves.not.toBeNull();
      expect(screen.getByText('ASSINATURA ATIVA')).toBeOnTheScreen();
      expect(screen.queryByText('Entrar com Google (recomendado)')).toBeNull();
    }
  });
});
