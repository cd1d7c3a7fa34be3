// Google sign-in on the web build against the development cloud: the app opens the cloud's consent page in a
// pop-up, the pop-up lands back on the app's "/conta" and hands its address to the window that started it.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import type { Nuvem } from '../simulador/nuvem';
import { CELULAR } from './navegador';
import { SENHA_VANTEIA_E2E, usarParesESessao } from './pares';

const EMAIL = 'ana.e2e@exemplo.com.br';
const CANCELADO = 'O login com o Google foi cancelado.';

type Registro = { metodo: string; caminho: string; cabecalhos: Record<string, string>; corpo: string };
type Visto = { url: string; metodo: string; corpo: string };

const sha256 = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');

async function lerRegistro(nuvem: Nuvem): Promise<Registro[]> {
  const r = await fetch(`${nuvem.endereco}/__registro`);
  return ((await r.json()) as { registro: Registro[] }).registro;
}

// Every request any window of the page's context makes, with its body as sent.
function gravarPedidos(pagina: Page): Visto[] {
  const vistos: Visto[] = [];
  pagina.context().on('request', (r: Request) => vistos.push({ url: r.url(), metodo: r.method(), corpo: r.postData() ?? '' }));
  return vistos;
}

type Janela = { janela: Page; fechada: Promise<void> };

async function abrirConsentimento(pagina: Page, app: string): Promise<Janela> {
  await pagina.goto(`${app}/assinatura`);
  const botao = pagina.getByRole('button', { name: 'Entrar com Google' });
  await botao.waitFor();
  const [janela] = await Promise.all([pagina.waitForEvent('popup'), botao.click()]);
  // Listened for at once: the app may close the window before the test gets to wait for it.
  const fechada = new Promise<void>((ok) => janela.once('close', () => ok()));
  await janela.getByRole('heading', { name: 'Entrar com o Google' }).waitFor();
  return { janela, fechada };
}

async function consentir(janela: Page): Promise<void> {
  await janela.getByLabel('E-mail da conta Google').fill(EMAIL);
  await janela.getByRole('button', { name: 'Continuar' }).click();
}

