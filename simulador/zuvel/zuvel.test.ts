// The development scaffold backend and portal: single-use codes bound to their redirect and state, the browser
// return, the session routes, "auth.me" over tRPC with superjson, and a request log free of secrets.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { deserialize } from 'superjson';

import { iniciarZuvel, type Zuvel } from './index';

/**
 * Nothing needs to listen here: the tests read this address from the Location header and never
 * follow it.
 */
const PAGINA_APP = 'http://127.0.0.1:9';
const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');

let zuvel: Zuvel;
before(async () => {
  zuvel = await iniciarZuvel({ porta: 0, paginaApp: PAGINA_APP });
});
after(() => zuvel.parar());
// Drops the codes and sessions of the previous test while keeping the same server and port.
beforeEach(() => fetch(`${zuvel.endereco}/__reiniciar`, { method: 'POST' }));

const MOBILE = 'zuvelcelular://oauth/callback';

// Signs in at the portal page's form and answers the redirect it gives.
async function entrar(redirectUri: string, campos: Record<string, string> = {}): Promise<URL> {
  // The extra fields are spread last, so a test can override a default or add one such as
  // "recusar".
  const corpo = new URLSearchParams({ appId: 'ovik-dev', redirectUri, state: b64(redirectUri), name: 'Ana', email: 'ana@z.test', ...campos });
  // Redirects are not followed, because the test needs the Location itself. Following it would use
  // up the code on the web return, and fetch cannot open the phone's scheme.
  const r = await fetch(`${zuvel.endereco}/app-auth`, { method: 'POST', body: corpo, redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  assert.equal(r.status, 302);
  return new URL(r.headers.get('location') ?? '');
}

async function trocar(code: string, state: string): Promise<Response> {
  return fetch(`${zuvel.endereco}/api/oauth/mobile?${new URLSearchParams({ code, state })}`);
}

describe('development scaffold backend', () => {
  it('shows the sign-in page only for the known app, an allowed redirect and its own state', async () => {
    const pagina = (q: Record<string, string>) => fetch(`${zuvel.endereco}/app-auth?${new URLSearchParams(q)}`);
    const web = `${zuvel.endereco}/api/oauth/callback`;
    assert.equal((await pagina({ appId: 'ovik-dev', redirectUri: web, state: b64(web), type: 'signIn' })).status, 200);
    assert.equal((await pagina({ appId: 'ovik-dev', redirectUri: MOBILE, state: b64(MOBILE), type: 'signIn' })).status, 200);
    // Each entry breaks one rule and keeps the others valid: the app id, the redirect with a state
    // that does match it, and a state that belongs to the other allowed redirect.
    for (const ruim of [
      { appId: 'outro', redirectUri: web, state: b64(web) },
      { appId: 'ovik-dev', redirectUri: 'https://atacante.exemplo/cb', state: b64('https://atacante.exemplo/cb') },
      { appId: 'ovik-dev', redirectUri: web, state: b64(MOBILE) },
    ]) {
      assert.equal((await pagina(ruim)).status, 400, JSON.stringify(ruim));
    }
  });

  it('a phone sign-in: the code is exchanged once for a session that "me" and tRPC recognise', async () => {
    const volta = await entrar(MOBILE);
    // Rebuilt without the query, since the code and state are appended to the redirect.
    assert.equal(`${volta.protocol}//${volta.host}${volta.pathname}`, MOBILE);
    const code = volta.searchParams.get('code') ?? '';
    const state = volta.searchParams.get('state') ?? '';
    assert.equal(state, b64(MOBILE));

    assert.equal((await trocar(code, 'outro-state')).status, 400);
    // The failed try used the code up.
    assert.equal((await trocar(code, state)).status, 400);

    const segunda = await entrar(MOBILE);
    // The state from the first sign-in still fits, because it depends only on the redirect and not
    // on the code.
    const r = await trocar(segunda.searchParams.get('code') ?? '', state);
    const { app_session_id: token, user } = (await r.json()) as { app_session_id: string; user: { name: string; lastSignedIn: string } };
    assert.equal(user.name, 'Ana');
    assert.match(user.lastSignedIn, /^\d{4}-\d\d-\d\dT/);

    const me = await fetch(`${zuvel.endereco}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(((await me.json()) as { user: { email: string } }).user.email, 'ana@z.test');
    // The same route without a token is refused, which shows that the answer above came from the
    // session.
    assert.equal((await fetch(`${zuvel.endereco}/api/auth/me`)).status, 401);

    // A batched call answers with an array holding one result per procedure, hence the
    // destructuring below. The procedure takes no input, so an empty object is enough.
    const lote = await fetch(`${zuvel.endereco}/api/trpc/auth.me?batch=1&input=${encodeURIComponent('{}')}`, { headers: { authorization: `Bearer ${token}` } });
    const [{ result }] = (await lote.json()) as [{ result: { data: Parameters<typeof deserialize>[0] } }];
    const usuario = deserialize<{ name: string; lastSignedIn: Date }>(result.data);
    assert.equal(usuario.name, 'Ana');
    // Only superjson's metadata can bring the Date back; plain JSON would have left a string, as
    // in the phone exchange above.
    assert.ok(usuario.lastSignedIn instanceof Date);

    const registro = JSON.stringify(await (await fetch(`${zuvel.endereco}/__registro`)).json());
    // The three values travelled by different ways: the token in a header, the code in a query and
    // the email in a form body. Each has its own masking, so the log is searched for all of them.
    for (const segredo of [token, code, 'ana@z.test']) assert.ok(!registro.includes(segredo), segredo);
  });

  it('a browser return forwards to the app page with the token and the user, or with the error', async () => {
    const web = `${zuvel.endereco}/api/oauth/callback`;
    const volta = await entrar(web);
    // Plays the browser's part by opening the redirect from the portal, which exchanges the code
    // on the server.
    const r = await fetch(volta, { redirect: 'manual' });
    const destino = new URL(r.headers.get('location') ?? '');
    assert.equal(`${destino.origin}${destino.pathname}`, `${PAGINA_APP}/oauth/callback`);
    const user = JSON.parse(Buffer.from(destino.searchParams.get('user') ?? '', 'base64').toString('utf8')) as { name: string };
    assert.equal(user.name, 'Ana');
    const token = destino.searchParams.get('sessionToken') ?? '';

    const sessao = await fetch(`${zuvel.endereco}/api/auth/session`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    assert.equal(sessao.status, 200);
    assert.match(sessao.headers.get('set-cookie') ?? '', /^app_session_id=.+; Path=\/; HttpOnly/);
    // Keeps only the name=value pair, as a browser would; the attributes after the first semicolon
    // are not sent back.
    const cookie = (sessao.headers.get('set-cookie') ?? '').split(';')[0];
    assert.equal((await fetch(`${zuvel.endereco}/api/auth/me`, { headers: { cookie } })).status, 200);
    await fetch(`${zuvel.endereco}/api/auth/logout`, { method: 'POST', headers: { cookie } });
    // The same cookie is sent again on purpose: the 401 shows that the session was removed on the
    // server, not just cleared in the browser.
    assert.equal((await fetch(`${zuvel.endereco}/api/auth/me`, { headers: { cookie } })).status, 401);

    // Declining also answers with a 302, so entrar's own status check still holds.
    const recusa = await entrar(web, { recusar: '1' });
    const erro = new URL((await fetch(recusa, { redirect: 'manual' })).headers.get('location') ?? '');
    assert.equal(erro.searchParams.get('error'), 'access_denied');
    // A missing parameter reads as null, so this shows that no session token is handed over with
    // the error.
    assert.equal(erro.searchParams.get('sessionToken'), null);
  });
});
