// The conversation as a user meets it on a phone-sized window, against the development cloud at its normal pace:
// the list stays at its newest end, the top area keeps its size, progress shows while the agent works.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { Pares } from '../simulador/iniciar';
import { CELULAR } from './navegador';
import { usarParesESessao } from './pares';

/**
 * Differs from every generated text, so finding it on screen means the end of the stored list has
 * been drawn.
 */
const ULTIMA = 'Última mensagem guardada: a mais nova de todas.';
/**
 * What the "Resumo do dia" chip sends: the chip shows a short label, but this whole sentence goes
 * out as the message.
 */
const RESUMO =
  'Faça meu resumo do dia: e-mails importantes não lidos, compromissos de hoje na agenda e o que precisa da minha atenção.';
/**
 * Its line breaks make rows much taller than the one-line kinds, so the list has to reach its end
 * over rows of very different heights.
 */
const LONGO =
  'Resumo longo da semana, com vários parágrafos para ocupar a tela inteira.\n' +
  'Primeiro, os e-mails que chegaram e os que ainda pedem resposta.\n' +
  'Depois, os compromissos de amanhã, com horários e endereços.\n' +
  'Por fim, o que ficou pendente nas planilhas e o que precisa da sua atenção.';

/** A stored conversation of `n` messages of every kind the list draws; the last is ULTIMA. */
function historicoMisto(n: number, nuvem: string): unknown[] {
  // Messages are one minute apart and end one minute ago: with n = 200 the first is 200 minutes
  // old, and none lies in the future.
  const inicio = Date.now() - n * 60000;
  // One maker for each kind of row, used in turn by index. The index goes into each text or title,
  // so rows of the same kind can be told apart.
  const tipos = [
    (i: number) => ({ de: 'voce', texto: `Pedido ${i} do usuário` }),
    (i: number) => ({ de: 'agente', texto: `${i}. ${LONGO}` }),
    (i: number) => ({ de: 'sistema', texto: `Pesquisando o pedido ${i}` }),
    (i: number) => ({ de: 'agente', tipo: 'resumo', titulo: `Resumo ${i}`, texto: LONGO }),
    (i: number) => ({ de: 'agente', tipo: 'acao', texto: `Ligar para a Ana (${i})`, acao: { tipo: 'ligar', numero: '+55 11 98765-4321' } }),
    (i: number) => ({ de: 'agente', tipo: 'arquivo', texto: `relatorio-${i}.csv`, arquivo: { id: `url:${nuvem}/nuvem/arquivos/x/relatorio-${i}.csv`, nome: `relatorio-${i}.csv` } }),
    (i: number) => ({ de: 'agente', tipo: 'aviso', titulo: `Aviso ${i}`, texto: '1. Ler\n2. Juntar\n3. Responder' }),
  ];
  // The last index ignores the rotation: with n = 200, row 198 is a "sistema" line (198 % 7 = 2),
  // while row 199, which would have been a "resumo", becomes ULTIMA. Ids follow the index and so
  // never repeat.
  return Array.from({ length: n }, (_, i) => ({
    id: `guardada-${i}`,
    ts: inicio + i * 60000,
    ...(i === n - 1 ? { de: 'agente', texto: ULTIMA } : tipos[i % tipos.length](i)),
  }));
}

async function caixa(alvo: Locator, nome: string) {
  // boundingBox gives null for an element that is not visible; the assertion turns that into a
  // message with the element's name instead of a type error further on.
  const b = await alvo.boundingBox();
  assert.ok(b, `${nome}: sem caixa na tela`);
  return b;
}

/** The element lies wholly inside the visible part of the message list, and so inside the window. */
async function aVista(pagina: Page, alvo: Locator, nome: string): Promise<void> {
  const lista = await caixa(pagina.getByTestId('lista-conversa'), 'lista');
  const b = await caixa(alvo, nome);
  // Looks at the vertical position alone. One pixel of slack on the list's edges absorbs
  // fractional layout: for a list from 100 to 600, an element from 99 to 601 still passes. The
  // window's bottom edge gets no slack.
  const dentro = b.y >= lista.y - 1 && b.y + b.height <= lista.y + lista.height + 1 && b.y + b.height <= CELULAR.height;
  assert.ok(dentro, `${nome} fora da vista: ${JSON.stringify({ elemento: b, lista })}`);
}

const parar = (pagina: Page) => pagina.getByRole('button', { name: 'Parar' });