describe('Google sign-in in the browser', () => {
  const ambiente = usarParesESessao({ reiniciar: true });

  it('signs in through the consent page; the secret travels only in the exchange body; sign-out brings the blocks back', async () => {
    const { pagina, erros } = await ambiente.sessao.novaPagina();
    const vistos = gravarPedidos(pagina);
    const { janela, fechada } = await abrirConsentimento(pagina, ambiente.sessao.endereco);
    await consentir(janela);

    await pagina.getByText('ASSINATURA ATIVA').waitFor();
    await pagina.getByText(`Entrou com a conta Google (${EMAIL}).`).waitFor();
    await fechada;

    // The secret as the phone sent it, read off the wire.
    const trocas = vistos.filter((v) => v.url === `${ambiente.pares.nuvem.endereco}/conta/trocar`);
    assert.equal(trocas.length, 1);
    const { segredo, codigo } = JSON.parse(trocas[0].corpo) as { segredo: string; codigo: string };
    assert.match(segredo, /^[A-Za-z0-9]{48}$/);
    assert.match(codigo, /^cod[0-9a-f]+$/);
    const semTroca = vistos.filter((v) => v !== trocas[0]);
    assert.deepEqual(
      semTroca.filter((v) => v.url.includes(segredo) || v.corpo.includes(segredo)),
      [],
    );

    // The cloud's own log: the challenge on the consent page is the secret's SHA-256, the secret is never there.
    const registro = await lerRegistro(ambiente.pares.nuvem);
    const pagina_ = registro.find((r) => r.metodo === 'GET' && r.caminho.startsWith('/conta/google?'));
    assert.ok(pagina_, 'consent page request logged');
    const consulta = new URL(pagina_.caminho, ambiente.pares.nuvem.endereco).searchParams;
    assert.equal(consulta.get('desafio'), sha256(segredo));
    assert.equal(consulta.get('volta'), `${ambiente.sessao.endereco}/conta`);
    assert.match(consulta.get('aparelho') ?? '', /^cel[0-9a-f]{24}$/);
    assert.deepEqual(
      registro.filter((r) => r.caminho === '/conta/trocar').map((r) => Object.keys(JSON.parse(r.corpo))),
      [['codigo', 'segredo']],
    );
    assert.equal(JSON.stringify(registro).includes(segredo), false);

    // Nothing on the phone keeps the secret once the sign-in is done.
    const guardado = await pagina.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.equal(guardado.includes(segredo), false);
    assert.equal(guardado.includes('ovik.login.google.v1'), false);

    await pagina.getByRole('button', { name: 'Sair desta assinatura' }).click();
    await pagina.getByText('Sair da assinatura?').waitFor();
    await pagina.getByText('Sair', { exact: true }).click();
    await pagina.getByRole('button', { name: 'Entrar com Google' }).waitFor();
    assert.equal(await pagina.getByText('ASSINATURA ATIVA').count(), 0);
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('a reload in the middle of the sign-in still finishes it, with "Pronto, você entrou"', async () => {
    const { pagina } = await ambiente.sessao.novaPagina();
    const { janela } = await abrirConsentimento(pagina, ambiente.sessao.endereco);
    await pagina.reload();
    await pagina.getByRole('heading', { name: 'Seu assistente, sem depender do PC.' }).waitFor();
    await consentir(janela);

    await pagina.getByText('Pronto, você entrou').waitFor({ timeout: 20000 });
    await pagina.getByText('Login com o Google feito. A assinatura já está ligada neste celular.').waitFor();
    await pagina.getByText('Entendi').click();
    await pagina.getByText(`Entrou com a conta Google (${EMAIL}).`).waitFor();
    // The pop-up only handed its return back: exactly one exchange handed out the credential, to this window.
    const trocas = (await lerRegistro(ambiente.pares.nuvem)).filter((r) => r.caminho === '/conta/trocar');
    assert.ok(trocas.length >= 1);
    assert.ok(trocas.every((r) => Object.keys(JSON.parse(r.corpo)).join() === 'segredo'));
    await janela.close();
    await pagina.close();
  });

  it('a cancelled consent is told once, in the cloud\'s words, and "Entrar com Google" opens the page again', async () => {
    const { pagina, erros } = await ambiente.sessao.novaPagina({ tamanho: CELULAR });
    const { janela, fechada } = await abrirConsentimento(pagina, ambiente.sessao.endereco);
    await janela.getByRole('button', { name: 'Cancelar' }).click();

    await pagina.getByText(CANCELADO).waitFor();
    await fechada;
    // The pending sign-in ended with the cloud's answer: nothing is left for a later resume to report again.
    await pagina.waitForFunction(() => localStorage.getItem('ovik.login.google.v1') === null);
    const trocas = (await lerRegistro(ambiente.pares.nuvem)).filter((r) => r.caminho === '/conta/trocar');
    assert.deepEqual(trocas.map((r) => Object.keys(JSON.parse(r.corpo))), [['segredo']]);

    // The screen opened again (and the page coming back to the front) shows no second message.
    await pagina.goto(`${ambiente.sessao.endereco}/`);
    await pagina.getByPlaceholder('Mensagem').waitFor();
    await pagina.goto(`${ambiente.sessao.endereco}/assinatura`);
    const botao = pagina.getByRole('button', { name: 'Entrar com Google' });
    await botao.waitFor();
    await pagina.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await pagina.waitForTimeout(500);
    for (const texto of [CANCELADO, 'O login com Google não deu certo. Tente de novo.', 'Você cancelou o login com o Google.', 'Login com o Google']) {
      assert.equal(await pagina.getByText(texto, { exact: true }).count(), 0, texto);
    }
    assert.equal(await pagina.getByText('ASSINATURA ATIVA').count(), 0);

    const [outra] = await Promise.all([pagina.waitForEvent('popup'), botao.click()]);
    await outra.getByRole('heading', { name: 'Entrar com o Google' }).waitFor();
    const guardado = await pagina.evaluate(() => Object.keys(localStorage));
    assert.equal(guardado.includes('ovik.nuvem.cred.v1'), false);
    // The cloud's refusal of the exchange is the one failed request the console saw.
    assert.deepEqual(
      erros.filter((e) => !e.includes('status of 400')),
      [],
    );
    await outra.close();
    await pagina.close();
  });

  it('a credential the cloud refuses shows the ways in with the refusal, never "ATIVA", and the advice names Google', async () => {
    const { pagina, erros } = await ambiente.sessao.novaPagina({ tamanho: CELULAR });
    const recusada = JSON.stringify({ servidor: ambiente.pares.nuvem.endereco, bearer: 'nv_revogado', origem: 'google' });
    await pagina.addInitScript((c) => localStorage.setItem('ovik.nuvem.cred.v1', c), recusada);
    await pagina.goto(`${ambiente.sessao.endereco}/assinatura`);
    await pagina.getByText('Assinatura não reconhecida.').waitFor();
    await pagina.getByRole('button', { name: 'Entrar com Google' }).waitFor();
    await pagina.getByRole('button', { name: 'Ler o QR Code da Vanteia' }).waitFor();
    assert.equal(await pagina.getByText(/ATIVA/).count(), 0);
    assert.equal(await pagina.getByRole('button', { name: 'Sair desta assinatura' }).count(), 0);

    // The conversation meets the refusal with its first request to the cloud.
    await pagina.goto(`${ambiente.sessao.endereco}/`);
    await pagina.getByPlaceholder('Mensagem').fill('Oi');
    await pagina.getByRole('button', { name: 'Enviar' }).click();
    await pagina
      .getByText('Assinatura não reconhecida. Entre de novo com a sua conta Google para ligar a assinatura neste celular.')
      .waitFor();
    assert.deepEqual(
      erros.filter((e) => !e.includes('401')),
      [],
    );
    await pagina.close();
  });
});

describe('sign-out with a paired hub', () => {
  const ambiente = usarParesESessao({ reiniciar: true });

  it('stays signed out after a reload, until the QR Code of the Vanteia is asked for', async () => {
    const { pagina, erros } = await ambiente.sessao.novaPagina({ tamanho: CELULAR });
    const vistos = gravarPedidos(pagina);
    const { vanteia } = ambiente.pares;
    await pagina.addInitScript((hub) => {
      if (!localStorage.getItem('ovik.vanteia.url.v1')) localStorage.setItem('ovik.vanteia.url.v1', hub);
    }, vanteia.endereco);
    // Logged in on the hub in the same profile: the app can take over the hub's credential.
    await pagina.goto(`${vanteia.endereco}/entrar`);
    await pagina.getByLabel('Senha de acesso').fill(SENHA_VANTEIA_E2E);
    await pagina.getByRole('button', { name: 'Entrar' }).click();
    await pagina.waitForURL((u) => !u.pathname.startsWith('/entrar'));

    await pagina.goto(`${ambiente.sessao.endereco}/assinatura`);
    await pagina.getByText(/^Entrou pela Vanteia do PC \(QR Code\)/).waitFor();
    await pagina.getByRole('button', { name: 'Sair desta assinatura' }).click();
    await pagina.getByText('Sair', { exact: true }).click();
    await pagina.getByRole('button', { name: 'Já entrei na Vanteia — usar a assinatura do PC' }).waitFor();

    await pagina.reload();
    await pagina.getByRole('button', { name: 'Entrar com Google' }).waitFor();
    // The conversation goes to the hub, and does not sign the phone back in either.
    await pagina.goto(`${ambiente.sessao.endereco}/`);
    await pagina.getByPlaceholder('Mensagem').waitFor();
    await pagina.waitForTimeout(1000);
    await pagina.goto(`${ambiente.sessao.endereco}/assinatura`);
    await pagina.getByRole('button', { name: 'Entrar com Google' }).waitFor();
    assert.equal(await pagina.getByText('ASSINATURA ATIVA').count(), 0);
    assert.equal(await pagina.evaluate(() => localStorage.getItem('ovik.nuvem.cred.v1')), null);
    const pedidosAoHub = () => vistos.filter((v) => v.url === `${vanteia.endereco}/api/celular/nuvem`).length;
    assert.equal(pedidosAoHub(), 1);

    // Asking for the hub's sign-in lifts the stop: back from its screen, the phone is linked again.
    await pagina.getByRole('button', { name: 'Ler o QR Code da Vanteia' }).click();
    await pagina.getByText('Vanteia móvel').waitFor();
    await pagina.goBack();
    await pagina.getByText('ASSINATURA ATIVA').waitFor();
    assert.equal(pedidosAoHub(), 2);
    assert.deepEqual(
      erros.filter((e) => !e.includes('status of 404')),
      [],
    );
    await pagina.close();
  });
});
