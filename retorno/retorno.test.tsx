/*
 * Checks the link rebuilding on its own, then mounts the two return routes in a test router and
 * watches where each one leaves the user. A route test first arranges what the return will find: a
 * login still waiting in memory, a pending record in the vault, or neither. It then opens the app
 * on the link and moves the fake clock on with passar, because the screens navigate from timers.
 * The cloud is replaced by recorded answers, whose request list also proves when nothing was
 * asked.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { abrirSessaoLogin } from '@/plataforma/navegador-login';
import { gravarCofre, lerCofre, limparCofre } from '@/plataforma/teste/cofre';
import { abrirLoginComRetorno, CHAVE_LOGIN_PENDENTE, parametro } from '@/servicos/login-google';
import { lerCredencial } from '@/servicos/nuvem';
import { nuvemGravada, type Resposta } from '@/servicos/teste/rede';
import RotaConector from '@/telas/conector';
import RotaConta from '@/telas/conta';
import { abrirRotas, passar } from '@/ui/teste/rotas-de-teste';

import { linkDeRetorno } from './link-retorno';

// Jest hoists this call above the imports, so the login service loaded by them already gets the
// fake browser. By default both functions just return undefined; a test that needs the browser to
// stay open overrides one call.
jest.mock('@/plataforma/navegador-login', () => ({ abrirSessaoLogin: jest.fn(), fecharSessaoLogin: jest.fn() }));

const SERVIDOR = 'https://nuvem.teste';

/**
 * With history, the app starts on "/" and pushes the link, so router.canGoBack() is true and
 * leaving means going back. Without it, the link is the very first route, as when the system opens
 * the app, and leaving has to use the fallback route.
 */
function abrirApp(inicio: string, comHistorico: boolean) {
  const app = abrirRotas(
    {
      '(tabs)/index': () => <Text>Conversa</Text>,
      '(tabs)/connectors': () => <Text>Plugins</Text>,
      assinatura: () => <Text>Assinatura</Text>,
      conta: RotaConta,
      conector: RotaConector,
    },
    comHistorico ? '/' : inicio,
  );
  // act flushes the render and the effects of the push, so the return screen is mounted before the
  // caller continues.
  if (comHistorico) act(() => router.push(inicio));
  return app;
}

