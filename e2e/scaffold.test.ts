// The builder platform's scaffold on the web build: a portal sign-in that comes back through the development
// backend to "/oauth/callback", the typed client's "auth.me" (tRPC's client, loaded with the scaffold's screens),
// and the theme lab.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { Zuvel } from '../simulador/zuvel';
import { usarParesESessao } from './pares';

type Registro = { metodo: string; caminho: string; cabecalhos: Record<string, string> };

async function lerRegistro(zuvel: Zuvel): Promise<Registro[]> {
  const r = await fetch(`${zuvel.endereco}/__registro`);
  return ((await r.json()) as { registro: Registro[] }).registro;
}

// The scripts the web build's page loads before its first screen.
async function scriptsDeInicio(endereco: string): Promise<string[]> {
  const html = await (await fetch(`${endereco}/`)).text();
  const fontes = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => new URL(m[1], endereco).toString());
  return Promise.all(fontes.map(async (f) => (await fetch(f)).text()));
}

// The address the app's getLoginUrl builds in a browser: the portal returns through the backend's callback.
function enderecoLogin(zuvel: Zuvel): string {
  const redirectUri = `${zuvel.endereco}/api/oauth/callback`;
  const state = Buffer.from(redirectUri, 'utf8').toString('base64');
  return `${zuvel.endereco}/app-auth?${new URLSearchParams({ appId: 'ovik-dev', redirectUri, state, type: 'signIn' })}`;
}

