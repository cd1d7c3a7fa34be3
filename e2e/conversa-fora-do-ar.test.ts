// The cloud goes off the air while the conversation is open on a phone-sized window: how soon the screen tells,
// what the pills say, and what "Parar" says when it cannot reach the agent.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { CELULAR } from './navegador';
import { entrarNaPagina, usarParesESessao } from './pares';
import { aumentarTexto } from './sonda-acessibilidade';

const LINHA_OFFLINE = 'Sem conexão agora. Suas mensagens ficam guardadas e vão sozinhas.';
const NAO_PAROU = 'Sem conexão: não deu para parar agora.';
// The slowest the screen may be: a whole wait between two reads (idle), then a read that runs out its limit.
const POLL_PARADO_MS = 7000;
const LIMITE_PEDIDO_NUVEM_MS = 25000;
const PRAZO_MS = POLL_PARADO_MS + LIMITE_PEDIDO_NUVEM_MS;

const PASTA_FOTOS = process.env.OVIK_FOTOS;

async function foto(pagina: Page, nome: string): Promise<void> {
  if (!PASTA_FOTOS) return;
  mkdirSync(PASTA_FOTOS, { recursive: true });
  await pagina.screenshot({ path: join(PASTA_FOTOS, `${nome}.png`) });
}

describe('conversation while the cloud is off the air', () => {
  const ambiente = usarParesESessao({ reiniciar: true });
  afterEach(() => ambiente.pares.nuvem.voltarAoAr());

  async function abrir() {
    const aberta = await ambiente.sessao.novaPagina({ tamanho: CELULAR });
    await entrarNaPagina(aberta.pagina, ambiente.pares);
    await aberta.pagina.goto(ambiente.sessao.endereco + '/');
    await aberta.pagina.getByText('Nuvem ativa').waitFor();
    await aberta.pagina.getByText('PC ligado').waitFor();
    return aberta;
  }

  it('turns both pills grey and shows the connection line within one idle wait plus a request limit', async () => {
    const { pagina } = await abrir();
    // Once the figure's frames are in, right after a poll's answer: with nothing else in flight, the next request
    // to meet the outage is the next poll, a whole idle wait away (the slow end of the bound).
    await pagina.waitForTimeout(3000);
    await pagina.waitForResponse((r) => r.url().endsWith('/nuvem/api/entrar'), { timeout: POLL_PARADO_MS + 2000 });
    const falhas: { pedido: string; ms: number }[] = [];
    pagina.on('requestfailed', (r) => falhas.push({ pedido: r.url().replace(/.*\/nuvem\/api\//, ''), ms: Date.now() - inicio }));
    const inicio = Date.now();
    await ambiente.pares.nuvem.sairDoAr();
    const quando = async (texto: string) => {
      await pagina.getByText(texto, { exact: true }).waitFor({ timeout: PRAZO_MS + 2000 });
      return Date.now() - inicio;
    };
    const [linha, nuvem, pc] = await Promise.all([quando(LINHA_OFFLINE), quando('Nuvem fora do ar'), quando('PC desligado')]);
    const lista = falhas.map((f) => `${f.pedido} ${f.ms} ms`).join(', ');
    console.log(`fora do ar: linha ${linha} ms, pílula da nuvem ${nuvem} ms, pílula do PC ${pc} ms (prazo ${PRAZO_MS} ms); falharam: ${lista}`);
    for (const ms of [linha, nuvem, pc]) assert.ok(ms <= PRAZO_MS, `${ms} ms passa do prazo de ${PRAZO_MS} ms`);
    // And no later than the first request that met the outage, give or take the drawing.
    assert.ok(falhas.length > 0 && Math.max(linha, nuvem, pc) - falhas[0].ms < 1000, `${linha} ms; falharam: ${lista}`);
    // One failed read changes all three together.
    assert.ok(Math.max(linha, nuvem, pc) - Math.min(linha, nuvem, pc) < 1000, JSON.stringify({ linha, nuvem, pc }));
    assert.equal(await pagina.getByText('Nuvem ativa').count(), 0);
    assert.equal(await pagina.getByText('PC ligado').count(), 0);
    await foto(pagina, 'conversa-fora-do-ar');
    if (PASTA_FOTOS) {
      await aumentarTexto(pagina, 2);
      await foto(pagina, 'conversa-fora-do-ar-200');
    }

    await ambiente.pares.nuvem.voltarAoAr();
    await pagina.getByText('Nuvem ativa').waitFor({ timeout: PRAZO_MS });
    await pagina.getByText(LINHA_OFFLINE).waitFor({ state: 'detached' });
    await pagina.close();
  });

  it('"Parar" during the outage says why it could not stop, and the work goes on', async () => {
    const { pagina } = await abrir();
    await pagina.getByPlaceholder('Mensagem').fill('Faça uma tarefa longa');
    await pagina.getByRole('button', { name: 'Enviar' }).click();
    const parar = pagina.getByRole('button', { name: 'Parar' });
    await parar.waitFor();
    await ambiente.pares.nuvem.sairDoAr();
    await parar.click();
    await pagina.getByText(NAO_PAROU).waitFor({ timeout: 5000 });
    await pagina.getByText(LINHA_OFFLINE).waitFor();
    await foto(pagina, 'conversa-fora-do-ar-parar');
    await aumentarTexto(pagina, 2);
    await foto(pagina, 'conversa-fora-do-ar-parar-200');

    // Back on the air the task is still running, and a second tap stops it.
    await ambiente.pares.nuvem.voltarAoAr();
    await pagina.getByText(LINHA_OFFLINE).waitFor({ state: 'detached', timeout: PRAZO_MS });
    await parar.click();
    await pagina.getByText('Parei a tarefa a seu pedido.').waitFor({ timeout: PRAZO_MS });
    assert.equal(await pagina.getByText(NAO_PAROU).count(), 0);
    await pagina.close();
  });
});
