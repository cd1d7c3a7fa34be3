// The panel's page scripts, run in real Chromium on the development hub's pages. The web view's message channel
// is a stand-in that keeps every posted text.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { abrirPerfilNovo } from '../navegador/chromium';
import { iniciarVanteia, type Vanteia } from '../simulador/vanteia';
import {
  createVanteiaDownloadScript,
  createVanteiaHealthScript,
  VANTEIA_DOWNLOAD_INTERCEPTOR_SCRIPT,
} from '../vanteia/scripts-pagina';

const SENHA = 'senha-dos-scripts';
const NUVEM_FICTICIA = {
  endereco: 'http://127.0.0.1:1',
  emitirCredencial: () => ({ bearer: 'x', email: 'a@b.c', conta: 'c' }),
};

// As text: tsx would give a function passed from here helper calls that the page does not have.
const CANAL_FICTICIO = `window.__mensagens = [];
window.ReactNativeWebView = { postMessage: function (texto) { window.__mensagens.push(texto); } };`;

type Mensagem = Record<string, unknown>;
/**
 * Types only: the values exist at run time because the init script `CANAL_FICTICIO` creates them
 * in each document.
 */
declare global {
  interface Window {
    __mensagens: string[];
    ReactNativeWebView: { postMessage(texto: string): void };
  }
}

/**
 * The 15-second default also bounds the wait in `mensagens`, so a script that never posts fails
 * its test instead of hanging it.
 */
async function paginaNova(contexto: BrowserContext): Promise<Page> {
  const pagina = await contexto.newPage();
  pagina.setDefaultTimeout(15000);
  return pagina;
}

/** Waits for the `n`-th posted message and answers all of them, parsed. */
async function mensagens(pagina: Page, n = 1): Promise<Mensagem[]> {
  // The wait is for at least `n`, so the answer can hold more than `n` messages. They are read and
  // not removed: a second call on the same document returns the earlier ones again.
  await pagina.waitForFunction((quantas) => window.__mensagens.length >= quantas, n);
  const textos = await pagina.evaluate(() => window.__mensagens.slice());
  return textos.map((t) => JSON.parse(t) as Mensagem);
}

/**
 * Evaluates the script's text as it stands in the page. The tests ignore the returned value and
 * judge a script by what it posts through the channel.
 */
function rodar(pagina: Page, script: string): Promise<unknown> {
  return pagina.evaluate(script);
}

