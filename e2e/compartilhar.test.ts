// Texts arriving in the composer of the web build: the web app's share route, and a paste over the limit.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { CELULAR } from './navegador';
import { entrarNaPagina, usarParesESessao } from './pares';
import { analisarAxe, aumentarTexto, textosTransbordando } from './sonda-acessibilidade';

/**
 * Matched word for word against the screen, so a change to the app's wording, or to the dot in
 * 4.000, makes the waits on it time out.
 */
const CORTE = 'O texto passou de 4.000 caracteres e foi cortado.';
/**
 * Carries its own ? and & on purpose: unless it is encoded, x=2 would arrive as a separate
 * parameter of the share route and the link would be cut short.
 */
const LINK = 'https://exemplo.com.br/artigo?id=1&x=2';
// Where the screenshots of these states go, when asked for (OVIK_FOTOS=pasta).
const FOTOS = process.env.OVIK_FOTOS;

type Registro = { caminho: string };

/**
 * URLSearchParams encodes each value, so the & of LINK travels as %26 and the whole link stays
 * inside url.
 */
const rotaDeCompartilhar = (p: Record<string, string>) => `/compartilhar?${new URLSearchParams(p).toString()}`;

/** The notice and the count pass the accessibility checks, and still fit at twice the text size (photographed when asked). */
async function conferirAvisoDoCampo(pagina: Page, nome: string, campo = ''): Promise<void> {
  // Checked at normal text size, before the enlargement below changes the page.
  assert.deepEqual((await analisarAxe(pagina)).graves, []);
  if (FOTOS) {
    // With recursive set, a folder that is already there is not an error, which matters because
    // more than one test writes into it.
    mkdirSync(FOTOS, { recursive: true });
    await pagina.screenshot({ path: join(FOTOS, `${nome}.png`) });
  }
  // Nothing here sets the size back, so callers run this helper as their last check before closing
  // the page.
  await aumentarTexto(pagina, 2);
  // A long text scrolls inside its own field: that one is meant to.
  const fora = (await textosTransbordando(pagina)).filter((t) => campo === '' || !t.texto.startsWith(campo));
  // The test for an empty campo in the filter matters: every string starts with the empty one, so
  // without it the list would always come out empty and this check would prove nothing.
  assert.deepEqual(fora, []);
  if (FOTOS) await pagina.screenshot({ path: join(FOTOS, `${nome}-200.png`) });
}

