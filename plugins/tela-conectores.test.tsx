/*
 * Drives the connectors screen through route changes against a scripted cloud and checks what a
 * user reads and presses. nuvemComConectores supplies the answers and records the requests;
 * entrarNaNuvem, awaited before the screen opens, signs the phone in, and the first two tests
 * without cloud access leave it out. Time is faked, so passar has to run before the results of
 * loads and polls are checked. The browser login is mocked, and a test that needs a certain return
 * must set it up before pressing a row. Routes given as functions answer afresh, which lets a test
 * change the server midway.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { linkDoApp } from '@/plataforma/link-app';
import { abrirSessaoLogin } from '@/plataforma/navegador-login';
import { gravarCofre, limparCofre } from '@/plataforma/teste/cofre';
import { SERVIDOR_DESATUALIZADO } from '@/servicos/nuvem';
import { entrarNaNuvem, nuvemGravada, type PedidoGravado, type Resposta } from '@/servicos/teste/rede';
import ConnectorsRota from '@/telas/(tabs)/connectors';
import { OVIK } from '@/ui';
import { abrirRotas, fecharDialogos, passar } from '@/ui/teste/rotas-de-teste';

// babel-jest lifts this call above the imports, so the screen and the tests share the same mocked
// functions.
jest.mock('@/plataforma/navegador-login', () => ({ abrirSessaoLogin: jest.fn(), fecharSessaoLogin: jest.fn() }));

const SERVIDOR = 'https://nuvem.teste';
const CONSENTIMENTO = `${SERVIDOR}/conector/abc`;
// The app's own link as the platform builds it under Jest (the browser test checks the web form).
const VOLTA = linkDoApp('conector');
const FALHA_NUVEM = 'Não consegui falar com a nuvem agora. Confira a internet e tente de novo.';
/**
 * The same string serves as a route's key in the scripted cloud and as the filter for its recorded
 * requests.
 */
const API = (op: string) => `/nuvem/api/${op}`;

type Linha = { p: string; nome: string; ligado?: boolean };
const PADRAO: Linha[] = [
  { p: 'google', nome: 'Google' },
  { p: 'microsoft', nome: 'Microsoft 365' },
  { p: 'github', nome: 'GitHub', ligado: true },
];

/** A small cloud with state: connect hands out a consent page, disconnect switches off, the rest reads. */
function nuvemComConectores(lista: Linha[] = PADRAO, extra: Record<string, Resposta | ((p: PedidoGravado) => Resposta)> = {}) {
  // The one state of this cloud. Tests add ids to it to imitate a login finished in the browser.
  const ligados = new Set(lista.filter((c) => c.ligado).map((c) => c.p));
  // extra is spread last, so a route given there replaces the default with the same key, including
  // the stateful 'desconectar'.
  const rede = nuvemGravada({
    // Built on each request from ligados, not from the flags in lista, so a change to the set
    // shows up at the next load.
    [API('conectores')]: () => ({ status: 200, corpo: { conectores: lista.map((c) => ({ ...c, ligado: ligados.has(c.p) })) } }),
    [API('entrar')]: { status: 200, corpo: { pcOnline: false, versao: 4 } },
    [API('conectar')]: { status: 200, corpo: { url: CONSENTIMENTO } },
    [API('desconectar')]: (p) => {
      ligados.delete(String(p.corpo.p));
      return { status: 200, corpo: { ok: true } };
    },
    ...extra,
  });
  // leituras is a function so that the count is taken when it is called; tests compare two counts
  // around a stretch of time.
  return { ...rede, ligados, leituras: () => rede.para(API('conectores')).length };
}

function abrirTela() {
  // The other routes draw one fixed text each, which is enough to prove that a press navigated
  // there. 'outra' exists only to take focus away from the screen and give it back.
  return abrirRotas(
    {
      index: ConnectorsRota,
      outra: () => <Text>Outra tela</Text>,
      assinatura: () => <Text>Tela da assinatura</Text>,
      vanteia: () => <Text>Tela da Vanteia</Text>,
    },
    '/',
  );
}

/** The browser session ends with this return link (null: the user closed it). */
function navegadorVoltaCom(retorno: string | null) {
  // Serves a single login; a later one falls back to the null set in beforeEach.
  jest.mocked(abrirSessaoLogin).mockResolvedValueOnce(retorno);
}

/**
 * The accessible name is the server's nome, not the label the app draws, so lookups follow the
 * names in the list given to the cloud.
 */