describe('scaffold sign-in and theme lab in the browser', () => {
  const ambiente = usarParesESessao();
  beforeEach(async () => {
    await fetch(`${ambiente.pares.zuvel.endereco}/__reiniciar`, { method: 'POST' });
  });

  it(`signs in at the portal, lands on "/oauth/callback" with success, and tRPC's client reads "auth.me" in one batched GET`, async () => {
    const { pagina, erros } = await ambiente.sessao.novaPagina();
    const lotesDaPagina: string[] = [];
    const scriptsComTrpc: string[] = [];
    pagina.on('request', (r) => {
      if (r.url().includes('/api/trpc/')) lotesDaPagina.push(`${r.method()} ${r.url()}`);
    });
    pagina.on('response', (r) => {
      if (r.url().endsWith('.js')) void r.text().then((t) => t.includes('httpBatchLink') && scriptsComTrpc.push(r.url()), () => {});
    });
    const respostaMe = pagina.waitForResponse((r) => r.url().includes('/api/trpc/auth.me'));
    await pagina.goto(enderecoLogin(ambiente.pares.zuvel));
    await pagina.getByLabel('Nome').fill('Bia Teste');
    await pagina.getByLabel('E-mail').fill('bia@zuvel.test');
    await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();

    await pagina.getByText('Authentication successful!').waitFor();
    assert.equal(new URL(pagina.url()).pathname, '/oauth/callback');
    const me = await respostaMe;
    const corpo = (await me.json()) as { result: { data: { json: { name: string; email: string; lastSignedIn: string }; meta: unknown } } }[];
    assert.equal(corpo.length, 1);
    assert.equal(corpo[0].result.data.json.name, 'Bia Teste');
    assert.equal(corpo[0].result.data.json.email, 'bia@zuvel.test');
    // superjson carries the date as a Date, not as bare text.
    assert.deepEqual(corpo[0].result.data.meta, { values: { lastSignedIn: ['Date'] }, v: 1 });

    // After 1000 ms the tab group.
    await pagina.waitForURL((u) => u.pathname === '/');
    // One tab group: the one beneath the stack, not a second one on top of it.
    await pagina.getByPlaceholder('Mensagem').waitFor();

    const token = await pagina.evaluate(() => localStorage.getItem('app_session_token'));
    const usuario = JSON.parse((await pagina.evaluate(() => localStorage.getItem('zuvel-runtime-user-info'))) ?? '{}') as Record<string, unknown>;
    assert.match(token ?? '', /^[\w-]{20,}$/);
    assert.equal(usuario.name, 'Bia Teste');
    assert.match(String(usuario.lastSignedIn), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const registro = await lerRegistro(ambiente.pares.zuvel);
    const lotes = registro.filter((r) => r.caminho.startsWith('/api/trpc/'));
    assert.equal(lotes.length, 1);
    assert.equal(lotes[0].metodo, 'GET');
    assert.match(lotes[0].caminho, /^\/api\/trpc\/auth\.me\?batch=1&input=/);
    assert.equal(lotes[0].cabecalhos.authorization, 'Bearer ***');
    // The page sent that one request, its input tRPC's batch of one superjson-encoded "no input".
    assert.equal(lotesDaPagina.length, 1);
    const [metodo, endereco] = lotesDaPagina[0].split(' ');
    assert.equal(metodo, 'GET');
    const pedido = new URL(endereco);
    assert.equal(pedido.pathname, '/api/trpc/auth.me');
    assert.equal(pedido.searchParams.get('batch'), '1');
    assert.deepEqual(JSON.parse(pedido.searchParams.get('input') ?? ''), { 0: { json: null, meta: { values: ['undefined'], v: 1 } } });
    // tRPC's client came with the scaffold's screens: the page fetched it, and none of the start-up scripts holds it.
    assert.ok(scriptsComTrpc.length > 0);
    assert.ok((await scriptsDeInicio(ambiente.sessao.endereco)).every((t) => !t.includes('httpBatchLink') && !t.includes('SuperJSON')));
    // The log never holds the token or the code.
    assert.ok(!JSON.stringify(registro).includes(token ?? '--'));
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('a refused sign-in shows the portal error on the callback screen', async () => {
    const { pagina } = await ambiente.sessao.novaPagina();
    await pagina.goto(enderecoLogin(ambiente.pares.zuvel));
    await pagina.getByRole('button', { name: 'Recusar' }).click();
    await pagina.getByText('Authentication failed').waitFor();
    await pagina.getByText('access_denied').waitFor();
    assert.equal(await pagina.evaluate(() => localStorage.getItem('app_session_token')), null);
    await pagina.close();
  });

  // The first painted background behind an element.
  function fundoDe(alvo: Locator): Promise<string> {
    return alvo.evaluate((el) => {
      let n: HTMLElement | null = el as HTMLElement;
      while (n && getComputedStyle(n).backgroundColor === 'rgba(0, 0, 0, 0)') n = n.parentElement;
      return n ? getComputedStyle(n).backgroundColor : '';
    });
  }

  async function abrirLab(pagina: Page): Promise<void> {
    await pagina.goto(ambiente.sessao.endereco + '/dev/theme-lab');
    await pagina.getByText('Palette values').waitFor();
  }

  it('"Dark preview" switches the scaffold screens to the dark tokens', async () => {
    const { pagina, erros } = await ambiente.sessao.novaPagina();
    await abrirLab(pagina);
    await pagina.getByRole('button', { name: /Dark preview/ }).click();
    await pagina.getByText('Last action: Applied dark globally').waitFor();
    await pagina.getByText('#151718').first().waitFor();
    await pagina.getByText('Buttons and badges driven by global dark palette').waitFor();
    // The now-current scheme's card is drawn active (its own primary fill); the other keeps its own background.
    assert.equal(await fundoDe(pagina.getByText('Dark preview')), 'rgb(10, 126, 164)');
    assert.equal(await fundoDe(pagina.getByText('Light preview')), 'rgb(255, 255, 255)');
    // The document carries the scheme too.
    assert.equal(await pagina.evaluate(() => document.documentElement.style.getPropertyValue('--color-background')), '#151718');
    // and so does the theme provider's own element
    const raizTema = pagina.locator('[data-testid="theme-root"]');
    assert.equal(await raizTema.evaluate((el) => (el as HTMLElement).style.getPropertyValue('--color-error')), '#F87171');
    assert.equal(await fundoDe(pagina.getByText('Palette values')), 'rgb(21, 23, 24)');
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('three presses of "Primary" make the count 3 with the last action for that token', async () => {
    const { pagina } = await ambiente.sessao.novaPagina();
    await abrirLab(pagina);
    await pagina.getByText('Press count: 0').waitFor();
    const primary = pagina.getByRole('button', { name: 'Primary', exact: true });
    for (let i = 0; i < 3; i++) await primary.click();
    await pagina.getByText('Press count: 3').waitFor();
    await pagina.getByText('Last action: Pressed Primary token').waitFor();
    await pagina.close();
  });
});
