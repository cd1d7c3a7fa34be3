// The header back control of the pushed screens in the web build, where the browser's button was the only way back:
// it returns to the screen the user came from, and to "Mais" when the screen was opened by its address.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { CELULAR } from './navegador';
import { usarParesESessao } from './pares';

const TELAS = [
  { caminho: '/assinatura', item: 'Assinatura', titulo: 'Seu assistente, sem depender do PC.' },
  { caminho: '/computador', item: 'Seu computador', titulo: 'Um computador que trabalha por você.' },
];

describe('back control of pushed screens in the browser', () => {
  const ambiente = usarParesESessao();

  async function abrir(caminho: string) {
    const aberta = await ambiente.sessao.novaPagina({ tamanho: CELULAR });
    await aberta.pagina.goto(ambiente.sessao.endereco + caminho);
    return aberta;
  }

  const voltar = (p: Page) => p.getByRole('button', { name: 'Voltar', exact: true }).click();
  const caminho = (p: Page) => new URL(p.url()).pathname;
  const emMais = (p: Page) => p.getByRole('heading', { name: 'Mais', exact: true }).waitFor();

  for (const tela of TELAS) {
    it(`${tela.caminho}: back to "Mais" after opening it from there, and to "Mais" when opened directly or reloaded`, async () => {
      const { pagina, erros } = await abrir('/more');
      await pagina.getByText(tela.item, { exact: true }).click();
      await pagina.getByRole('heading', { name: tela.titulo }).waitFor();
      await voltar(pagina);
      await emMais(pagina);
      assert.equal(caminho(pagina), '/more');

      await pagina.goto(ambiente.sessao.endereco + tela.caminho);
      await pagina.getByRole('heading', { name: tela.titulo }).waitFor();
      await pagina.reload();
      await pagina.getByRole('heading', { name: tela.titulo }).waitFor();
      await voltar(pagina);
      await emMais(pagina);
      assert.equal(caminho(pagina), '/more');
      // Nothing pushed was left on the way: the tab bar is the page's, and "Mais" is its only heading of that name.
      assert.equal(await pagina.getByRole('heading', { name: tela.titulo }).count(), 0);
      assert.deepEqual(erros, []);
      await pagina.close();
    });
  }

  it('/assinatura opened from the conversation goes back to the conversation', async () => {
    const { pagina, erros } = await abrir('/');
    await pagina.getByPlaceholder('Mensagem').waitFor();
    await pagina.getByRole('button', { name: 'Ligar assinatura' }).click();
    await pagina.getByRole('heading', { name: TELAS[0].titulo }).waitFor();
    await voltar(pagina);
    await pagina.getByPlaceholder('Mensagem').waitFor();
    assert.equal(caminho(pagina), '/');
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('the back control is 44×44 at least and labelled "Voltar"', async () => {
    const { pagina } = await abrir('/computador');
    const botao = pagina.getByRole('button', { name: 'Voltar', exact: true });
    await botao.waitFor();
    const caixa = await botao.boundingBox();
    assert.ok(caixa && caixa.width >= 44 && caixa.height >= 44, JSON.stringify(caixa));
    await pagina.close();
  });
});