/**
 * Waits for each text in turn; after each arrival every place that shows it (its row, and the working row's
 * progress while that says the same) and, while the agent works, "Parar" are in view.
 */
async function acompanhar(pagina: Page, textos: (string | RegExp)[]): Promise<void> {
  // A text already on the screen passes at once, so the order of the array is the order of
  // checking and does not by itself prove the order of arrival.
  for (const texto of textos) {
    const alvo = pagina.getByText(texto);
    // The limit is generous because this cloud runs at its normal pace, with real pauses between
    // steps.
    await alvo.first().waitFor({ timeout: 20000 });
    // all() fixes how many matches there are, but each locator looks its element up again when
    // used, so one may have vanished by its turn.
    for (const [i, um] of (await alvo.all()).entries()) {
      // The working row's progress moves on at each poll: a line already gone has nothing to check.
      if ((await um.count()) > 0 && (await um.boundingBox())) await aVista(pagina, um, `${String(texto)} (${i + 1})`);
    }
    // Passes over "Parar" when the agent is idle, so a test that needs the button to be there must
    // check it separately.
    if ((await parar(pagina).count()) > 0) await aVista(pagina, parar(pagina), `"Parar" depois de ${String(texto)}`);
  }
}

async function enviar(pagina: Page, texto: string): Promise<void> {
  await pagina.getByPlaceholder('Mensagem').fill(texto);
  // Returns after the click without waiting for delivery; callers wait for what should appear
  // next.
  await pagina.getByRole('button', { name: 'Enviar' }).click();
}

async function enviados(pares: Pares): Promise<unknown[]> {
  const { registro } = (await (await fetch(`${pares.nuvem.endereco}/__registro`)).json()) as {
    registro: { caminho: string; corpo: string }[];
  };
  // Keeps the texts in the order the cloud received them, so comparing with a one-item list also
  // proves that nothing was sent twice.
  return registro.filter((r) => r.caminho === '/nuvem/api/enviar').map((r) => (JSON.parse(r.corpo) as { texto: unknown }).texto);
}