const linha = (nome: string) => screen.getByRole('switch', { name: nome });
const fecharDialogo = () => fireEvent.press(screen.getByTestId('dialogo-principal'));
// The words on screen in drawing order; glyphs are Texts too, of one private-use character.
const textos = (raiz = screen.UNSAFE_root) =>
  raiz
    .findAllByType(Text)
    .map((t) => [t.props.children].flat().join(''))
    .filter((t) => !/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]$/u.test(t));

beforeEach(() => {
  // Month 11 is December, so the clock starts at noon UTC on 1 December 2026. nextTick and
  // queueMicrotask stay real so that work queued through them can finish without advancing the
  // clock.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 1, 12), doNotFake: ['nextTick', 'queueMicrotask'] });
  limparCofre();
  // mockReset also drops calls and queued results left by an earlier test, which the checks that
  // no browser was opened depend on. The default null means the user closed the browser.
  jest.mocked(abrirSessaoLogin).mockReset().mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ConnectorsScreen list', () => {
  afterEach(fecharDialogos);
  it('draws known providers from the app table, an unknown one from the server, and the PC sections', async () => {
    // 'notion' has no entry in the app's table and no ligado, so one row covers both the generic
    // drawing and the off state.
    nuvemComConectores([{ p: 'google', nome: 'Google', ligado: true }, { p: 'notion', nome: 'Notion' }]);
    await entrarNaNuvem();
    abrirTela();
    await passar();
    expect(linha('Google')).toBeChecked();
    expect(within(linha('Google')).getByText('E-mail Gmail, Agenda e Drive')).toBeOnTheScreen();
    expect(within(linha('Google')).getByText('LIGADO')).toBeOnTheScreen();
    expect(within(linha('Google')).getByTestId('glifo-google')).toBeOnTheScreen();

    const notion = linha('Notion');
    expect(notion).not.toBeChecked();
    expect(within(notion).getByTestId('glifo-puzzle-outline')).toBeOnTheScreen();
    expect(within(notion).getByText('DESLIGADO')).toBeOnTheScreen();
    // Label and pill only: no detail line for a provider the app does not know.
    expect(textos(notion)).toEqual(['Notion', 'DESLIGADO']);

    // The default 'entrar' answer carries pcOnline false, hence '· desligada'.
    expect(screen.getByText('Vanteia do PC · desligada')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('WhatsApp automático (pelo PC)'));
    expect(await screen.findByText('Tela da Vanteia')).toBeOnTheScreen();
  });

  it('an empty list says so and still shows the WhatsApp and computer sections', async () => {
    nuvemComConectores([], { [API('entrar')]: { status: 200, corpo: { pcOnline: true, versao: 4 } } });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    expect(screen.getByText('Nenhum conector disponível no servidor ainda.')).toBeOnTheScreen();
    expect(screen.getByText('WhatsApp do celular')).toBeOnTheScreen();
    expect(screen.getByText('PC LIGADO')).toBeOnTheScreen();
    expect(screen.getByText('Vanteia do PC · ligada')).toBeOnTheScreen();
    expect(screen.getByText(/^É a ponte para automações no computador/)).toBeOnTheScreen();
    expect(screen.queryAllByRole('switch')).toEqual([]);
  });

  it('without any successful load: no suffix on the PC panel, "PRECISA DO PC", the network banner', async () => {
    // Here 'rede' makes the list request fail as a network failure would.
    nuvemComConectores(PADRAO, { [API('conectores')]: 'rede' });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    expect(screen.getByText(FALHA_NUVEM)).toBeOnTheScreen();
    // The empty suffix shows that pcOnline reached the panel as null: the 'entrar' answer says
    // false, but it is not used when no load succeeded.
    expect(screen.getByText('Vanteia do PC ')).toBeOnTheScreen();
    expect(screen.getByText(/^Sem o PC, o app faz tudo pela nuvem\./)).toBeOnTheScreen();
    expect(screen.getByText('PRECISA DO PC')).toBeOnTheScreen();
  });

  // The default versao 4 brings no banner. The text '9' does, although as a number it would be
  // above 4: the type counts as well as the value.
  it.each([
    ['missing', {}],
    ['3', { versao: 3 }],
    ['a text', { versao: '9' }],
  ])('server versao %s: the outdated banner above the list, which is still shown', async (_c, campos) => {
    nuvemComConectores(PADRAO, { [API('entrar')]: { status: 200, corpo: { pcOnline: false, ...campos } } });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    const ordem = textos();
    // Checked first because a missing banner gives index -1, which would pass the order check on
    // the next line.
    expect(ordem.indexOf(SERVIDOR_DESATUALIZADO)).toBeGreaterThan(-1);
    expect(ordem.indexOf(SERVIDOR_DESATUALIZADO)).toBeLessThan(ordem.indexOf('E-mail, agenda e contas'));
    expect(linha('Google')).toBeOnTheScreen();
  });

  it('a failed reload keeps the last list; the outdated-server message is shown as it came', async () => {
    // Starts as a good answer despite its name. The route reads the variable at each request, so
    // assigning it later changes what the next load gets.
    let falha: Resposta = { status: 200, corpo: { conectores: [{ p: 'google', nome: 'Google', ligado: true }] } };
    nuvemComConectores(PADRAO, { [API('conectores')]: () => falha });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    expect(linha('Google')).toBeChecked();
    falha = { status: 404, corpo: { error: 'Operação desconhecida: conectores' } };
    // Leaving and coming back gives the screen focus again, which triggers a load. Other tests use
    // the same pair of calls to reload.
    act(() => router.push('/outra'));
    act(() => router.back());
    await passar();
    // The 404 for an unknown operation becomes the outdated-server message, not the general
    // network one, and Google stays on from the first load.
    expect(screen.getByText(SERVIDOR_DESATUALIZADO)).toBeOnTheScreen();
    expect(linha('Google')).toBeChecked();
  });
});

