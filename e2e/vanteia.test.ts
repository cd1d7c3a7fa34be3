// Pairing with the PC hub on the web build: typed link, reload, change of link, and the QR code read by a
// fake camera that plays a video of the hub's link.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { toQR } from 'toqr';

import { abrirPerfilNovo } from '../navegador/chromium';
import { iniciarVanteia, type Vanteia } from '../simulador/vanteia';
import { abrirSessao, CELULAR, type Sessao } from './navegador';

const SENHA = 'senha-do-pareamento';
const NUVEM_FICTICIA = {
  endereco: 'http://127.0.0.1:1',
  emitirCredencial: () => ({ bearer: 'x', email: 'a@b.c', conta: 'c' }),
};
const CHAVE_URL = 'ovik.vanteia.url.v1';
const CHAVE_ID = 'ovik.vanteia.device-id.v1';
const FORMATO_ID = /^ovik-[0-9a-z]+-[0-9a-z]{24}$/;
// Texts that survive minification: expo-camera's scanner settings and module name, the zxing decoder's loader.
const CODIGO_CAMERA = /barcodeScannerSettings|expo-camera/;
const CODIGO_DECODIFICADOR = /BarcodeDetector|zxing/;

const ERRO_CARGA =
  'Não consegui abrir a Vanteia. Confira a internet do celular e se o computador continua ligado com a Vanteia ativa.';
const LOGIN_BLOQUEADO = 'O navegador bloqueou o login da Vanteia nesta página. Abra o painel numa aba.';

// Console lines that are not the app's faults: Chromium's note about the hub page's autofocus inside the frame,
// and its log of the panel's health probes (refused while the hub is down, 401 before the login).
const doApp = (erro: string) => !/^Blocked autofocusing|ERR_CONNECTION_REFUSED|status of 401/.test(erro);

const guardado = (pagina: Page, chave: string) => pagina.evaluate((k) => localStorage.getItem(k), chave);
const naConexao = (pagina: Page) => pagina.getByText('A mesma Vanteia do seu PC, no celular.').waitFor();
const noPainel = (pagina: Page) => pagina.getByText('Vanteia móvel').waitFor();