describe('panel page scripts on the development hub', () => {
  // One hub and two browser profiles serve all the tests; the profiles differ only in that
  // `logado` holds the hub's login. Each test opens and closes its own page, so posted messages
  // don't carry over.
  let hub: Vanteia;
  let anonimo: BrowserContext;
  let logado: BrowserContext;

  before(async () => {
    // Port 0 lets the system pick a free port, hence every address is built from `hub.endereco`.
    hub = await iniciarVanteia({ porta: 0, senha: SENHA, nuvem: NUVEM_FICTICIA });
    [anonimo, logado] = await Promise.all([abrirPerfilNovo({ ignoreHTTPSErrors: true }), abrirPerfilNovo({ ignoreHTTPSErrors: true })]);
    // Init scripts affect only later documents, so this comes before the first page opens. It runs
    // again on every navigation, which also empties `__mensagens`: messages must be read before
    // leaving the page.
    for (const contexto of [anonimo, logado]) {
      await contexto.addInitScript({ content: CANAL_FICTICIO });
    }
    // The login stays in the browser context after this page closes, so later pages of `logado`
    // start signed in. Waiting for the panel's heading makes sure the login finished before the
    // close.
    const pagina = await paginaNova(logado);
    await pagina.goto(`${hub.endereco}/entrar`);
    await pagina.fill('#senha', SENHA);
    await pagina.click('button[type=submit]');
    await pagina.getByRole('heading', { name: 'Painel da Vanteia' }).waitFor();
    await pagina.close();
  });

  // `allSettled` lets the hub stop even when closing a profile fails, and the optional calls cover
  // a `before` that broke off halfway.
  after(async () => {
    await Promise.allSettled([anonimo?.close(), logado?.close()]);
    await hub?.parar();
  });

  describe('health script', () => {
    it('posts 200 and the healthy body for a signed-in page', async () => {
      const pagina = await paginaNova(logado);
      await pagina.goto(`${hub.endereco}/`);
      await rodar(pagina, createVanteiaHealthScript(hub.endereco));
      const [m] = await mensagens(pagina);
      assert.deepEqual(m, {
        type: 'ovik-vanteia-health',
        statusCode: 200,
        data: { ok: true, status: 'healthy', version: '4.1.0-dev' },
      });
      await pagina.close();
    });

    // Uses the profile that never signs in; the page itself is the login page, so the 401 comes
    // from the script's own request.
    it('posts 401 and the login body when the hub asks for its login', async () => {
      const pagina = await paginaNova(anonimo);
      await pagina.goto(`${hub.endereco}/entrar`);
      await rodar(pagina, createVanteiaHealthScript(hub.endereco));
      const [m] = await mensagens(pagina);
      assert.equal(m.type, 'ovik-vanteia-health');
      assert.equal(m.statusCode, 401);
      assert.deepEqual(m.data, { code: 'login', error: 'Entre na Vanteia para continuar.' });
      await pagina.close();
    });

    // The page loads from the running hub and only the probed address is dead. Status 0 therefore
    // stands for a request that got no HTTP answer, and `data` must be present as null.
    it('posts status 0 and no data for an address where nothing answers', async () => {
      const pagina = await paginaNova(logado);
      await pagina.goto(`${hub.endereco}/`);
      await rodar(pagina, createVanteiaHealthScript('https://127.0.0.1:1'));
      const [m] = await mensagens(pagina);
      assert.deepEqual(m, { type: 'ovik-vanteia-health', statusCode: 0, data: null });
      await pagina.close();
    });
  });

  describe('download fetch script with the interceptor', () => {
    // Takes the first message of a fresh page, whether a file or an error, so success and refusal
    // go through the same path. The interceptor goes in before the download script, and the
    // message is read before the page closes.
    async function baixar(caminho: string): Promise<Mensagem> {
      const pagina = await paginaNova(logado);
      await pagina.goto(`${hub.endereco}/arquivos`);
      await rodar(pagina, VANTEIA_DOWNLOAD_INTERCEPTOR_SCRIPT);
      await rodar(pagina, createVanteiaDownloadScript(`${hub.endereco}${caminho}`));
      const [m] = await mensagens(pagina);
      await pagina.close();
      return m;
    }

    it('names the file from filename*=UTF-8 and delivers its bytes', async () => {
      const m = await baixar('/arquivos/relatorio.pdf');
      assert.equal(m.type, 'ovik-blob-download');
      assert.equal(m.name, 'relatório.pdf');
      assert.equal(m.mime, 'application/pdf');
      // `latin1` maps every byte to one character, so binary content survives the decoding and the
      // start and end can be compared as text.
      const bytes = Buffer.from(String(m.base64), 'base64').toString('latin1');
      assert.ok(bytes.startsWith('%PDF-1.4'), 'a PDF');
      assert.ok(bytes.endsWith('%%EOF\n'), 'the whole PDF');
    });

    // 12582912 is 12 × 1024 × 1024. The strict comparison also proves that no name, type or
    // partial content comes with the refusal.
    it('refuses a file of 12582912 bytes plus one with "too-large"', async () => {
      assert.deepEqual(await baixar('/arquivos/grande.bin'), { type: 'ovik-blob-download-error', reason: 'too-large' });
    });

    // Strict equality would fail on an extra `reason` key, which is what tells this case from a
    // file that is too large.
    it('reports a failed status without a reason', async () => {
      assert.deepEqual(await baixar('/arquivos/nao-existe.pdf'), { type: 'ovik-blob-download-error' });
    });
  });

  describe('download interceptor', () => {
    it('installs once per page and catches data links, leaving other links alone', async () => {
      const pagina = await paginaNova(logado);
      await pagina.goto(`${hub.endereco}/arquivos`);
      // Both runs act on the same document, with no navigation between them, as only then could a
      // second listener pile up on the first.
      await rodar(pagina, VANTEIA_DOWNLOAD_INTERCEPTOR_SCRIPT);
      await rodar(pagina, VANTEIA_DOWNLOAD_INTERCEPTOR_SCRIPT);
      await pagina.evaluate(() => {
        const a = document.createElement('a');
        a.href = 'data:text/plain;base64,T2zDoSwgVmFudGVpYQ==';
        a.download = 'saudacao.txt';
        // A child element is what the user taps; the link is its ancestor.
        a.innerHTML = '<span id="alvo">baixar</span>';
        document.body.appendChild(a);
      });
      await pagina.click('#alvo');
      const [m] = await mensagens(pagina);
      // The base64 text must come out exactly as it stood in the link, with the type taken from
      // the `data:` address and the name from `download`.
      assert.deepEqual(m, { type: 'ovik-blob-download', name: 'saudacao.txt', mime: 'text/plain', base64: 'T2zDoSwgVmFudGVpYQ==' });
      // A second listener would have posted the same file again.
      await pagina.waitForTimeout(300);
      assert.equal(await pagina.evaluate(() => window.__mensagens.length), 1);
      // An ordinary link still navigates.
      await pagina.click('text=Voltar ao painel');
      await pagina.getByRole('heading', { name: 'Painel da Vanteia' }).waitFor();
      await pagina.close();
    });

    it('catches the blob link that the hub page makes, with its name and type', async () => {
      const pagina = await paginaNova(logado);
      await pagina.goto(`${hub.endereco}/arquivos`);
      await rodar(pagina, VANTEIA_DOWNLOAD_INTERCEPTOR_SCRIPT);
      // The click makes the hub's page build its own link, so this covers a link created after the
      // interceptor was installed.
      await pagina.click('#gerar');
      const [m] = await mensagens(pagina);
      assert.equal(m.type, 'ovik-blob-download');
      assert.equal(m.name, 'notas da vanteia.txt');
      assert.equal(m.mime, 'text/plain');
      // Decoding to the full text checks the blob's whole content, down to the final line break.
      assert.equal(Buffer.from(String(m.base64), 'base64').toString('utf8'), 'Notas da Vanteia\nGeradas no navegador.\n');
      await pagina.close();
    });

    it('refuses a blob link over 12582912 bytes with "too-large"', async () => {
      const pagina = await paginaNova(logado);
      await pagina.goto(`${hub.endereco}/arquivos`);
      await rodar(pagina, VANTEIA_DOWNLOAD_INTERCEPTOR_SCRIPT);
      await pagina.evaluate(() => {
        const a = document.createElement('a');
        // One byte over the limit: 12582912 + 1 = 12582913. The blob is created inside the page
        // because an object URL can be read only within the origin that made it.
        a.href = URL.createObjectURL(new Blob([new Uint8Array(12582913)]));
        a.id = 'grande';
        a.textContent = 'grande';
        document.body.appendChild(a);
      });
      await pagina.click('#grande');
      // Compares the whole list, so a file message posted beside the error by then would fail too.
      assert.deepEqual(await mensagens(pagina), [{ type: 'ovik-blob-download-error', reason: 'too-large' }]);
      await pagina.close();
    });
  });
});