describe('ConnectorsScreen without cloud access', () => {
  afterEach(fecharDialogos);
  it('no credential and no hub: the sign-in card with the reason; the main button opens the account screen', async () => {
    const rede = nuvemComConectores();
    abrirTela();
    await passar();
    expect(screen.getByText('Primeiro, ligue a sua assinatura')).toBeOnTheScreen();
    expect(screen.getByText('Leia primeiro o QR Code da Vanteia do PC.')).toBeOnTheScreen();
    expect(screen.queryByText('E-mail, agenda e contas')).toBeNull();
    expect(screen.queryByText('WhatsApp')).toBeNull();
    // With neither a credential nor a hub address there is nothing to ask, so not a single request
    // goes out.
    expect(rede.pedidos).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar com o QR Code da Vanteia' }));
    expect(await screen.findByText('Tela da assinatura')).toBeOnTheScreen();
  });

  it('the PC retry reads "Tentando…" while it runs and loads the list once the hub hands its credential over', async () => {
    // The hub wants its own login until the user has done it there.
    let entrouNoHub = false;
    // The hub route answers 401 until entrouNoHub is set, then hands over the cloud's address and
    // a bearer.
    const rede = nuvemComConectores(PADRAO, {
      '/api/celular/nuvem': () =>
        entrouNoHub ? { status: 200, corpo: { servidor: SERVIDOR, bearer: 'nv_pc' } } : { status: 401, corpo: {} },
    });
    // Only the hub's address is stored, so the cloud credential can come from nowhere but the hub.
    await gravarCofre('ovik.vanteia.url.v1', 'https://192.168.0.20:8443');
    abrirTela();
    await passar();
    expect(screen.getByText('Primeiro, ligue a sua assinatura')).toBeOnTheScreen();
    entrouNoHub = true;
    fireEvent.press(screen.getByRole('button', { name: 'Já li o QR — tentar de novo' }));
    // Checked before passar, while the attempt is still running; afterwards the card is gone and
    // there is no button to look at.
    expect(screen.getByRole('button', { name: 'Tentando…' })).toBeDisabled();
    await passar();
    expect(linha('Google')).toBeOnTheScreen();
    expect(screen.queryByText('Primeiro, ligue a sua assinatura')).toBeNull();
    // Proves that the list was opened with the hub's bearer and not merely drawn.
    expect(rede.para(API('entrar')).map((p) => p.cabecalhos.authorization)).toContain('Bearer nv_pc');
  });

  it('a credential refused during a reload brings the sign-in card with the server message', async () => {
    let entrar: Resposta = { status: 200, corpo: { pcOnline: false, versao: 4 } };
    nuvemComConectores(PADRAO, { [API('entrar')]: () => entrar });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    expect(linha('Google')).toBeOnTheScreen();
    // 'conectores' would still answer 200, so it is the refusal by 'entrar' that brings the card.
    entrar = { status: 401, corpo: { error: 'Assinatura vencida.' } };
    act(() => router.push('/outra'));
    act(() => router.back());
    await passar();
    expect(screen.getByText('Primeiro, ligue a sua assinatura')).toBeOnTheScreen();
    expect(screen.getByText('Assinatura vencida.')).toBeOnTheScreen();
    // Unlike a failed load, which keeps the last list, a refused credential takes the rows away.
    expect(screen.queryByRole('switch', { name: 'Google' })).toBeNull();
  });
});