describe('hub pairing on the web build', () => {
  let sessao: Sessao;
  let hub: Vanteia;
  let porta: string;

  before(async () => {
    hub = await iniciarVanteia({ porta: 0, senha: SENHA, nuvem: NUVEM_FICTICIA });
    porta = new URL(hub.endereco).port;
    sessao = await abrirSessao();
  });
  after(async () => {
    await sessao?.fechar();
    await hub?.parar();
  });

  it('pairs by typed link, reopens the panel after a reload and forgets it with "Trocar link"', async () => {
    const { pagina, erros, foraDaMaquina } = await sessao.novaPagina();
    await pagina.goto(`${sessao.endereco}/vanteia`);
    await naConexao(pagina);
    const campo = pagina.getByLabel('Link da Vanteia');
    const id = await guardado(pagina, CHAVE_ID);
    assert.match(String(id), FORMATO_ID);

    // Read as the scheme "localhost:", so not https.
    await campo.fill(`localhost:${porta}`);
    await pagina.getByRole('button', { name: 'Conectar à minha Vanteia' }).click();
    await pagina.getByText('Link inválido ou inseguro. Use o endereço HTTPS exibido pela Vanteia.').waitFor();
    assert.equal(await guardado(pagina, CHAVE_URL), null);

    await campo.fill(`${hub.endereco}/painel/conversa`);
    await campo.press('Enter');
    await noPainel(pagina);
    assert.equal(await guardado(pagina, CHAVE_URL), hub.endereco);
    await pagina.getByText(/é o do app Android/).waitFor();
    // The hub's own login page, inside the frame; signing in there opens its panel.
    const quadro = pagina.frameLocator('iframe[title="Painel da Vanteia"]');
    await quadro.getByRole('heading', { name: 'Entrar na Vanteia' }).waitFor();
    await quadro.locator('#senha').fill(SENHA);
    await quadro.getByRole('button', { name: 'Entrar' }).click();
    await quadro.getByRole('heading', { name: 'Painel da Vanteia' }).waitFor();

    await pagina.reload();
    await noPainel(pagina);
    assert.equal(await pagina.getByLabel('Link da Vanteia').count(), 0);
    await quadro.getByRole('heading', { name: 'Painel da Vanteia' }).waitFor();

    await pagina.getByRole('button', { name: 'Trocar link' }).click();
    await naConexao(pagina);
    assert.equal(await pagina.getByLabel('Link da Vanteia').inputValue(), '');
    assert.equal(await guardado(pagina, CHAVE_URL), null);
    assert.equal(await guardado(pagina, CHAVE_ID), id);

    await pagina.getByRole('button', { name: 'Voltar', exact: true }).click();
    await pagina.waitForURL(`${sessao.endereco}/`);
    await pagina.getByRole('tab', { name: /Conversa/ }).waitFor();
    assert.deepEqual(foraDaMaquina, []);
    assert.deepEqual(erros.filter(doApp), []);
    await pagina.close();
  });

  it('pairs by the hub QR code shown to a fake camera', async () => {
    const video = join(tmpdir(), `ovik-qr-${process.pid}.y4m`);
    writeFileSync(video, videoDoQr(`${hub.endereco}/entrar`));
    const contexto = await abrirPerfilNovo({ ignoreHTTPSErrors: true, permissions: ['camera'] }, [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    try {
      const pagina = contexto.pages()[0] ?? (await contexto.newPage());
      // The QR decoder comes with the build: nothing is fetched from outside this machine.
      const decodificadores: string[] = [];
      const foraDaMaquina: string[] = [];
      pagina.on('request', (r) => {
        const { hostname } = new URL(r.url());
        if (r.url().endsWith('.wasm')) decodificadores.push(r.url());
        if (/^https?:/.test(r.url()) && hostname !== '127.0.0.1' && hostname !== 'localhost') foraDaMaquina.push(r.url());
      });
      // The camera and the decoder come with the scanning view: nothing of them before it opens.
      const scripts: Promise<string>[] = [];
      pagina.on('response', (r) => {
        if (r.request().resourceType() === 'script') scripts.push(r.text().catch(() => ''));
      });
      const codigoPedido = async () => (await Promise.all(scripts)).join('\n');
      pagina.setDefaultTimeout(20000);
      await pagina.goto(`${sessao.endereco}/vanteia`);
      await naConexao(pagina);
      await pagina.waitForLoadState('networkidle');
      const antes = await codigoPedido();
      assert.doesNotMatch(antes, CODIGO_CAMERA);
      assert.doesNotMatch(antes, CODIGO_DECODIFICADOR);
      assert.equal(decodificadores.length, 0, decodificadores.join(', '));
      await pagina.getByRole('button', { name: 'Ler QR da Vanteia' }).click();
      await pagina.getByText('Leia o QR da Vanteia').waitFor();
      await noPainel(pagina);
      assert.equal(await guardado(pagina, CHAVE_URL), hub.endereco);
      const depois = await codigoPedido();
      assert.match(depois, CODIGO_CAMERA);
      assert.match(depois, CODIGO_DECODIFICADOR);
      assert.ok(decodificadores.length > 0);
      for (const url of decodificadores) assert.ok(url.startsWith(sessao.endereco + '/'), url);
      assert.deepEqual(foraDaMaquina, []);
    } finally {
      await contexto.close();
    }
  });
});

// Chromium's own rules for third-party cookies, as a user's browser has them: the app (http) and the hub (https)
// are different sites, so the hub's login inside the app's frame holds only through its partitioned cookie.
describe('the hub panel on the web build, with the default cookie rules', () => {
  let sessao: Sessao;
  let hub: Vanteia | undefined;
  let porta = 0;

  const ligarHub = async () => {
    hub = await iniciarVanteia({ porta, senha: SENHA, nuvem: NUVEM_FICTICIA });
    porta = Number(new URL(hub.endereco).port);
  };
  const endereco = () => `https://127.0.0.1:${porta}`;
  // The hub's control surface, trusting exactly its self-signed certificate.
  const controlar = (caminho: string, corpo = '{}') =>
    new Promise<void>((ok, falha) => {
      const req = request(`${endereco()}${caminho}`, { method: 'POST', ca: hub?.certificado }, (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? ok() : falha(new Error(`${caminho}: ${res.statusCode}`))));
      });
      req.on('error', falha);
      req.end(corpo);
    });
  async function abrirPainel() {
    const aberta = await sessao.novaPagina({ tamanho: CELULAR, cookiesDeTerceiros: false });
    // The app's page only: the hub's frame runs init scripts too.
    await aberta.pagina.addInitScript(([k, url]) => {
      if (window === window.top) localStorage.setItem(k, url);
    }, [CHAVE_URL, endereco()]);
    await aberta.pagina.goto(`${sessao.endereco}/vanteia`);
    await noPainel(aberta.pagina);
    return aberta;
  }
  const quadroDe = (pagina: Page) => pagina.frameLocator('iframe[title="Painel da Vanteia"]');
  async function entrarNoQuadro(pagina: Page, senha: string) {
    const quadro = quadroDe(pagina);
    await quadro.getByRole('heading', { name: 'Entrar na Vanteia' }).waitFor();
    await quadro.locator('#senha').fill(senha);
    await quadro.getByRole('button', { name: 'Entrar' }).click();
  }

  before(async () => {
    sessao = await abrirSessao();
  });
  after(async () => {
    await sessao?.fechar();
    await hub?.parar();
  });

  it('shows the error overlay for a hub that is down, opens it with "Tentar novamente", and keeps its login', async () => {
    // A port that was just free: nothing answers there until the hub starts on it.
    await ligarHub();
    await hub?.parar();
    hub = undefined;
    const { pagina, erros } = await abrirPainel();
    await pagina.getByText('A Vanteia não respondeu').waitFor();
    await pagina.getByText(ERRO_CARGA).waitFor();
    await pagina.getByText('Vanteia indisponível').waitFor();
    await pagina.getByRole('button', { name: 'Trocar link e parear novamente' }).waitFor();

    await ligarHub();
    await pagina.getByRole('button', { name: 'Tentar novamente' }).click();
    await entrarNoQuadro(pagina, SENHA);
    await quadroDe(pagina).getByRole('heading', { name: 'Painel da Vanteia' }).waitFor();
    await pagina.getByText('Painel da Vanteia', { exact: true }).waitFor();
    assert.equal(await pagina.getByText('A Vanteia não respondeu').count(), 0);

    // The session lives in the app's partition: a reload of the app opens the hub's panel, not its login.
    await pagina.reload();
    await noPainel(pagina);
    await quadroDe(pagina).getByRole('heading', { name: 'Painel da Vanteia' }).waitFor();
    await pagina.getByText('Painel da Vanteia', { exact: true }).waitFor();
    assert.deepEqual(erros.filter(doApp), []);
    await pagina.close();
  });

  it('tells a login the browser undid from a wrong password, and opens the panel in a tab', async () => {
    if (!hub) await ligarHub();
    // As an older hub does: only the plain cookie, which the default rules drop inside the frame.
    await controlar('/__cookie', JSON.stringify({ particionado: false }));
    const { pagina } = await abrirPainel();
    try {
      await entrarNoQuadro(pagina, 'senha-errada');
      await quadroDe(pagina).getByText('Senha incorreta. Confira a senha de acesso da Vanteia.').waitFor();
      assert.equal(await pagina.getByText(LOGIN_BLOQUEADO).count(), 0);

      await quadroDe(pagina).locator('#senha').fill(SENHA);
      await quadroDe(pagina).getByRole('button', { name: 'Entrar' }).click();
      await pagina.getByText(LOGIN_BLOQUEADO).waitFor();
      await pagina.getByText('Entre na sua Vanteia').waitFor();

      const [aba] = await Promise.all([
        pagina.context().waitForEvent('page'),
        pagina.getByRole('button', { name: 'Abrir o painel numa aba' }).click(),
      ]);
      await aba.waitForLoadState();
      assert.equal(new URL(aba.url()).origin, endereco());
      await aba.getByRole('heading', { name: 'Entrar na Vanteia' }).waitFor();
      await aba.close();
    } finally {
      await pagina.close();
      await controlar('/__reiniciar');
    }
  });
});

/** A short YUV4MPEG2 video (the format Chromium's fake camera plays) of a QR code on white. */
function videoDoQr(texto: string): Buffer {
  const modulos = toQR(texto);
  const n = Math.round(Math.sqrt(modulos.length));
  const [largura, altura, escala] = [640, 480, 10];
  const lado = (n + 8) * escala;
  const x0 = (largura - lado) / 2 + 4 * escala;
  const y0 = (altura - lado) / 2 + 4 * escala;
  const luz = Buffer.alloc(largura * altura, 235);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!modulos[y * n + x]) continue;
      for (let dy = 0; dy < escala; dy++) luz.fill(16, (y0 + y * escala + dy) * largura + x0 + x * escala, (y0 + y * escala + dy) * largura + x0 + (x + 1) * escala);
    }
  }
  const cor = Buffer.alloc((largura / 2) * (altura / 2) * 2, 128);
  const quadro = Buffer.concat([Buffer.from('FRAME\n'), luz, cor]);
  const cabecalho = Buffer.from(`YUV4MPEG2 W${largura} H${altura} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([cabecalho, ...Array<Buffer>(10).fill(quadro)]);
}
