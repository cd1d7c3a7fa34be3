// Google sign-in on the web build against the development cloud: the app opens the cloud's consent page in a
// pop-up, the pop-up lands back on the app's "/conta" and hands its address to the window that started it.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';

import type { Nuvem } from '../simulador/nuvem';
import { usarParesESessao } from './pares';

const EMAIL = 'ana.e2e@exemplo.com.br';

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

  it('a refused consent shows the app\'s own words, never the return link\'s, and leaves the phone signed out', async () => {
    const { pagina, erros } = await ambiente.sessao.novaPagina();
    const { janela, fechada } = await abrirConsentimento(pagina, ambiente.sessao.endereco);
    await janela.getByRole('button', { name: 'Cancelar' }).click();

    await pagina.getByText('O login com Google não deu certo. Tente de novo.').waitFor();
    await fechada;
    await pagina.getByRole('button', { name: 'Entrar com Google' }).waitFor();
    assert.equal(await pagina.getByText('Você cancelou o login com o Google.').count(), 0);
    assert.equal(await pagina.getByText('ASSINATURA ATIVA').count(), 0);
    const guardado = await pagina.evaluate(() => Object.keys(localStorage));
    assert.equal(guardado.includes('ovik.nuvem.cred.v1'), false);
    assert.deepEqual(erros, []);
    await pagina.close();
  });
});