describe('ConnectorsScreen connect', () => {
  afterEach(fecharDialogos);

  it('google: asks the cloud with the app link, opens its page, marks the row pending, then shows it on', async () => {
    const rede = nuvemComConectores();
    let voltar: (url: string | null) => void = () => {};
    // Keeps the browser session open until the test calls voltar, so the busy state can be
    // checked. voltar does nothing until the row press has opened the session.
    jest.mocked(abrirSessaoLogin).mockImplementationOnce(() => new Promise((ok) => (voltar = ok)));
    await entrarNaNuvem();
    abrirTela();
    await passar();
    fireEvent.press(linha('Google'));
    await passar();
    // The return link goes both to the cloud and to the browser session; the two must be the same
    // for the session to recognise its end.
    expect(rede.para(API('conectar')).map((p) => p.corpo)).toEqual([{ p: 'google', volta: VOLTA }]);
    expect(abrirSessaoLogin).toHaveBeenCalledWith(CONSENTIMENTO, VOLTA);
    expect(within(linha('Google')).getByText('Abrindo…')).toBeOnTheScreen();
    // One flow at a time: every row is disabled meanwhile.
    expect(linha('GitHub')).toBeDisabled();
    fireEvent.press(linha('Microsoft 365'));
    // Still one request: the press on the disabled Microsoft row was ignored.
    expect(rede.para(API('conectar'))).toHaveLength(1);

    // Switched on before the browser returns, so that the load after the return already reads
    // Google as on.
    rede.ligados.add('google');
    await act(async () => voltar(`${VOLTA}?ok=1`));
    await passar();
    // The link has ok=1 but no msg, so the default success sentence is used.
    expect(screen.getByText('Google: Conta conectada.')).toBeOnTheScreen();
    expect(screen.getByTestId('faixa-check-circle')).toBeOnTheScreen();
    expect(screen.getByText('Google conectado')).toBeOnTheScreen();
    fecharDialogo();
    expect(linha('Google')).toBeChecked();
    expect(linha('Microsoft 365')).toBeEnabled();
    expect(within(linha('Google')).getByText('E-mail Gmail, Agenda e Drive')).toBeOnTheScreen();
  });

  // Only ok=1 counts as success: a link with just msg, or with an unrelated parameter, is a
  // failure. Without msg the text falls back to 'Não deu certo.', and an encoded msg must appear
  // decoded.
  it.each([
    ['Microsoft 365', `${VOLTA}?ok=0&msg=Voc%C3%AA%20n%C3%A3o%20permitiu.`, false, 'Você não permitiu.'],
    ['Microsoft 365', `${VOLTA}?msg=Conta%20bloqueada`, false, 'Conta bloqueada'],
    ['GitHub', `${VOLTA}?erro=1`, false, 'Não deu certo.'],
    ['Google', `${VOLTA}?ok=1&msg=ana%40exemplo.com%20ligada`, true, 'ana@exemplo.com ligada'],
  ])('%s returning %s: the banner and a dialog in the matching style', async (rotulo, retorno, ok, msg) => {
    // Every provider starts off, because GitHub is on by default and pressing it would ask to
    // disconnect instead of connecting.
    nuvemComConectores(PADRAO.map((c) => ({ ...c, ligado: false })));
    navegadorVoltaCom(retorno);
    await entrarNaNuvem();
    abrirTela();
    await passar();
    fireEvent.press(linha(rotulo));
    await passar();
    const banner = screen.getByText(`${rotulo}: ${msg}`);
    expect(screen.getByText(ok ? `${rotulo} conectado` : `${rotulo}: não deu certo`)).toBeOnTheScreen();
    // A string matches a whole text, so the banner, which has the provider's name in front, does
    // not count here; the message must also stand alone in the dialog.
    expect(screen.getAllByText(msg).length).toBeGreaterThan(0);
    expect(StyleSheet.flatten(banner.props.style).color).toBe(ok ? OVIK.ink : OVIK.bad);
    expect(screen.queryByTestId(ok ? 'faixa-alert-circle-outline' : 'faixa-check-circle')).toBeNull();
  });

  // Only the refused credential shows the server's own message; the other three share one fixed
  // sentence. The 'javascript:' address and the missing one arrive with status 200, so the address
  // itself has to be checked before the browser opens.
  it.each([
    ['a credential refused by "conectar"', { status: 401, corpo: { error: 'Assinatura vencida.' } } as Resposta, 'Assinatura vencida.'],
    ['a network failure', 'rede' as Resposta, 'Não consegui abrir o login.'],
    ['an address that is not a web page', { status: 200, corpo: { url: 'javascript:alert(1)' } } as Resposta, 'Não consegui abrir o login.'],
    ['no address at all', { status: 200, corpo: {} } as Resposta, 'Não consegui abrir o login.'],
  ])('%s: the error banner, no browser, the rows enabled again', async (_c, resposta, texto) => {
    nuvemComConectores(PADRAO, { [API('conectar')]: resposta });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    fireEvent.press(linha('Google'));
    await passar();
    expect(screen.getByText(texto)).toBeOnTheScreen();
    expect(screen.getByTestId('faixa-alert-circle-outline')).toBeOnTheScreen();
    expect(abrirSessaoLogin).not.toHaveBeenCalled();
    expect(linha('Google')).toBeEnabled();
    // A credential refused by 'conectar' shows a banner only; the list is not replaced by the
    // sign-in card as it is when a load is refused.
    expect(screen.queryByText('Primeiro, ligue a sua assinatura')).toBeNull();
  });
});

