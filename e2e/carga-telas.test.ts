// Screens whose code is a file of its own: a web server that went away leaves the app standing with the screen's own
// error, and once the first screen is drawn the other tabs' code comes early, so a first open draws in one frame.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { after, beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { abrirPerfilNovo } from '../navegador/chromium';
import { servirWeb } from '../navegador/servir-web';
import { CELULAR, PASTA_WEB } from './navegador';
import { entrarNaPagina, usarParesESessao } from './pares';
import { aumentarTexto } from './sonda-acessibilidade';

const PASTA_FOTOS = process.env.OVIK_FOTOS;

// The scripts the page names itself: the start code. Every other script is a screen's (or a part's) own file.
const SCRIPTS_INICIAIS = [...readFileSync(join(PASTA_WEB, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g)].map(
  (m) => m[1],
);
const CODIGO_DAS_ABAS = ['tela-conectores', 'tela-rotinas', 'tela-tarefas', 'tela-mais', 'tela-notas'];

// Each tab's first heading, drawn before any answer of the peers.
const ABAS = [
  { aba: 'Plugins', titulo: 'Plugins' },
  { aba: 'Rotinas', titulo: 'O assistente trabalha sozinho.' },
  { aba: 'Tarefas', titulo: 'O que o assistente está fazendo.' },
  { aba: 'Mais', titulo: 'Mais' },
];

const ERRO = 'Não consegui abrir esta tela.';

/** The web build on a port that stays the same when the server is stopped and started again. */
function servidorControlado() {
  let servidor: Server | null = null;
  let porta = 0;
  return {
    get endereco() {
      return `http://127.0.0.1:${porta}`;
    },
    async ligar() {
      if (servidor) return;
      const aberto = await servirWeb(PASTA_WEB, porta);
      servidor = aberto.servidor;
      porta = Number(new URL(aberto.endereco).port);
    },
    async parar() {
      const s = servidor;
      servidor = null;
      if (!s) return;
      await new Promise<void>((ok) => {
        s.close(() => ok());
        s.closeAllConnections();
      });
    },
  };
}

async function abrirPagina(): Promise<{ contexto: BrowserContext; pagina: Page }> {
  const contexto = await abrirPerfilNovo({ viewport: CELULAR });
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());
  pagina.setDefaultTimeout(15000);
  return { contexto, pagina };
}

const barraDeAbas = (pagina: Page) => pagina.locator('[role=tablist]');

