// The Plugins screen in the web build against the development cloud: each connection is made on the provider's
// consent page in a pop-up, which lands back on the app's "/conector" and hands its address to the screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { usarParesESessao } from './pares';

type Registro = { metodo: string; caminho: string; corpo: string };
/**
 * The closing travels as a promise made when the pop-up opens, because the window may already be
 * gone by the time a test waits for it.
 */
type Janela = { janela: Page; fechada: Promise<void> };

const SEGUNDO_PLANO = 'Termine o login no navegador…';

describe('plugins in the browser', () => {
  // The restart keeps connections from leaking between tests: Google is connected in the first one
  // and must start disconnected again in the last.
  const ambiente = usarParesESessao({ reiniciar: true });

  // The default is evaluated at each call, so a plain abrir() issues a new credential while a test
  // is running, when the peers can be read. A test that also calls the cloud directly passes its
  // own bearer, so both sides act with the same credential.
  async function abrir(bearer = ambiente.pares.nuvem.emitirCredencial().bearer) {
    const aberta = await ambiente.sessao.novaPagina();
    const credencial = JSON.stringify({ servidor: ambiente.pares.nuvem.endereco, bearer, origem: 'google' });
    // Registered before goto, so the credential is in localStorage before the app's scripts read
    // it.
    await aberta.pagina.addInitScript((c) => {
      if (!localStorage.getItem('ovik.nuvem.cred.v1')) localStorage.setItem('ovik.nuvem.cred.v1', c);
    }, credencial);
    await aberta.pagina.goto(`${ambiente.sessao.endereco}/connectors`);
    await aberta.pagina.getByText('E-mail, agenda e contas').waitFor();
    return aberta;
  }

  const linha = (pagina: Page, nome: string) => pagina.getByRole('switch', { name: nome });

  // Polls the row until its state matches. aria-checked is text, so the boolean is compared as
  // "true" or "false"; a row not drawn yet gives undefined, which matches neither, so waiting for
  // false also proves that the row exists.
  async function ligadoNaTela(pagina: Page, nome: string, ligado: boolean, timeout?: number) {
    await pagina.waitForFunction(
      ([n, l]) => document.querySelector(`[role="switch"][aria-label="${n}"]`)?.getAttribute('aria-checked') === l,
      [nome, String(ligado)] as const,
      { timeout },
    );
  }

  async function abrirConsentimento(pagina: Page, nome: string): Promise<Janela> {
    // The wait for the pop-up is set up before the click; awaiting the click first could miss a
    // window that opens at once.
    const [janela] = await Promise.all([pagina.waitForEvent('popup'), linha(pagina, nome).click()]);
    // Listening starts now because the consent page may close itself right after the choice, and a
    // listener added later would never fire.
    const fechada = new Promise<void>((ok) => janela.once('close', () => ok()));
    await janela.getByRole('heading', { name: `Permitir que o Ovik acesse sua conta ${nome}?` }).waitFor();
    return { janela, fechada };
  }

  it('connects Google on its consent page with the chosen account and shows the row on', async () => {
    const { pagina, erros, foraDaMaquina } = await abrir();
    await ligadoNaTela(pagina, 'Google', false);
    const { janela, fechada } = await abrirConsentimento(pagina, 'Google');
    await linha(pagina, 'Google').getByText('Abrindo…').waitFor();
    const trabalho = janela.getByRole('radio', { name: /trabalho@empresa\.com\.br$/ });
    // Read while the pop-up is still open: this value must come back in the result text on the
    // app's screen.
    const conta = (await trabalho.getAttribute('value')) ?? '';
    await trabalho.check();
    await janela.getByRole('button', { name: 'Permitir' }).click();

    await pagina.getByText('Google conectado').waitFor();
    await pagina.getByText(`Google: Conta ${conta} conectada.`).waitFor();
    await fechada;
    await pagina.getByText('Entendi').click();
    await ligadoNaTela(pagina, 'Google', true);
    await linha(pagina, 'Google').getByText('LIGADO', { exact: true }).waitFor();

    // The cloud was asked with the web build's own return address.
    const registro = ((await (await fetch(`${ambiente.pares.nuvem.endereco}/__registro`)).json()) as { registro: Registro[] }).registro;
    const pedidos = registro.filter((r) => r.caminho === '/nuvem/api/conectar').map((r) => JSON.parse(r.corpo) as unknown);
    // Comparing the whole list also proves that a single connect request was sent, not only that
    // the right one is among them.
    assert.deepEqual(pedidos, [{ p: 'google', volta: `${ambiente.sessao.endereco}/conector` }]);
    assert.deepEqual(erros, []);
    assert.deepEqual(foraDaMaquina, []);
    await pagina.close();
  });

  it('cancelling on the Microsoft page shows the failure banner and dialog; the row stays off', async () => {
    const { pagina, erros } = await abrir();
    const { janela, fechada } = await abrirConsentimento(pagina, 'Microsoft 365');
    await janela.getByRole('button', { name: 'Cancelar' }).click();

    await pagina.getByText('Microsoft 365: não deu certo').waitFor();
    await pagina.getByText('Microsoft 365: Você cancelou o acesso à conta Microsoft 365.').waitFor();
    await fechada;
    await pagina.getByText('Entendi').click();
    await ligadoNaTela(pagina, 'Microsoft 365', false);
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('disconnects GitHub only after the confirmation', async () => {
    const { bearer } = ambiente.pares.nuvem.emitirCredencial();
    // Already connected before the screen opens: the consent answered directly, as another device would.
    const api = (op: string, corpo: object) =>
      fetch(`${ambiente.pares.nuvem.endereco}/nuvem/api/${op}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
        body: JSON.stringify(corpo),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
    const { url } = await api('conectar', { p: 'github', volta: `${ambiente.sessao.endereco}/conector` });
    const html = await (await fetch(String(url))).text();
    // Takes the first account the consent form offers: name="conta" value="a1" would give "a1".
    const conta = /name="conta" value="([^"]+)"/.exec(html)?.[1] ?? '';
    // The POST itself gives the consent. With redirect "manual", Node doesn't follow the answer
    // back to the app's /conector page.
    await fetch(String(url), { method: 'POST', body: new URLSearchParams({ conta, decisao: 'permitir' }), redirect: 'manual' });

    const { pagina, erros } = await abrir(bearer);
    await ligadoNaTela(pagina, 'GitHub', true);
    await linha(pagina, 'GitHub').click();
    await pagina.getByText('Desligar GitHub?').waitFor();
    await pagina.getByText('Cancelar', { exact: true }).click();
    await ligadoNaTela(pagina, 'GitHub', true);

    // Now on the drawn switch at the row's right end: the question still comes once.
    const caixa = await linha(pagina, 'GitHub').boundingBox();
    // boundingBox gives null for a row that isn't visible, and the click position below needs its
    // numbers.
    assert.ok(caixa);
    // Clicks 30 px in from the right edge at half height: a box at x 20, y 100, 360 wide and 60
    // high is clicked at (350, 130).
    await pagina.mouse.click(caixa.x + caixa.width - 30, caixa.y + caixa.height / 2);
    await pagina.getByText('Desligar GitHub?').waitFor();
    // Without exact, "Desligar" would also match the question "Desligar GitHub?", and Playwright
    // refuses to click when a locator finds several elements.
    await pagina.getByText('Desligar', { exact: true }).click();
    await ligadoNaTela(pagina, 'GitHub', false);
    // A second question raised by the same click would still be on screen here.
    assert.equal(await pagina.getByText('Desligar GitHub?').count(), 0);
    // The cloud's own list is read too, so the disconnection is proved beyond what the screen
    // shows.
    const lista = (await api('conectores', {})).conectores as { p: string; ligado: boolean }[];
    assert.equal(lista.find((c) => c.p === 'github')?.ligado, false);
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('a connection finished in the browser after the pop-up was closed shows up within about 3 s', async () => {
    const { pagina, erros } = await abrir();
    const { janela, fechada } = await abrirConsentimento(pagina, 'Google');
    // The address must be read before the window closes, because the same consent is reopened from
    // it below.
    const consentimento = janela.url();
    await janela.close();
    await fechada;
    await linha(pagina, 'Google').getByText(SEGUNDO_PLANO).waitFor();

    // The user finishes on the same consent page in another tab.
    const outra = await pagina.context().newPage();
    await outra.goto(consentimento);
    await outra.getByRole('button', { name: 'Permitir' }).click();
    await outra.waitForURL(/\/conector\?ok=1/);
    // The clock starts once the consent has landed on its return address, so the time spent on the
    // consent page doesn't count. The 4500 ms limit leaves slack over the 3 s in the test's name.
    const inicio = Date.now();
    await ligadoNaTela(pagina, 'Google', true, 4500);
    assert.ok(Date.now() - inicio <= 4500);
    assert.equal(await linha(pagina, 'Google').getByText(SEGUNDO_PLANO).count(), 0);
    assert.deepEqual(erros, []);
    await outra.close();
    await pagina.close();
  });
});