describe('ConnectorsScreen pending connection', () => {
  afterEach(fecharDialogos);

  // Leaves Google pending: the mocked browser answers null by default and ligados is untouched. It
  // uses up 2 s of the pending time, which the tests below have to count in.
  async function conectarSemVoltar() {
    const rede = nuvemComConectores();
    await entrarNaNuvem();
    abrirTela();
    await passar();
    fireEvent.press(linha('Google'));
    // The browser closes without a return; the short wait for a late deep link passes too.
    await passar(2000);
    expect(within(linha('Google')).getByText('Termine o login no navegador…')).toBeOnTheScreen();
    return rede;
  }

  it('reloads every 3 s until the provider shows as on, then stops', async () => {
    const rede = await conectarSemVoltar();
    const antes = rede.leituras();
    await passar(9000);
    // 9 s at one load every 3 s gives 3. The difference is used because opening the screen and the
    // connect itself have already read the list.
    expect(rede.leituras() - antes).toBe(3);
    // Finished in the browser meanwhile: the next tick sees it.
    rede.ligados.add('google');
    await passar(3000);
    expect(linha('Google')).toBeChecked();
    expect(within(linha('Google')).getByText('E-mail Gmail, Agenda e Drive')).toBeOnTheScreen();
    const depois = rede.leituras();
    // 30 s would hold ten more loads if the polling had not stopped.
    await passar(30000);
    expect(rede.leituras()).toBe(depois);
  });

  it('gives up 180 s after the connect began', async () => {
    const rede = await conectarSemVoltar();
    // With the 2 s already spent in the helper this is about 177 s, just short of the limit.
    await passar(175000);
    expect(within(linha('Google')).getByText('Termine o login no navegador…')).toBeOnTheScreen();
    // Now about 186 s, which leaves room for a whole 3 s step after the limit at 180 s.
    await passar(9000);
    expect(within(linha('Google')).queryByText('Termine o login no navegador…')).toBeNull();
    const depois = rede.leituras();
    await passar(60000);
    expect(rede.leituras()).toBe(depois);
    // Giving up clears the pending line only; the account was never switched on in the cloud.
    expect(linha('Google')).not.toBeChecked();
  });

  it('stops reloading while another screen has focus and loads once on coming back', async () => {
    const rede = await conectarSemVoltar();
    act(() => router.push('/outra'));
    // Counted after leaving, so the 30 s that follow, time for ten polls, must add nothing.
    const saiu = rede.leituras();
    await passar(30000);
    expect(rede.leituras()).toBe(saiu);
    act(() => router.back());
    await passar();
    // The one load is caused by regaining focus. The next comes 3 s later, which shows that the
    // connection is still pending and that polling has resumed.
    expect(rede.leituras()).toBe(saiu + 1);
    await passar(3000);
    expect(rede.leituras()).toBe(saiu + 2);
  });
});

