// What a right click or a long press on a message offers in the web build, and the conversation's "Limpar conversa".
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { CELULAR } from './navegador';
import { usarParesESessao } from './pares';

const RESPOSTA = 'Sua agenda de amanhã está livre depois das 14h.';
const PERGUNTA = 'Tenho algo amanhã à tarde?';
/**
 * Both sides of the conversation, oldest first, so a test can act on the question or on the
 * answer.
 */
const HISTORICO = [
  { id: 'c0-1', ts: 1000, de: 'voce', texto: PERGUNTA },
  { id: 'c0-2', ts: 2000, de: 'agente', texto: RESPOSTA },
];

describe('message actions in the browser', () => {
  const ambiente = usarParesESessao({ reiniciar: true });

  /** The conversation with a stored history, stored once: a reload finds what the page left there. */
  async function abrir(): Promise<{ pagina: Page; erros: string[] }> {
    // The clipboard permissions let the test read back what "Copiar texto" wrote.
    const { pagina, erros } = await ambiente.sessao.novaPagina({
      tamanho: CELULAR,
      permissoes: ['clipboard-read', 'clipboard-write'],
    });
    const { bearer } = ambiente.pares.nuvem.emitirCredencial();
    const credencial = JSON.stringify({ servidor: ambiente.pares.nuvem.endereco, bearer, origem: 'google' });
    await pagina.addInitScript(
      ([c, h]) => {
        // This runs again at each load, so it fills a key only when nothing is there. After
        // clearing, the app leaves `[]`, a non-empty string that counts as present; without the
        // check, a reload would bring the history back and the clearing test would fail.
        if (!localStorage.getItem('ovik.nuvem.cred.v1')) localStorage.setItem('ovik.nuvem.cred.v1', c);
        if (!localStorage.getItem('ovik.agente.conversa.v1')) localStorage.setItem('ovik.agente.conversa.v1', h);
      },
      [credencial, JSON.stringify(HISTORICO)] as const,
    );
    await pagina.goto(ambiente.sessao.endereco + '/');
    await pagina.getByText(RESPOSTA).waitFor();
    return { pagina, erros };
  }

  // Gives the labels in page order and doesn't wait for them, so call it once the menu is on the
  // screen; earlier it would return an empty list.
  const opcoes = (p: Page) => p.getByRole('menuitem').evaluateAll((itens) => itens.map((i) => i.getAttribute('aria-label')));

  it('a right click on an answer offers copy and share, and "Copiar texto" puts its text on the clipboard', async () => {
    const { pagina, erros } = await abrir();
    await pagina.getByText(RESPOSTA).click({ button: 'right' });
    await pagina.getByRole('menu').waitFor();
    assert.deepEqual(await opcoes(pagina), ['Copiar texto', 'Compartilhar']);

    await pagina.getByRole('menuitem', { name: 'Copiar texto' }).click();
    await pagina.getByRole('menu').waitFor({ state: 'detached' });
    assert.equal(await pagina.evaluate(() => navigator.clipboard.readText()), RESPOSTA);
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it("over a text the user selected, a right click leaves the browser's own menu, to copy just that part", async () => {
    const { pagina } = await abrir();
    await pagina.getByText(RESPOSTA).dblclick();
    // Makes sure the double click really selected something, since the rest of the test rests on
    // that selection.
    assert.notEqual(await pagina.evaluate(() => window.getSelection()?.toString() ?? ''), '');
    await pagina.getByText(RESPOSTA).click({ button: 'right' });
    // A menu that must not appear can't be awaited, so it gets 300 ms to show up before the count.
    await pagina.waitForTimeout(300);
    assert.equal(await pagina.getByRole('menu').count(), 0);
    await pagina.close();
  });

  it('a long press opens the same menu; Escape closes it and the focus goes back to the message', async () => {
    const { pagina } = await abrir();
    const caixa = await pagina.getByText(PERGUNTA).boundingBox();
    assert.ok(caixa);
    // Aims at the middle of the message: a box at x 20 and 200 wide is pressed at x 120. The
    // button then stays down for 800 ms without moving, which makes it a long press.
    await pagina.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
    await pagina.mouse.down();
    await pagina.waitForTimeout(800);
    await pagina.mouse.up();
    await pagina.getByRole('menu').waitFor();
    assert.deepEqual(await opcoes(pagina), ['Copiar texto', 'Compartilhar']);
    await pagina.waitForTimeout(200);
    assert.equal(await pagina.evaluate(() => document.activeElement?.getAttribute('role')), 'menuitem');

    await pagina.keyboard.press('Escape');
    await pagina.getByRole('menu').waitFor({ state: 'detached' });
    // Identifies the focused element by its whole text, so the focus must be on the message itself
    // and not on a container with more text.
    assert.equal(await pagina.evaluate(() => document.activeElement?.textContent), PERGUNTA);
    await pagina.close();
  });

  it('"Limpar conversa" asks first, and what it clears stays cleared after a reload', async () => {
    const { pagina, erros } = await abrir();
    await pagina.getByRole('button', { name: 'Opções da conversa' }).click();
    await pagina.getByRole('menuitem', { name: 'Limpar conversa' }).click();
    // A locator is looked up anew at each use, so this one serves for the question opened here and
    // for the second one below.
    const pergunta = pagina.getByRole('dialog', { name: 'Limpar conversa?' });
    await pergunta.waitFor();
    await pergunta.getByText('As mensagens guardadas neste celular somem daqui. Nada é apagado na nuvem.').waitFor();

    // Cancelling comes first, to show that the question alone removes nothing; the answer must
    // still be there before the second round confirms.
    await pergunta.getByRole('button', { name: 'Cancelar' }).click();
    await pergunta.waitFor({ state: 'detached' });
    await pagina.getByText(RESPOSTA).waitFor();

    await pagina.getByRole('button', { name: 'Opções da conversa' }).click();
    await pagina.getByRole('menuitem', { name: 'Limpar conversa' }).click();
    await pergunta.getByRole('button', { name: 'Limpar' }).click();
    await pagina.getByText(RESPOSTA).waitFor({ state: 'detached' });
    assert.equal(await pagina.getByText(PERGUNTA).count(), 0);

    await pagina.reload();
    // The counts below don't wait, and a page still blank would give zero as well; this text shows
    // that the conversation has been drawn.
    await pagina.getByText(/Por onde começamos\?/).waitFor();
    assert.equal(await pagina.getByText(RESPOSTA).count(), 0);
    // The key must hold an empty list rather than be missing, or the init script would store the
    // history again.
    assert.equal(await pagina.evaluate(() => localStorage.getItem('ovik.agente.conversa.v1')), '[]');
    assert.deepEqual(erros, []);
    await pagina.close();
  });
});
