// The notes screen in the web build: notes live in this browser's storage and survive a reload in order.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { abrirSessao, CELULAR, type Sessao } from './navegador';

/**
 * Serves new notes and edits alike, because fill replaces whatever the field holds. The last wait
 * makes the note visible before the caller goes on. It needs the text to match one element only,
 * as a Playwright locator that matches two fails the wait.
 */
async function guardar(pagina: Page, texto: string) {
  await pagina.getByPlaceholder('Anote uma pergunta ou ideia…').fill(texto);
  await pagina.getByRole('button', { name: 'Guardar localmente' }).click();
  await pagina.getByText(texto, { exact: true }).waitFor();
}

/**
 * Reads the notes in document order, which is what the order assertions compare. Texts that don't
 * start with "Nota: " are dropped, so every note a test saves needs that prefix. It takes a
 * snapshot and doesn't wait: callers first wait for a note to appear or go.
 */
const notasNaTela = (pagina: Page) =>
  pagina.evaluate(() =>
    [...document.querySelectorAll('div[dir="auto"]')]
      .map((d) => d.textContent ?? '')
      .filter((t) => t.startsWith('Nota: ')),
  );

describe('notes in the browser', () => {
  let sessao: Sessao;
  // One browser session serves all the tests, while each novaPagina call gets its own profile, so
  // no test sees notes saved by another.
  before(async () => {
    sessao = await abrirSessao();
  });
  after(async () => {
    // abrirSessao throws when the web build is missing, and sessao is then still unset here.
    await sessao?.fechar();
  });

  it('two notes, newest first, still there in order after a reload, and sent nowhere', async () => {
    const { pagina, erros } = await sessao.novaPagina();
    const pedidos: string[] = [];
    // Registered before the first goto so that requests made during loading count too. GETs are
    // left out because loading the app itself makes them.
    pagina.on('request', (r) => {
      if (r.method() !== 'GET') pedidos.push(r.url());
    });
    await pagina.goto(`${sessao.endereco}/assistant`);
    await pagina.getByRole('heading', { name: 'Suas anotações.' }).waitFor();
    await guardar(pagina, 'Nota: comprar pão');
    await guardar(pagina, 'Nota: ligar para a Ana');
    assert.deepEqual(await notasNaTela(pagina), ['Nota: ligar para a Ana', 'Nota: comprar pão']);
    assert.equal(await pagina.getByPlaceholder('Anote uma pergunta ou ideia…').inputValue(), '');

    await pagina.reload();
    // The oldest note is the last in the list; waiting for it keeps the snapshot below from
    // running before the stored notes are drawn.
    await pagina.getByText('Nota: comprar pão', { exact: true }).waitFor();
    assert.deepEqual(await notasNaTela(pagina), ['Nota: ligar para a Ana', 'Nota: comprar pão']);
    assert.equal(await pagina.getByText('RASCUNHO LOCAL').count(), 2);
    assert.deepEqual(pedidos, []);
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('a note deleted from its menu (right click, or a long press) is asked about first, then gone, also after a reload', async () => {
    const { pagina, erros } = await sessao.novaPagina({ tamanho: CELULAR });
    await pagina.goto(`${sessao.endereco}/assistant`);
    await pagina.getByRole('heading', { name: 'Suas anotações.' }).waitFor();
    await guardar(pagina, 'Nota: comprar pão');
    await guardar(pagina, 'Nota: ligar para a Ana');
    await guardar(pagina, 'Nota: pagar a luz');

    // A long press opens the menu; closing it leaves the note there.
    const ana = pagina.getByText('Nota: ligar para a Ana', { exact: true });
    await ana.hover();
    // The button stays down until the menu shows, so the hold lasts as long as the app needs, up
    // to 3 seconds.
    await pagina.mouse.down();
    await pagina.getByRole('dialog', { name: 'Nota' }).waitFor({ timeout: 3000 });
    await pagina.mouse.up();
    await pagina.keyboard.press('Escape');
    await pagina.getByRole('dialog').waitFor({ state: 'detached' });

    // The browser's own menu stays shut; the question's "Cancelar" keeps the note.
    await ana.click({ button: 'right' });
    await pagina.getByRole('menuitem', { name: 'Apagar' }).click();
    await pagina.getByRole('heading', { name: 'Apagar esta nota?' }).waitFor();
    await pagina.getByRole('button', { name: 'Cancelar' }).click();
    await pagina.getByRole('dialog').waitFor({ state: 'detached' });
    // The note in the middle of three is the one acted on, so a wrong deletion or a changed order
    // would show in its neighbours.
    assert.deepEqual(await notasNaTela(pagina), ['Nota: pagar a luz', 'Nota: ligar para a Ana', 'Nota: comprar pão']);

    await ana.click({ button: 'right' });
    await pagina.getByRole('menuitem', { name: 'Apagar' }).click();
    await pagina.getByRole('heading', { name: 'Apagar esta nota?' }).waitFor();
    await pagina.getByRole('button', { name: 'Apagar' }).click();
    // The locator is looked up afresh on each use, so this waits until no element carries the
    // text.
    await ana.waitFor({ state: 'detached' });
    assert.deepEqual(await notasNaTela(pagina), ['Nota: pagar a luz', 'Nota: comprar pão']);

    await pagina.reload();
    await pagina.getByText('Nota: comprar pão', { exact: true }).waitFor();
    assert.deepEqual(await notasNaTela(pagina), ['Nota: pagar a luz', 'Nota: comprar pão']);
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('a note edited from its menu keeps its place and its time', async () => {
    const { pagina, erros } = await sessao.novaPagina({ tamanho: CELULAR });
    await pagina.goto(`${sessao.endereco}/assistant`);
    await pagina.getByRole('heading', { name: 'Suas anotações.' }).waitFor();
    await guardar(pagina, 'Nota: comprar pão');
    await guardar(pagina, 'Nota: ligar para a Ana');
    // With the newest first, the last time on the screen belongs to "comprar pão", the note about
    // to be edited.
    const hora = await pagina.getByText(/^\d\d\/\d\d\/\d{4}, /).last().textContent();

    await pagina.getByText('Nota: comprar pão', { exact: true }).click({ button: 'right' });
    await pagina.getByRole('menuitem', { name: 'Editar' }).click();
    const campo = pagina.getByPlaceholder('Anote uma pergunta ou ideia…');
    assert.equal(await campo.inputValue(), 'Nota: comprar pão');
    await guardar(pagina, 'Nota: comprar pão e leite');
    // Still two notes with the edited one second: an edit saved as a new note would make three, or
    // move it to the top.
    assert.deepEqual(await notasNaTela(pagina), ['Nota: ligar para a Ana', 'Nota: comprar pão e leite']);
    assert.equal(await pagina.getByText(/^\d\d\/\d\d\/\d{4}, /).last().textContent(), hora);

    await pagina.reload();
    await pagina.getByText('Nota: comprar pão e leite', { exact: true }).waitFor();
    assert.deepEqual(await notasNaTela(pagina), ['Nota: ligar para a Ana', 'Nota: comprar pão e leite']);
    assert.deepEqual(erros, []);
    await pagina.close();
  });
});
