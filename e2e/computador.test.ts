// The cloud computer screen in the web build against the development cloud, whose computer runs 20 times faster
// than at a human pace (a minute of use lasts 3 s).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { entrarNaPagina, usarParesESessao } from './pares';

const USAR = 'Usar quando o PC estiver desligado';

describe('cloud computer in the browser', () => {
  // The home PC counts as off, so the only "LIGADO" on the screen is the cloud computer's.
  const ambiente = usarParesESessao({ reiniciar: true, computador: { usar: false }, pcOnline: false });

  async function abrir() {
    const aberta = await ambiente.sessao.novaPagina();
    await entrarNaPagina(aberta.pagina, ambiente.pares);
    await aberta.pagina.goto(`${ambiente.sessao.endereco}/computador`);
    await aberta.pagina.getByText('Linux com navegador').waitFor();
    return aberta;
  }

  const pilulaNuvem = (pagina: Page, texto: string) => pagina.getByText(texto, { exact: true });
  const figura = (pagina: Page, padrao: RegExp) => pagina.getByText(padrao).first().textContent();

  it('switches automatic use on, starts the computer, watches it come up and count, then stops it', async () => {
    const { pagina, erros, foraDaMaquina } = await abrir();
    const ligar = pagina.getByRole('button', { name: 'Ligar agora' });
    assert.equal(await ligar.getAttribute('aria-disabled'), 'true');

    await pagina.getByRole('switch', { name: USAR }).click();
    await pagina.waitForFunction(() => document.querySelector('[aria-label="Ligar agora"]')?.getAttribute('aria-disabled') !== 'true');
    assert.equal(await pagina.getByRole('switch', { name: USAR }).isChecked(), true);
    const usoAntes = await figura(pagina, /^\d+h\d\d de 10h00$/);
    const espacoAntes = await figura(pagina, / MB de 2 GB$/);

    await ligar.click();
    await pagina.getByText('Ligando o computador na nuvem. Fica pronto em instantes.').waitFor();
    await pagina.getByText('Entendi').click();
    await pilulaNuvem(pagina, 'LIGANDO…').waitFor();
    // Ready after 1 s; the screen polls every 6 s while it is not off.
    await pilulaNuvem(pagina, 'LIGADO').waitFor({ timeout: 10000 });
    await pagina.waitForFunction(
      (antes) => [...document.querySelectorAll('div')].some((d) => /^\d+h\d\d de 10h00$/.test(d.textContent ?? '') && d.textContent !== antes),
      usoAntes,
      { timeout: 10000 },
    );
    assert.notEqual(await figura(pagina, / MB de 2 GB$/), espacoAntes);

    await pagina.getByRole('button', { name: 'Desligar agora' }).click();
    await pagina.getByText('Desligar agora?').waitFor();
    await pagina.getByText('Desligar', { exact: true }).click();
    await pagina.getByText('Desliguei o computador na nuvem.').waitFor();
    await pagina.getByText('Entendi').click();
    await pagina.getByText('Último desligamento: desligado por você.').waitFor();
    await ligar.waitFor();
    assert.deepEqual(erros, []);
    assert.deepEqual(foraDaMaquina, []);
    await pagina.close();
  });
});
