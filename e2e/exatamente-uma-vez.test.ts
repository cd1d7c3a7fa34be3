// Exactly once, in the browser: each send meets a fault (slow past the limit, a non-JSON 200, an HTML 200, a 500,
// a dropped connection), with and without a reload while it is under way, and with and without the cloud having
// run it already. Every message must reach the agent once, show once, and leave nothing in the outbox.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { certo, rodarCiclo, roteiroCurto, type Figura } from './ciclos-envio';
import { usarParesESessao } from './pares';

describe('sending exactly once through faults', () => {
  const ambiente = usarParesESessao();

  it('delivers, shows and clears each of 20 messages once', { timeout: 20 * 60000 }, async () => {
    await fetch(`${ambiente.pares.nuvem.endereco}/__reiniciar`, { method: 'POST' });
    const { pagina } = await ambiente.sessao.novaPagina();
    const { bearer } = ambiente.pares.nuvem.emitirCredencial();
    const credencial = JSON.stringify({ servidor: ambiente.pares.nuvem.endereco, bearer, origem: 'google' });
    await pagina.addInitScript((c) => {
      if (!localStorage.getItem('ovik.nuvem.cred.v1')) localStorage.setItem('ovik.nuvem.cred.v1', c);
    }, credencial);
    await pagina.goto(ambiente.sessao.endereco + '/');
    await pagina.getByText('Nuvem ativa').waitFor();

    const figuras: Figura[] = [];
    const roteiro = roteiroCurto();
    for (const [i, ciclo] of roteiro.entries()) figuras.push(await rodarCiclo(pagina, ambiente.pares.nuvem.endereco, ciclo, i + 1));
    const errados = figuras.filter((f) => !certo(f));
    assert.deepEqual(errados, [], 'ciclos fora de "exatamente uma vez"');
    assert.equal(figuras.length, 20);
    await pagina.close();
  });
});