describe('ConnectorsScreen disconnect', () => {
  afterEach(fecharDialogos);

  it('asks in the dangerous style; declining sends nothing, confirming switches the account off', async () => {
    const rede = nuvemComConectores();
    await entrarNaNuvem();
    abrirTela();
    await passar();
    // GitHub is on in the default list, so the press asks for confirmation instead of opening a
    // login.
    fireEvent.press(linha('GitHub'));
    await passar();
    expect(screen.getByText('Desligar GitHub?')).toBeOnTheScreen();
    expect(screen.getByText('O assistente deixa de acessar essa conta. Você pode ligar de novo quando quiser.')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('dialogo-principal').props.style).backgroundColor).toBe(OVIK.bad);
    fireEvent.press(screen.getByText('Cancelar'));
    await passar();
    // Cancelling must leave the cloud untouched, so the request log is checked as well as the row.
    expect(rede.para(API('desconectar'))).toEqual([]);
    expect(linha('GitHub')).toBeChecked();

    fireEvent.press(linha('GitHub'));
    await passar();
    // Matches the whole text, so neither the title 'Desligar GitHub?' nor a 'DESLIGADO' pill is
    // pressed by mistake.
    fireEvent.press(screen.getByText('Desligar'));
    await passar();
    expect(rede.para(API('desconectar')).map((p) => p.corpo)).toEqual([{ p: 'github' }]);
    expect(linha('GitHub')).not.toBeChecked();
    expect(abrirSessaoLogin).not.toHaveBeenCalled();
  });

  it('a failed disconnect shows its banner and leaves the row on', async () => {
    // Replaces the stateful route, so ligados keeps 'github' and any later load still reports it
    // as on.
    nuvemComConectores(PADRAO, { [API('desconectar')]: { status: 500, corpo: { error: 'Caiu.' } } });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    fireEvent.press(linha('GitHub'));
    await passar();
    fireEvent.press(screen.getByText('Desligar'));
    await passar();
    // The banner is the app's own sentence, not the server's 'Caiu.'.
    expect(screen.getByText('Não consegui desligar agora. Tente de novo.')).toBeOnTheScreen();
    expect(linha('GitHub')).toBeChecked();
    expect(linha('GitHub')).toBeEnabled();
  });

  it('a failure banner stays until the next load, which then decides the banner', async () => {
    // Answers with the fixed list at first; the test later turns it into a failure to see which
    // banner wins.
    let conectores: Resposta = { status: 200, corpo: { conectores: PADRAO } };
    nuvemComConectores(PADRAO, {
      [API('desconectar')]: { status: 500, corpo: { error: 'Caiu.' } },
      [API('conectores')]: () => conectores,
    });
    await entrarNaNuvem();
    abrirTela();
    await passar();
    fireEvent.press(linha('GitHub'));
    await passar();
    fireEvent.press(screen.getByText('Desligar'));
    await passar();
    expect(screen.getByText('Não consegui desligar agora. Tente de novo.')).toBeOnTheScreen();
    act(() => router.push('/outra'));
    act(() => router.back());
    await passar();
    // The successful load on coming back has no message of its own, so it clears the one left by
    // the disconnect.
    expect(screen.queryByText('Não consegui desligar agora. Tente de novo.')).toBeNull();
    expect(screen.queryByTestId('faixa-alert-circle-outline')).toBeNull();

    // A connect clears a load's banner while it runs, and its own failure replaces it.
    conectores = 'rede';
    act(() => router.push('/outra'));
    act(() => router.back());
    await passar();
    expect(screen.getByText(FALHA_NUVEM)).toBeOnTheScreen();
    let voltar: (url: string | null) => void = () => {};
    jest.mocked(abrirSessaoLogin).mockImplementationOnce(() => new Promise((ok) => (voltar = ok)));
    // The row can still be pressed after the failed load because the last good list stays on
    // screen.
    fireEvent.press(linha('Google'));
    await passar();
    // The browser session is still open at this point, so the banner was cleared by the start of
    // the connect, not by its result.
    expect(screen.queryByText(FALHA_NUVEM)).toBeNull();
    await act(async () => voltar(null));
    await passar(2000);
    // The return was null and carried no message; the banner is back because 'conectores' still
    // fails. The 2 s before it cover the wait for a late deep link.
    expect(screen.getByText(FALHA_NUVEM)).toBeOnTheScreen();
  });
});
