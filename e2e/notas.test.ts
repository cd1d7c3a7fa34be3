// The notes screen in the web build: notes live in this browser's storage and survive a reload in order.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { abrirSessao, type Sessao } from './navegador';

async function guardar(pagina: Page, texto: string) {
  await pagina.getByPlaceholder('Anote uma pergunta ou ideia…').fill(texto);
  await pagina.getByRole('button', { name: 'Guardar localmente' }).click();
  await pagina.getByText(texto, { exact: true }).waitFor();
}

const notasNaTela = (pagina: Page) =>
  pagina.evaluate(() =>
    [...document.querySelectorAll('div[dir="auto"]')]
      .map((d) => d.textContent ?? '')
      .filter((t) => t.startsWith('Nota: ')),
  );

describe('notes in the browser', () => {
  let sessao: Sessao;
  before(async () => {
    sessao = await abrirSessao();
  });
  after(async () => {
    await sessao?.fechar();
  });

  it('two notes, newest first, still there in order after a reload, and sent nowhere', async () => {
    const { pagina, erros } = await sessao.novaPagina();
    const pedidos: string[] = [];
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
    await pagina.getByText('Nota: comprar pão', { exact: true }).waitFor();
    assert.deepEqual(await notasNaTela(pagina), ['Nota: ligar para a Ana', 'Nota: comprar pão']);
    assert.equal(await pagina.getByText('RASCUNHO LOCAL').count(), 2);
    assert.deepEqual(pedidos, []);
    assert.deepEqual(erros, []);
    await pagina.close();
  });
});