describe('screens whose code loads on demand', () => {
  const web = servidorControlado();
  // A test that failed with the server stopped does not leave the next one without it.
  beforeEach(() => web.ligar());
  after(() => web.parar());

  it('with the server gone, a first open shows the screen\'s error under the tab bar; once it is back, "Tentar de novo" opens it and the next visit retries by itself', async () => {
    const { contexto, pagina } = await abrirPagina();
    const errosDaPagina: string[] = [];
    pagina.on('pageerror', (e) => errosDaPagina.push(e.message));
    // The server stops the moment the page first asks for code past its start (the early fetch of the other tabs,
    // in this build): every screen's file is then out of reach, as after an outage.
    let parada: Promise<void> | null = null;
    const parar = () => (parada ??= web.parar());
    await pagina.route('**/*.js', async (pedido) => {
      if (!SCRIPTS_INICIAIS.includes(new URL(pedido.request().url()).pathname)) await parar();
      await pedido.continue();
    });
    await pagina.goto(web.endereco + '/');
    await pagina.getByPlaceholder('Mensagem').waitFor();
    // A build that fetches nothing early: the server stops a moment after the first screen, before any tap.
    for (let i = 0; i < 30 && !parada; i++) await pagina.waitForTimeout(100);
    await parar();
    await pagina.waitForTimeout(300);

    for (const { aba } of ABAS.slice(0, 2)) {
      await pagina.getByRole('tab', { name: aba }).click();
      await pagina.getByRole('heading', { name: ERRO }).waitFor();
      assert.ok(await barraDeAbas(pagina).isVisible(), `a barra de abas some em ${aba}`);
      assert.equal(await pagina.getByRole('tab', { name: aba, selected: true }).count(), 1);
    }
    if (PASTA_FOTOS) {
      await pagina.screenshot({ path: join(PASTA_FOTOS, 'tela-sem-codigo.png') });
      await aumentarTexto(pagina, 2);
      await pagina.screenshot({ path: join(PASTA_FOTOS, 'tela-sem-codigo-200.png') });
    }
    // With the server still away, trying again shows the same error, not a white page.
    await pagina.getByRole('button', { name: 'Tentar de novo' }).click();
    await pagina.getByRole('heading', { name: ERRO }).waitFor();

    await web.ligar();
    await pagina.getByRole('button', { name: 'Tentar de novo' }).click();
    await pagina.getByRole('heading', { name: ABAS[1].titulo }).waitFor();
    assert.equal(await pagina.getByRole('heading', { name: ERRO }).isVisible(), false);

    // Plugins failed and was left: coming back to it loads it with no tap on "Tentar de novo".
    await pagina.getByRole('tab', { name: 'Plugins' }).click();
    await pagina.getByRole('heading', { name: ABAS[0].titulo, exact: true }).waitFor();
    assert.ok(await barraDeAbas(pagina).isVisible());
    assert.deepEqual(errosDaPagina, []);
    await contexto.close();
  });

  it('the start loads only its own code; after it the other tabs\' code comes, and a first open shows its heading in the first frame after the tap', async () => {
    const { contexto, pagina } = await abrirPagina();
    // tsx names the functions it compiles through a helper of its own, which the page lacks.
    await pagina.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)');
    // The moment the tab bar is first drawn, seen from inside the page.
    await pagina.addInitScript(() => {
      const w = window as unknown as { barraEm?: number };
      const olhar = () => {
        const barra = document.querySelector('[role=tablist]');
        if (barra && barra.getBoundingClientRect().height > 0) w.barraEm = performance.now();
        else requestAnimationFrame(olhar);
      };
      requestAnimationFrame(olhar);
    });
    await pagina.goto(web.endereco + '/');
    await pagina.getByPlaceholder('Mensagem').waitFor();
    await pagina.waitForFunction(
      (nomes) =>
        nomes.every((n) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some((r) => r.name.includes(`/${n}-`) && r.responseEnd > 0),
        ),
      CODIGO_DAS_ABAS,
    );
    const { antes, abas } = await pagina.evaluate(() => {
      const barraEm = (window as unknown as { barraEm: number }).barraEm;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (r) => r.initiatorType === 'script',
      );
      return {
        antes: scripts.filter((r) => r.startTime < barraEm).map((r) => new URL(r.name).pathname),
        abas: scripts.filter((r) => /\/tela-/.test(r.name)).map((r) => ({ nome: r.name, depois: r.startTime >= barraEm })),
      };
    });
    assert.deepEqual(antes.sort(), [...SCRIPTS_INICIAIS].sort());
    assert.ok(abas.every((a) => a.depois), JSON.stringify(abas));

    for (const { aba, titulo } of ABAS) {
      await pagina.evaluate((t) => {
        const w = window as unknown as { quadros: boolean[]; toque: number };
        w.quadros = [];
        w.toque = Infinity;
        document.addEventListener('click', () => (w.toque = performance.now()), { capture: true, once: true });
        const visivel = () =>
          Array.from(document.querySelectorAll('[role=heading]')).some((h) => {
            const caixa = h.getBoundingClientRect();
            return h.textContent === t && caixa.width > 0 && caixa.height > 0 && caixa.top < innerHeight;
          });
        // Each frame's callback runs just before that frame is drawn.
        const quadro = () => {
          if (performance.now() > w.toque) w.quadros.push(visivel());
          if (w.quadros.length < 6) requestAnimationFrame(quadro);
        };
        requestAnimationFrame(quadro);
      }, titulo);
      await pagina.getByRole('tab', { name: aba }).click();
      await pagina.waitForFunction(() => (window as unknown as { quadros: boolean[] }).quadros.length >= 6);
      const quadros = await pagina.evaluate(() => (window as unknown as { quadros: boolean[] }).quadros);
      assert.deepEqual(quadros, Array(6).fill(true), `${aba}: o título em cada quadro depois do toque`);
    }
    await contexto.close();
  });
});

describe('the live voice window whose code does not arrive', () => {
  const ambiente = usarParesESessao();

  it('shows the error in its window with "Fechar"; opening it again tries again by itself, and opens once the code comes', async () => {
    const { pagina, erros } = await ambiente.sessao.novaPagina({ tamanho: CELULAR });
    let foraDoAr = true;
    let pedidos = 0;
    await pagina.route(/\/ao-vivo-[^/]*\.js$/, (pedido) => {
      pedidos++;
      return foraDoAr ? pedido.abort('connectionrefused') : pedido.continue();
    });
    await entrarNaPagina(pagina, ambiente.pares, 'ana@exemplo.com.br');
    await pagina.goto(ambiente.sessao.endereco + '/');
    const abrirVoz = () => pagina.getByRole('button', { name: 'Conversa ao vivo' }).click();
    const erro = pagina.getByRole('heading', { name: ERRO });

    await abrirVoz();
    await erro.waitFor();
    await pagina.getByRole('button', { name: 'Fechar' }).click();
    await erro.waitFor({ state: 'hidden' });
    await pagina.getByPlaceholder('Mensagem').waitFor();

    await abrirVoz();
    await erro.waitFor();
    // The error shows at once on reopening; the new request for the code follows from the window's effect.
    for (const ate = Date.now() + 5000; pedidos < 2 && Date.now() < ate; ) await pagina.waitForTimeout(50);
    assert.equal(pedidos, 2);
    if (PASTA_FOTOS) {
      await pagina.screenshot({ path: join(PASTA_FOTOS, 'ao-vivo-sem-codigo.png') });
      await aumentarTexto(pagina, 2);
      await pagina.screenshot({ path: join(PASTA_FOTOS, 'ao-vivo-sem-codigo-200.png') });
    }
    foraDoAr = false;
    await pagina.getByRole('button', { name: 'Tentar de novo' }).click();
    await pagina.getByRole('heading', { name: 'Conversa ao vivo' }).waitFor();
    assert.equal(await erro.count(), 0);
    assert.deepEqual(erros.filter((e) => !/Failed to load resource/.test(e)), []);
    await pagina.close();
  });
});
