// The web build's URL implementation (plataforma/url.web.ts) in Chromium itself, against the same oracle and
// the same exclusions as the Jest property test of plataforma/url.test.ts.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';

import { abrirChromium } from '../navegador/chromium';
import { baseDeEndereco, excluido, peloNode, RECUSADOS_PELO_PADRAO, textoDeEndereco } from '../plataforma/teste/enderecos';

/**
 * All 3000 pairs travel in a single `evaluate` call, so raising this number enlarges one message
 * and adds no round trips.
 */
const RODADAS = 3000;
type Caso = readonly [string, string | undefined];

// The module and its one import, compiled to CommonJS and loaded into the page by a small loader.
function moduloNoNavegador(): string {
  // `transpileModule` works on each file alone, without type checks or import resolution. The
  // CommonJS target leaves imports as `require` calls, which the page's loader can answer.
  const js = (arquivo: string) =>
    ts.transpileModule(readFileSync(join(__dirname, '..', 'plataforma', arquivo), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    }).outputText;
  // `url-comum` has to load first: `require` only looks up `modulos` by the exact specifier, so a
  // module not yet registered would come back undefined. `JSON.stringify` turns each source into a
  // string literal that quotes and line breaks can't end early.
  return `(() => {
    const modulos = {};
    const carregar = (nome, codigo) => {
      const module = { exports: {} };
      new Function('exports', 'require', 'module', codigo)(module.exports, (n) => modulos[n], module);
      modulos[nome] = module.exports;
    };
    carregar('./url-comum', ${JSON.stringify(js('url-comum.ts'))});
    carregar('./url.web', ${JSON.stringify(js('url.web.ts'))});
    window.urlWeb = modulos['./url.web'];
  })()`;
}

type Janela = { urlWeb: { analisarUrl(texto: string, base?: string): unknown } };

describe("the web build's URL in Chromium", () => {
  let navegador: Browser;
  let pagina: Page;
  // Results keep the order of `casos`, which lets the tests compare by index. A base that arrives
  // as null counts as absent.
  const analisar = (casos: readonly Caso[]) =>
    pagina.evaluate((cs) => cs.map(([t, b]) => (window as unknown as Janela).urlWeb.analisarUrl(t, b ?? undefined)), casos);

  // `window.urlWeb` lives in the current document, so a test that navigated this shared page would
  // lose it.
  before(async () => {
    navegador = await abrirChromium();
    pagina = await navegador.newPage();
    await pagina.addScriptTag({ content: moduloNoNavegador() });
  });
  after(async () => {
    await navegador?.close();
  });

  it('refuses what the standard refuses, where Chromium alone would take it', async () => {
    assert.deepEqual(await analisar(RECUSADOS_PELO_PADRAO), RECUSADOS_PELO_PADRAO.map(() => null));
  });

  it('agrees with the oracle on generated addresses', async () => {
    const casos = fc.sample(fc.tuple(textoDeEndereco, baseDeEndereco), RODADAS);
    const lidos = await analisar(casos);
    const diferentes = casos.flatMap(([t, b], i) => {
      const oraculo = peloNode(t, b);
      // Comparing JSON text makes key order count, while a field set to undefined equals a missing
      // one. Agreeing pairs vanish as `[]`, so a failure prints just the disagreements with both
      // readings.
      return excluido(oraculo) || JSON.stringify(lidos[i]) === JSON.stringify(oraculo) ? [] : [{ t, b, oraculo, lido: lidos[i] }];
    });
    assert.deepEqual(diferentes, []);
  });
});