beforeEach(() => {
  // The fake clock must be in place before a screen mounts, or its timers would run on real time.
  // nextTick and queueMicrotask stay real so that asynchronous work queued through them can still
  // finish while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  // A pending sign-in left in the vault by one test would otherwise be finished by the next one
  // that opens "/conta".
  limparCofre();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('linkDeRetorno', () => {
  // A list gives its first value, so ['1', '0'] becomes ok=1. An empty list has no first value and
  // undefined has none either, so both keep their name with an empty value. No parameters at all
  // still leaves the "?".
  it.each([
    [{ ok: '1', codigo: 'abc' }, 'dorodazirivuro:///conta?ok=1&codigo=abc'],
    [{ ok: ['1', '0'] }, 'dorodazirivuro:///conta?ok=1'],
    [{ ok: [], msg: undefined }, 'dorodazirivuro:///conta?ok=&msg='],
    [{}, 'dorodazirivuro:///conta?'],
  ])('%j gives %s', (parametros, link) => {
    expect(linkDeRetorno('conta', parametros)).toBe(link);
  });

  it('names and values with spaces, "&" and "=" come out unchanged for the receiver', () => {
    const link = linkDeRetorno('conector', { 'a b&c': 'x', msg: 'Conta ligada & pronta = sim' });
    expect(link.startsWith('dorodazirivuro:///conector?')).toBe(true);
    expect(parametro(link, 'msg')).toBe('Conta ligada & pronta = sim');
    // The name is looked up in its encoded form, a%20b%26c, which is how linkDeRetorno wrote it;
    // the value comes back decoded.
    expect(parametro(link, encodeURIComponent('a b&c'))).toBe('x');
  });
});

describe('the "/conector" return', () => {
  it('delivers the rebuilt link to the waiting connection, first value of a list, text intact', async () => {
    // The browser promise never settles, so the connection can only be resolved by the link that
    // the return screen delivers.
    jest.mocked(abrirSessaoLogin).mockImplementationOnce(() => new Promise(() => {}));
    const conexao = abrirLoginComRetorno('https://provedor.teste', 'dorodazirivuro:///conector', 'conector');
    // ok appears twice, which the router hands over as a list; the "1" expected below is its first
    // value.
    abrirApp('/conector?ok=1&msg=Conta%20ligada%20%26%20pronta%20%3D%20sim&ok=0', false);
    await passar();
    const link = await conexao;
    expect(parametro(link ?? '', 'ok')).toBe('1');
    expect(parametro(link ?? '', 'msg')).toBe('Conta ligada & pronta = sim');
  });

  // The connector screen ignores whether anyone took the link, so it leaves in both cases and only
  // the history decides where to.
  it.each([
    ['with history goes back', true, 'Conversa', '/'],
    ['opened by the link goes to the Plugins tab', false, 'Plugins', '/connectors'],
  ])('with nothing waiting, %s', async (_c, historico, tela, caminho) => {
    const app = abrirApp('/conector?ok=1', historico);
    await passar();
    expect(await screen.findByText(tela)).toBeOnTheScreen();
    expect(app.getPathname()).toBe(caminho);
  });

  // Replacing the route unmounts the screen, whose cleanup clears the 0 ms timer. Had the timer
  // survived, the 10 ms passed here would fire it and, with no history, the path would end as
  // "/connectors".
  it('gone before its timer fires, it navigates nowhere', async () => {
    const app = abrirApp('/conector?ok=1', false);
    act(() => router.replace('/assinatura'));
    await passar(10);
    expect(app.getPathname()).toBe('/assinatura');
  });
});

describe('the "/conta" return', () => {
  it('hands the link to the sign-in waiting in the browser and leaves', async () => {
    jest.mocked(abrirSessaoLogin).mockImplementationOnce(() => new Promise(() => {}));
    const espera = abrirLoginComRetorno('https://nuvem.teste/conta/google', 'dorodazirivuro:///conta', 'conta');
    const nuvem = nuvemGravada({});
    const app = abrirApp('/conta?ok=1&codigo=abc', true);
    await passar();
    await expect(espera).resolves.toBe('dorodazirivuro:///conta?ok=1&codigo=abc');
    expect(app.getPathname()).toBe('/');
    // A delivered link ends the effect before the pending sign-in is tried, so no request may
    // appear.
    expect(nuvem.pedidos).toEqual([]);
  });

  // Nobody is waiting and the vault is empty, so finishing the pending sign-in yields nothing and
  // the screen simply leaves.
  it.each([
    ['with history goes back', true, 'Conversa', '/'],
    ['opened by the link goes to the account screen', false, 'Assinatura', '/assinatura'],
  ])('with no pending sign-in, %s without asking the cloud', async (_c, historico, tela, caminho) => {
    const nuvem = nuvemGravada({});
    const app = abrirApp('/conta?ok=1&codigo=abc', historico);
    await passar();
    expect(await screen.findByText(tela)).toBeOnTheScreen();
    expect(app.getPathname()).toBe(caminho);
    expect(nuvem.pedidos).toEqual([]);
  });

  it('after a restart during the sign-in, finishes it with the code and shows the tabs', async () => {
    const nuvem = nuvemGravada({
      '/conta/trocar': { status: 200, corpo: { bearer: 'nv_r', email: 'ana@exemplo.com' } },
      '/nuvem/api/entrar': { status: 200, corpo: { app: 'Vanteia' } },
    });
    // Only this stored record survives a restart: no login is waiting in memory, so the screen
    // must finish the sign-in from the vault.
    await gravarCofre(CHAVE_LOGIN_PENDENTE, { segredo: 'w'.repeat(48), servidor: SERVIDOR, t: Date.now() });
    const app = abrirApp('/conta?ok=1&codigo=c%C3%B3d', false);
    expect(screen.getByText('Entrando…')).toBeOnTheScreen();
    await passar();
    expect(await screen.findByText('Conversa')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
    // The code travels encoded as c%C3%B3d, is decoded by the router, encoded again by
    // linkDeRetorno and must reach the server as "cód", together with the stored secret.
    expect(nuvem.para('/conta/trocar').map((p) => p.corpo)).toEqual([{ codigo: 'cód', segredo: 'w'.repeat(48) }]);
    await expect(lerCredencial()).resolves.toMatchObject({ bearer: 'nv_r', origem: 'google' });
  });

  // The last column says whether the pending record is still in the vault afterwards. Of these
  // four cases, only a failure link that the cloud also refuses removes it; a refused code or an
  // unreachable server leaves it there.
  it.each<[string, string, Resposta, string, boolean]>([
    ['the server refuses', '/conta?ok=1&codigo=c', { status: 400, corpo: { error: 'Código de login inválido ou vencido.' } }, 'Código de login inválido ou vencido.', true],
    ['the server cannot be reached', '/conta?ok=1&codigo=c', 'rede', 'Não consegui entrar com o Google.', true],
    // A link saying the sign-in failed asks the cloud once with the secret; the link's own words never show.
    ['a failure link meets the cloud\'s refusal', '/conta?ok=0&msg=Ligue%200800', { status: 400, corpo: { error: 'O login com o Google foi cancelado.' } }, 'O login com o Google foi cancelado.', false],
    ['a failure link meets no answer', '/conta?ok=0&msg=Ligue%200800', 'rede', 'O login com Google não deu certo. Tente de novo.', true],
  ])('when %s, shows the message for 3500 ms, then the account screen', async (_c, link, resposta, mensagem, guardado) => {
    const nuvem = nuvemGravada({ '/conta/trocar': resposta });
    await gravarCofre(CHAVE_LOGIN_PENDENTE, { segredo: 'f'.repeat(48), servidor: SERVIDOR, t: Date.now() });
    // The app has history here, yet the failure path must still end on the account screen, because
    // it replaces the route instead of going back.
    const app = abrirApp(link, true);
    await passar();
    expect(await screen.findByText(mensagem)).toBeOnTheScreen();
    expect(nuvem.para('/conta/trocar')).toHaveLength(1);
    expect((await lerCofre(CHAVE_LOGIN_PENDENTE)) !== null).toBe(guardado);
    // The two steps pin the delay exactly: at 3499 ms the message screen is still there, and one
    // more millisecond makes 3500 and navigates.
    await passar(3499);
    expect(app.getPathname()).toBe('/conta');
    await passar(1);
    expect(await screen.findByText('Assinatura')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/assinatura');
  });
});