describe('conversation on a phone-sized window', () => {
  // The cloud at its normal pace: what a user sees, not the compressed script of the other browser tests.
  const ambiente = usarParesESessao({ rapido: false, reiniciar: true });

  async function abrir({ guardadas = 0, comCredencial = true } = {}) {
    const aberta = await ambiente.sessao.novaPagina({ tamanho: CELULAR });
    // The credential is built here instead of by the sign-in helper of the other tests, so that a
    // test can open the app without one.
    const credencial = comCredencial
      ? JSON.stringify({ servidor: ambiente.pares.nuvem.endereco, bearer: ambiente.pares.nuvem.emitirCredencial().bearer, origem: 'google' })
      : '';
    const historico = guardadas > 0 ? JSON.stringify(historicoMisto(guardadas, ambiente.pares.nuvem.endereco)) : '';
    // The function runs in the browser and cannot see variables of this process, so both values go
    // in as its argument. It runs before the app's own scripts, which therefore find the storage
    // already filled on the first load.
    await aberta.pagina.addInitScript(
      ({ credencial, historico }) => {
        // Init scripts run again on every page load. Without this mark, a reload or a second goto
        // in the same tab would overwrite whatever the app had stored since.
        if (sessionStorage.getItem('ovik-e2e-aberta')) return;
        sessionStorage.setItem('ovik-e2e-aberta', '1');
        if (credencial) localStorage.setItem('ovik.nuvem.cred.v1', credencial);
        if (historico) localStorage.setItem('ovik.agente.conversa.v1', historico);
      },
      { credencial, historico },
    );
    // Waits for no particular text, because the first test must catch the newest message in the
    // very frame it appears; each test does its own waiting.
    await aberta.pagina.goto(ambiente.sessao.endereco + '/');
    return aberta;
  }

  it('opens 200 stored messages on the newest, and keeps the newest row and "Parar" in view as a file task and an approval go on', async () => {
    const { pagina, erros } = await abrir({ guardadas: 200 });
    // The first frame that has the newest message already shows it inside the window.
    const primeira = await pagina.waitForFunction(
      (texto) => {
        // Leaf elements only: a wrapper around the text has the same textContent but a different
        // box. Measuring in the same call that finds the element matters, since a later
        // measurement could see a list that had scrolled into place in the meantime.
        const el = [...document.querySelectorAll('div')].find((d) => d.childElementCount === 0 && d.textContent === texto);
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return { topo: r.top, base: r.bottom, janela: innerHeight };
      },
      ULTIMA,
      { polling: 'raf', timeout: 20000 },
    );
    const { topo, base, janela } = (await primeira.jsonValue()) as { topo: number; base: number; janela: number };
    assert.ok(topo >= 0 && base <= janela, `primeira pintura: ${JSON.stringify({ topo, base, janela })}`);
    await pagina.getByText('Nuvem ativa').waitFor();
    // Checked again once the cloud has answered, as the status arriving must not push the list
    // away from its end.
    await aVista(pagina, pagina.getByText(ULTIMA), 'a mensagem mais nova guardada');

    await enviar(pagina, 'Monte um arquivo com as vendas do mês');
    await acompanhar(pagina, [
      'Monte um arquivo com as vendas do mês',
      /Plano$/,
      'Lendo os comprovantes do e-mail…',
      'Montando a planilha…',
      'gastos-da-semana.csv',
      'Conferindo os totais da planilha.',
      'A planilha está pronta: toque no arquivo para abrir ou compartilhar.',
    ]);
    // What was seen before: the list jumped away on its own some seconds after the answer.
    await pagina.waitForTimeout(5000);
    await aVista(pagina, pagina.getByText('A planilha está pronta: toque no arquivo para abrir ou compartilhar.'), 'a resposta, 5 s depois');

    await enviar(pagina, 'Mande o relatório, mas peça minha aprovação antes');
    await acompanhar(pagina, ['Montando o relatório da semana…', 'Posso continuar?']);
    // Must come before the click: Playwright scrolls a button into view to click it, which would
    // hide a list left in the wrong place.
    await aVista(pagina, pagina.getByRole('button', { name: 'Sim, pode' }), '"Sim, pode"');
    await pagina.getByRole('button', { name: 'Sim, pode' }).click();
    await acompanhar(pagina, ['Aprovado. Continuando…', 'Enviando o e-mail…', 'Conferindo se o e-mail saiu.', 'Pronto: enviei o relatório para ana@exemplo.com.br.']);
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('keeps "Parar" in view through a long task on top of 200 stored messages, and stops it', async () => {
    const { pagina, erros } = await abrir({ guardadas: 200 });
    await pagina.getByText('Nuvem ativa').waitFor();
    await enviar(pagina, 'Faça uma tarefa longa');
    // Stops following after step 1 of 20, so that the task is surely still running when "Parar" is
    // pressed.
    await acompanhar(pagina, [/Plano$/, 'Etapa 1 de 20 concluída.']);
    // The helper above tolerates a missing button; this line requires it.
    await aVista(pagina, parar(pagina), '"Parar"');
    await parar(pagina).click();
    await acompanhar(pagina, ['Parei a tarefa a seu pedido.']);
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('shows the first progress line less than 3 s after the send', async () => {
    const { pagina, erros } = await abrir();
    await pagina.getByText('Nuvem ativa').waitFor();
    // Let the idle loop settle into its 7 s wait, as it would have before the user typed.
    await pagina.waitForTimeout(1500);
    await pagina.getByPlaceholder('Mensagem').fill('O que tenho na agenda hoje e amanhã?');
    // The clock starts after the text is filled in, so only the time from the click onwards
    // counts.
    const inicio = Date.now();
    await pagina.getByRole('button', { name: 'Enviar' }).click();
    // The wait is longer than the 3 s allowed, so a slow line fails below with its measured time
    // instead of a bare timeout. The text can be in its row and in the working row at once, hence
    // first().
    await pagina.getByText('Pesquisando: O que tenho na agenda hoje e amanhã?').first().waitFor({ timeout: 10000 });
    const ms = Date.now() - inicio;
    assert.ok(ms < 3000, `primeira linha de progresso em ${ms} ms`);
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('keeps the shortcut chips whole above a conversation of 40 exchanges, and a click at a chip\'s centre sends it', async () => {
    const chipDe = (p: Page) => p.getByRole('button', { name: 'Resumo do dia' });
    // The chip's box in an empty conversation is the reference: stored messages must not squeeze
    // or move it.
    const { pagina: vazia } = await abrir();
    await vazia.getByText('Nuvem ativa').waitFor();
    const chipVazia = await caixa(chipDe(vazia), 'chip na conversa vazia');
    await vazia.close();

    // 40 exchanges of two messages each.
    const { pagina, erros } = await abrir({ guardadas: 80 });
    await pagina.getByText(ULTIMA).waitFor();
    await pagina.getByText('Nuvem ativa').waitFor();
    const chip = await caixa(chipDe(pagina), 'chip');
    const lista = await caixa(pagina.getByTestId('lista-conversa'), 'lista');
    // Position and size must be exactly equal, with no pixel of slack.
    assert.deepEqual(chip, chipVazia);
    assert.ok(chip.y + chip.height <= lista.y, `o chip e a lista se cobrem: ${JSON.stringify({ chip, lista })}`);
    const centro = { x: chip.x + chip.width / 2, y: chip.y + chip.height / 2 };
    // Asks the browser which element is on top at that point. If the list covered the chip, the
    // nearest button would be another one or none, and the match below would fail.
    const tocado = await pagina.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent ?? '',
      centro,
    );
    assert.match(tocado, /Resumo do dia$/);
    // A raw click at coordinates, without the scrolling and waiting that a locator's click does,
    // so it lands where a finger would.
    await pagina.mouse.click(centro.x, centro.y);
    await pagina.getByText(RESUMO, { exact: true }).waitFor();
    // Exactly one send, carrying the full sentence and not the chip's label.
    assert.deepEqual(await enviados(ambiente.pares), [RESUMO]);
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('shows why a send did not go, in view, with no sign-in and no hub', async () => {
    const { pagina } = await abrir({ guardadas: 200, comCredencial: false });
    await pagina.getByText(ULTIMA).waitFor();
    await enviar(pagina, 'Olá, tudo bem?');
    const titulo = pagina.getByText('Vamos começar?');
    await titulo.waitFor();
    // Measured against the window and not the list, since what matters is that the user sees the
    // card wherever it is drawn.
    const b = await caixa(titulo, 'cartão');
    assert.ok(b.y >= 0 && b.y + b.height <= CELULAR.height, `cartão fora da janela: ${JSON.stringify(b)}`);
    await aVista(pagina, pagina.getByText(ULTIMA), 'a mensagem mais nova guardada');
    // The message did not go, so the typed text must stay in the field and not be lost.
    assert.equal(await pagina.getByPlaceholder('Mensagem').inputValue(), 'Olá, tudo bem?');
    await pagina.getByRole('button', { name: 'Começar' }).click();
    await pagina.waitForURL((u) => u.pathname === '/assinatura');
    await pagina.close();
  });

  it('keeps a message queued offline in view, faded bubble and its line, on top of 200 stored messages', async () => {
    const { pagina } = await abrir({ guardadas: 200 });
    await pagina.getByText('Nuvem ativa').waitFor();
    // Set up after the cloud has answered once, so the app loses a connection it had. The requests
    // are refused inside the browser; the cloud itself keeps running.
    await pagina.context().route(`${ambiente.pares.nuvem.endereco}/**`, (r) => r.abort('connectionrefused'));
    await enviar(pagina, 'Mensagem que espera a conexão');
    await acompanhar(pagina, ['Mensagem que espera a conexão', '⏳ vai quando a Vanteia responder']);
    await pagina.close();
  });

  it('offers "Criar lembrete" instead of the check mark for a reminder that cannot ring', async () => {
    const { pagina, erros } = await abrir();
    await pagina.getByText('Nuvem ativa').waitFor();
    await enviar(pagina, 'Crie um lembrete para beber água');
    const botao = pagina.getByRole('button', { name: 'Criar lembrete' });
    await botao.waitFor({ timeout: 20000 });
    // Read after the button has appeared, when the card is already drawn; earlier, a count of zero
    // would prove nothing.
    assert.equal(await pagina.getByLabel('Lembrete criado').count(), 0);
    await botao.click();
    // The tap must end in a message that gives the reason, not in silence or a check mark.
    await pagina.getByText('Não consegui criar o lembrete (permita as notificações do app).').waitFor();
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('answers an unknown address with its own page in Portuguese, whose button goes to the conversation', async () => {
    const { pagina, erros } = await abrir();
    await pagina.goto(ambiente.sessao.endereco + '/qualquer-coisa');
    await pagina.getByText('Tela não encontrada').waitFor();
    // The English wording of a default not-found screen must not show through.
    assert.equal(await pagina.getByText(/Unmatched Route|Sitemap|Go back/).count(), 0);
    await pagina.getByRole('button', { name: 'Voltar para a conversa' }).click();
    await pagina.getByPlaceholder('Mensagem').waitFor();
    assert.equal(new URL(pagina.url()).pathname, '/');
    assert.deepEqual(erros, []);
    await pagina.close();
  });
});
