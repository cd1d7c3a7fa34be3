/*
 * Checks that the development cloud and hub answer requests sent by a page of the web build
 * itself. Each test opens a page, runs fetch inside it and returns the status, content type and
 * body as plain data, which the assertions then read in Node. The peers and the browser session
 * are shared by the whole block, so each test takes its own page and closes it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SENHA_VANTEIA_E2E, usarParesESessao } from './pares';

// Calls made from inside the loaded web build, as the app's own code makes them.
type Resposta = { status: number; tipo: string; corpo: unknown };

describe('development peers from the web build', () => {
  const ambiente = usarParesESessao();

  it('answers a cloud call with a seeded credential, across origins', async () => {
    const { pagina } = await ambiente.sessao.novaPagina();
    await pagina.goto(ambiente.sessao.endereco + '/');
    const { bearer } = ambiente.pares.nuvem.emitirCredencial();
    // The callback is serialized and runs in the browser, so it can't see Node variables; the
    // address and bearer must go in as the argument.
    const r = await pagina.evaluate(
      async ({ servidor, bearer }): Promise<Resposta> => {
        // The authorization and x-tz headers make the browser send a preflight first, so the cloud
        // must allow them before the POST leaves.
        const res = await fetch(`${servidor}/nuvem/api/entrar`, {
          method: 'POST',
          headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json', 'x-tz': 'America/Sao_Paulo' },
          body: '{}',
        });
        return { status: res.status, tipo: res.headers.get('content-type') ?? '', corpo: await res.json() };
      },
      { servidor: ambiente.pares.nuvem.endereco, bearer },
    );
    assert.equal(r.status, 200);
    assert.match(r.tipo, /application\/json/);
    assert.equal(typeof (r.corpo as { email?: unknown }).email, 'string');
    await pagina.close();
  });

  it('lets a hub call through only after logging in on the hub page, with its cookie', async () => {
    const { pagina } = await ambiente.sessao.novaPagina();
    await pagina.goto(ambiente.sessao.endereco + '/');
    const chamarHub = () =>
      pagina.evaluate(async (hub): Promise<Resposta> => {
        // Across origins, fetch leaves cookies out unless credentials is "include"; without it the
        // call after the login would still lack the hub's cookie.
        const res = await fetch(`${hub}/api/celular/conversa?depois=0`, { credentials: 'include', headers: { 'x-vanteia': '1' } });
        const texto = await res.text();
        let corpo: unknown = texto;
        // A body that isn't JSON stays as text, so a refusal can be reported whatever form it
        // takes.
        try {
          corpo = JSON.parse(texto);
        } catch {}
        return { status: res.status, tipo: res.headers.get('content-type') ?? '', corpo };
      }, ambiente.pares.vanteia.endereco);

    assert.equal((await chamarHub()).status, 401);

    // A page of the same context shares its cookies, so logging in here also counts for the calls
    // made from pagina.
    const hub = await pagina.context().newPage();
    await hub.goto(ambiente.pares.vanteia.endereco + '/entrar');
    await hub.getByLabel('Senha de acesso').fill(SENHA_VANTEIA_E2E);
    await hub.getByRole('button', { name: 'Entrar' }).click();
    // The click doesn't wait for the login to finish; calling the hub before the page leaves
    // /entrar could still give 401.
    await hub.waitForURL((u) => !u.pathname.startsWith('/entrar'));

    const depois = await chamarHub();
    assert.equal(depois.status, 200);
    assert.match(depois.tipo, /application\/json/);
    assert.equal(typeof depois.corpo, 'object');
    await pagina.close();
  });
});
