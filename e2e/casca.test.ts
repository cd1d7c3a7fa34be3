/*
 * Drives the app's frame in a real browser: the tab bar, the screen behind each tab and the
 * hand-back from "/conta". One session is opened before the tests and shared, while each test
 * takes a page of its own from it. Every test first waits for something visible, then reads the
 * tabs, and compares the collected errors last, after the steps that could add to them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { abrirSessao, type Sessao } from './navegador';

/**
 * The order counts: it is compared with the bar from left to right, and the first entry is the
 * screen the app opens on.
 */
const ABAS = ['Conversa', 'Plugins', 'Rotinas', 'Tarefas', 'Mais'];
// Tabs whose screen has a title of its own; the others are still headed by the tab's name.
const TITULOS: Record<string, string> = {
  Rotinas: 'O assistente trabalha sozinho.',
  Tarefas: 'O que o assistente está fazendo.',
};

// The conversation screen is known by its composer.
function naConversa(pagina: Page) {
  return pagina.getByPlaceholder('Mensagem').waitFor();
}

describe('app shell in the browser', () => {
  let sessao: Sessao;
  before(async () => {
    sessao = await abrirSessao();
  });
  // If opening the session failed, the variable is still undefined, and the optional call keeps
  // that first error from being followed by a second one.
  after(() => sessao?.fechar());

  it('opens on "Conversa" with five tab buttons and none for "Notas", all from this machine, with no error', async () => {
    const { pagina, foraDaMaquina, erros } = await sessao.novaPagina();
    await pagina.goto(sessao.endereco + '/');
    await naConversa(pagina);
    const abas = pagina.getByRole('tab');
    await abas.first().waitFor();
    // Drops everything but letters, so an icon glyph or line break beside a label does not matter:
    // "★\nMais" becomes "Mais".
    const nomes = (await abas.allInnerTexts()).map((t) => t.replace(/[^\p{L}]/gu, ''));
    assert.deepEqual(nomes, ABAS);
    assert.equal(await pagina.getByRole('tab', { name: /Notas/ }).count(), 0);
    await pagina.waitForLoadState('networkidle');
    assert.deepEqual(foraDaMaquina, []);
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('each tab button opens its screen', async () => {
    const { pagina, erros } = await sessao.novaPagina();
    await pagina.goto(sessao.endereco + '/');
    await naConversa(pagina);
    // "Conversa" goes last because the page already shows it; tapped first, it would pass without
    // any change of screen.
    for (const titulo of [...ABAS.slice(1), ABAS[0]]) {
      await pagina.getByRole('tab', { name: new RegExp(titulo) }).click();
      if (titulo === 'Conversa') await naConversa(pagina);
      else await pagina.getByRole('heading', { name: TITULOS[titulo] ?? titulo }).waitFor();
      assert.equal(await pagina.getByRole('tab', { name: new RegExp(titulo), selected: true }).count(), 1);
    }
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('opens "/conta" directly with the tabs beneath it; with no sign-in pending it hands back to "Conversa"', async () => {
    const { pagina, foraDaMaquina, erros } = await sessao.novaPagina();
    await pagina.goto(sessao.endereco + '/conta?ok=1');
    await pagina.waitForURL((u) => u.pathname === '/');
    // count() does not wait, so the bar has to be there before the tabs are counted.
    await pagina.locator('[role=tablist]').waitFor();
    assert.equal(await pagina.getByRole('tab').count(), 5);
    assert.deepEqual(foraDaMaquina, []);
    assert.deepEqual(erros, []);
    await pagina.close();
  });
});