describe('texts arriving in the composer', () => {
  const ambiente = usarParesESessao();
  // The peers are shared by all the tests here, so the cloud starts over before each one;
  // otherwise the message sent by the javascript: test would show up in the next test's empty list
  // of sends.
  beforeEach(async () => {
    await fetch(`${ambiente.pares.nuvem.endereco}/__reiniciar`, { method: 'POST' });
  });

  const envios = async () => {
    const { registro } = (await (await fetch(`${ambiente.pares.nuvem.endereco}/__registro`)).json()) as { registro: Registro[] };
    // Compares the path without its query, so a send counts whatever parameters follow it.
    return registro.filter((r) => r.caminho.split('?')[0] === '/nuvem/api/enviar');
  };

  // pronto is the text that tells the screen has loaded; a route that does not show the cloud's
  // pill has to pass its own.
  async function abrir(caminho: string, pronto = 'Nuvem ativa') {
    // The paste test writes to the real clipboard from inside the page, which needs these
    // permissions.
    const aberta = await ambiente.sessao.novaPagina({ tamanho: CELULAR, permissoes: ['clipboard-read', 'clipboard-write'] });
    await entrarNaPagina(aberta.pagina, ambiente.pares);
    await aberta.pagina.goto(ambiente.sessao.endereco + caminho);
    await aberta.pagina.getByText(pronto).first().waitFor();
    return aberta;
  }

  const campo = (pagina: Page) => pagina.getByPlaceholder('Mensagem');

  it('declares the share target in the web app manifest', async () => {
    const { pagina } = await abrir('/');
    const href = await pagina.locator('link[rel=manifest]').getAttribute('href');
    assert.ok(href);
    // The href may be relative, so it is resolved against the app's address before Node fetches
    // it.
    const manifesto = (await (await fetch(new URL(href, ambiente.sessao.endereco))).json()) as Record<string, unknown>;
    // The three params are the same query names the other tests put in the share route, and GET is
    // what lets them imitate a share with a plain page load.
    assert.deepEqual(manifesto.share_target, {
      action: '/compartilhar',
      method: 'GET',
      enctype: 'application/x-www-form-urlencoded',
      params: { title: 'title', text: 'text', url: 'url' },
    });
    await pagina.close();
  });

  it('a share puts title, text and link in the composer with the keyboard on it, sends nothing, and a second one appends', async () => {
    const { pagina, erros, foraDaMaquina } = await abrir(rotaDeCompartilhar({ title: 'Título', text: 'texto', url: LINK }));
    await pagina.waitForFunction(() => location.pathname === '/');
    // Title, text and link are joined by line breaks in that order, and LINK comes back decoded
    // with its &x=2.
    assert.equal(await campo(pagina).inputValue(), `Título\ntexto\n${LINK}`);
    await pagina.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === 'Mensagem');

    // The browser opens the share route again in the app's window (a page load): what the composer held stays first.
    await pagina.goto(ambiente.sessao.endereco + rotaDeCompartilhar({ text: 'segundo' }));
    await pagina.waitForFunction(() => location.pathname === '/');
    const ambos = `Título\ntexto\n${LINK}\nsegundo`;
    // Waits for the exact value instead of reading it once, because the field can show the first
    // share before the second is appended. Equality also rules out a text added twice.
    await pagina.waitForFunction(
      (esperado) => (document.querySelector('textarea[placeholder=Mensagem]') as HTMLTextAreaElement | null)?.value === esperado,
      ambos,
    );
    // One conversation on screen, and a reload keeps the text without sharing it again.
    assert.equal(await campo(pagina).count(), 1);
    // The address is / by now, so the reload carries no share parameters: the text can only come
    // from what the app kept.
    await pagina.reload();
    await pagina.getByText('Nuvem ativa').waitFor();
    assert.equal(await campo(pagina).inputValue(), ambos);
    // Long enough for a poll or two: nothing went out by itself.
    await pagina.waitForTimeout(1500);
    assert.deepEqual(await envios(), []);
    assert.deepEqual(erros, []);
    // The shared address was never opened or fetched.
    assert.deepEqual(foraDaMaquina, []);
    await pagina.close();
  });

  it('a javascript: address stays plain text, in the composer and once sent', async () => {
    const { pagina } = await abrir(rotaDeCompartilhar({ text: 'veja', url: 'javascript:alert(1)' }));
    await pagina.waitForFunction(() => location.pathname === '/');
    assert.equal(await campo(pagina).inputValue(), 'veja\njavascript:alert(1)');
    let dialogos = 0;
    // Once a dialog listener exists Playwright no longer closes dialogs by itself, so the handler
    // must dismiss it or the page would hang.
    pagina.on('dialog', (d) => {
      dialogos += 1;
      void d.dismiss();
    });
    await pagina.getByRole('button', { name: 'Enviar' }).click();
    await pagina.getByText('veja\njavascript:alert(1)', { exact: true }).first().waitFor();
    // The i flag ignores case, as browsers do for the scheme of an address.
    assert.equal(await pagina.locator('a[href*="javascript" i]').count(), 0);
    assert.equal(await pagina.getByRole('link', { name: /javascript/i }).count(), 0);
    assert.equal(dialogos, 0);
    // One recorded send shows the checks above looked at a message that really went out.
    assert.equal((await envios()).length, 1);
    await pagina.close();
  });

  it('a 6,000-character share is cut at the limit with the notice', async () => {
    const { pagina } = await abrir(rotaDeCompartilhar({ text: 's'.repeat(6000) }));
    await pagina.getByText(CORTE).waitFor();
    assert.equal(await campo(pagina).inputValue(), 's'.repeat(4000));
    await pagina.getByText('4.000/4.000').waitFor();
    assert.deepEqual(await envios(), []);
    await pagina.close();
  });

  it('a pasted 5,490-character text shows the cut notice and the full count', async () => {
    const { pagina } = await abrir('/');
    await campo(pagina).fill('Resuma: ');
    await pagina.evaluate((t) => navigator.clipboard.writeText(t), 'c'.repeat(5490));
    // Puts the caret after the text already there, so the paste follows it.
    await campo(pagina).press('End');
    await campo(pagina).press('Control+V');
    await pagina.getByText(CORTE).waitFor();
    // "Resuma: " takes 8 of the 4,000 places, so 3,992 of the 5,490 pasted characters stay and the
    // last 1,498 are dropped.
    assert.equal(await campo(pagina).inputValue(), `Resuma: ${'c'.repeat(3992)}`);
    const contador = pagina.getByText('4.000/4.000');
    await contador.waitFor();
    assert.equal(await contador.getAttribute('aria-label'), '4.000 de 4.000 caracteres');
    await conferirAvisoDoCampo(pagina, 'compositor-corte', 'Resuma: ');
    await pagina.close();
  });

  it('the assistant name field cuts a long paste and says so', async () => {
    const { pagina } = await abrir('/more', 'Nome do seu assistente');
    const nome = pagina.getByLabel('Nome do seu assistente');
    await nome.fill('Assistente com um nome comprido demais para caber');
    await pagina.getByText('O nome passou de 30 caracteres e foi cortado.').waitFor();
    // The first 30 of the 49 characters typed; the cut falls inside "comprido".
    assert.equal(await nome.inputValue(), 'Assistente com um nome comprid');
    await pagina.getByText('30/30').waitFor();
    // A screenshot takes in just the visible window, so the field is brought into it first.
    await nome.scrollIntoViewIfNeeded();
    await conferirAvisoDoCampo(pagina, 'nome-corte');
    await pagina.close();
  });
});
