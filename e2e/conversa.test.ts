// The conversation screen in the web build, end to end against the development cloud and hub.
import assert from 'node:assert/strict';
import { request } from 'node:https';
import { beforeEach, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import type { Pares } from '../simulador/iniciar';
import { entrarNaPagina, PORTAS_E2E, SENHA_VANTEIA_E2E, usarParesESessao } from './pares';

/**
 * corpo is the raw text of the request's body; corpos below parses it.
 */
type Registro = { metodo: string; caminho: string; corpo: string };

const EM_FILA = '⏳ vai quando a Vanteia responder';
const LINHA_OFFLINE = 'Sem conexão agora. Suas mensagens ficam guardadas e vão sozinhas.';
/**
 * The answer and the progress line both quote this question, so finding the user's own bubble
 * takes an exact match.
 */
const AGENDA = 'O que tenho na agenda hoje e amanhã?';

// The hub's control surface is on HTTPS with the certificate it made at start: trust exactly that one.
function pedirHub(pares: Pares, caminho: string, metodo = 'GET'): Promise<string> {
  // The built-in fetch has no option for a certificate authority, so this wraps the older https
  // request in a promise. It resolves with the body whatever the status code is.
  return new Promise((ok, falha) => {
    const pedido = request(`${pares.vanteia.endereco}${caminho}`, { method: metodo, ca: pares.vanteia.certificado }, (res) => {
      let texto = '';
      // Decoding in the stream keeps an accented letter whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (p: string) => (texto += p));
      res.on('end', () => ok(texto));
    });
    // A connection that fails rejects the promise, so the test stops with the real error instead
    // of waiting for an answer.
    pedido.on('error', falha);
    // Nothing is sent until end() is called, even for a request without a body.
    pedido.end();
  });
}

/**
 * Both peers answer with the same shape, and only the way to reach them differs: plain fetch for
 * the cloud, the pinned certificate for the hub.
 */
async function registro(pares: Pares, peer: 'nuvem' | 'vanteia'): Promise<Registro[]> {
  const texto =
    peer === 'nuvem' ? await (await fetch(`${pares.nuvem.endereco}/__registro`)).text() : await pedirHub(pares, '/__registro');
  return (JSON.parse(texto) as { registro: Registro[] }).registro;
}

/**
 * Keeps the order of arrival and ignores the query. An empty body becomes {}, so a request without
 * one still counts in the length instead of breaking JSON.parse.
 */
const corpos = (lista: Registro[], caminho: string) =>
  lista.filter((r) => r.caminho.split('?')[0] === caminho).map((r) => JSON.parse(r.corpo || '{}') as Record<string, unknown>);

async function enviar(pagina: Page, texto: string): Promise<void> {
  await pagina.getByPlaceholder('Mensagem').fill(texto);
  await pagina.getByRole('button', { name: 'Enviar' }).click();
}

/** Makes the cloud unreachable from this browser profile, as a phone without a connection sees it. */
const bloquear = (contexto: BrowserContext, peer: string) => contexto.route(`${peer}/**`, (r) => r.abort('connectionrefused'));

describe('conversation in the browser', () => {
  const ambiente = usarParesESessao();
  // Both groups below share the same two peers, and tests count requests exactly, so the cloud and
  // the hub each start over before every test.
  beforeEach(async () => {
    await fetch(`${ambiente.pares.nuvem.endereco}/__reiniciar`, { method: 'POST' });
    await pedirHub(ambiente.pares, '/__reiniciar', 'POST');
  });

  describe('through the cloud, with a credential', () => {
    async function abrir() {
      const aberta = await ambiente.sessao.novaPagina();
      await entrarNaPagina(aberta.pagina, ambiente.pares);
      await aberta.pagina.goto(ambiente.sessao.endereco + '/');
      // The pill shows that the cloud has answered, so each test sends its message from a
      // connected screen.
      await aberta.pagina.getByText('Nuvem ativa').waitFor();
      return aberta;
    }

    it('asks about the calendar and shows the thinking, the plan, the progress and the answer', async () => {
      const { pagina, erros, foraDaMaquina } = await abrir();
      await enviar(pagina, AGENDA);
      // Has to be looked for first, as it goes away once the work ends; the rows awaited further
      // down stay in the conversation.
      await pagina.getByText('Pensando…').waitFor();
      assert.equal(await pagina.getByPlaceholder('Mensagem').inputValue(), '');
      // The question mark is escaped because the text is a pattern here. The answer closes the
      // task, so the lines after this one find finished rows and do not check the order they came
      // in.
      await pagina.getByText(/Pronto! Sobre “O que tenho na agenda hoje e amanhã\?”/).waitFor();
      await pagina.getByText(/Plano$/).waitFor();
      await pagina.getByText(/1\. Entender o pedido/).waitFor();
      await pagina.getByText(`Pesquisando: ${AGENDA}`).waitFor();
      await pagina.getByText('Encontrei 3 fontes; juntando o que importa.').waitFor();
      // Exact, because the progress line and the answer contain the same question; only the user's
      // bubble is the question alone.
      await pagina.getByText(AGENDA, { exact: true }).waitFor();
      await pagina.getByText('Pensando…').waitFor({ state: 'detached' });

      const envios = corpos(await registro(ambiente.pares, 'nuvem'), '/nuvem/api/enviar');
      assert.equal(envios.length, 1);
      // The id differs from one send to the next, so just its form is checked: 32 lowercase
      // hexadecimal digits.
      assert.match(String(envios[0].idCliente), /^[0-9a-f]{32}$/);
      // Copying the id into the expected value lets the comparison cover the whole body: an extra
      // or missing field fails the test.
      assert.deepEqual(envios, [{ texto: AGENDA, conversa: null, origem: 'app', idCliente: envios[0].idCliente }]);
      assert.deepEqual(foraDaMaquina, []);
      assert.deepEqual(erros, []);
      await pagina.close();
    });

    it('approves a step with "Sim, pode" and the task goes on to its end', async () => {
      const { pagina, erros } = await abrir();
      await enviar(pagina, 'Mande o relatório, mas peça minha aprovação antes');
      await pagina.getByText('Posso continuar?').waitFor();
      // The title and the text under it are matched together, with any white space between them.
      await pagina.getByText(/Enviar o relatório\?\s+Vou mandar o relatório da semana/).waitFor();
      await pagina.getByRole('button', { name: 'Sim, pode' }).click();
      await pagina.getByText('Pronto: enviei o relatório para ana@exemplo.com.br.').waitFor();
      // Once approved, the question has to be gone, so that it cannot be answered a second time.
      assert.equal(await pagina.getByText('Posso continuar?').count(), 0);
      const aprovacoes = corpos(await registro(ambiente.pares, 'nuvem'), '/nuvem/api/aprovar');
      assert.equal(aprovacoes.length, 1);
      assert.equal(aprovacoes[0].sim, true);
      assert.deepEqual(erros, []);
      await pagina.close();
    });

    it('stops a long task with "Parar"', async () => {
      const { pagina, erros } = await abrir();
      await enviar(pagina, 'Faça uma tarefa longa');
      // Waits for a finished step, so the stop reaches a task that is really under way. More than
      // one step may be listed by then, hence first().
      await pagina.getByText(/^Etapa \d+ de 20 concluída\.$/).first().waitFor();
      await pagina.getByRole('button', { name: 'Parar' }).click();
      await pagina.getByText('Parei a tarefa a seu pedido.').waitFor();
      assert.equal(await pagina.getByRole('button', { name: 'Parar' }).count(), 0);
      // One tap makes one stop request.
      assert.equal(corpos(await registro(ambiente.pares, 'nuvem'), '/nuvem/api/parar').length, 1);
      // The remaining steps would take about 10 s: none of them, nor the final answer, comes.
      await pagina.waitForTimeout(4000);
      assert.equal(await pagina.getByText('Terminei a tarefa longa: as 20 etapas deram certo.').count(), 0);
      assert.deepEqual(erros, []);
      await pagina.close();
    });

    // The web build's opener may use this tab or a new one: what counts is that the browser goes to the address.
    it("opens a phone action's link with the system opener", async () => {
      const { pagina, erros } = await abrir();
      await enviar(pagina, 'Me mande o link da página');
      await pagina.getByText('Página de exemplo da nuvem').waitFor();
      const destino = `${ambiente.pares.nuvem.endereco}/pagina/exemplo`;
      // The wait is set up before the click, or a quick request could pass unseen. It listens on
      // the whole context because the address may open in another tab, and takes navigations
      // alone, so a background fetch of the same address would not count.
      const [pedido] = await Promise.all([
        pagina.context().waitForEvent('request', (r) => r.url() === destino && r.isNavigationRequest()),
        pagina.getByRole('button', { name: 'Abrir', exact: true }).click(),
      ]);
      assert.equal(pedido.method(), 'GET');
      assert.deepEqual(erros, []);
      await pagina.close();
    });

    it('opens a cloud file with the system opener', async () => {
      const { pagina, erros } = await abrir();
      await enviar(pagina, 'Monte um arquivo com os gastos da semana');
      // The card's accessible name holds more than the file name, so a pattern is used and its dot
      // escaped.
      const cartao = pagina.getByRole('button', { name: /gastos-da-semana\.csv/ });
      await cartao.waitFor();
      await pagina.getByText('Toque para abrir ou compartilhar').waitFor();
      const [pedido] = await Promise.all([
        pagina.context().waitForEvent('request', (r) => r.url().includes('/nuvem/arquivos/') && r.isNavigationRequest()),
        cartao.click(),
      ]);
      // The part between the folder and the file name varies, so it is left open, while the port
      // and the final name are fixed.
      assert.match(pedido.url(), new RegExp(`^http://127\\.0\\.0\\.1:${PORTAS_E2E.nuvem}/nuvem/arquivos/.+/gastos-da-semana\\.csv$`));
      // Fetched from Node, outside the browser profile and with no credential header: the address
      // alone must be enough for the system's opener to get the file.
      const csv = await fetch(pedido.url());
      assert.equal(csv.status, 200);
      assert.match(csv.headers.get('content-type') ?? '', /text\/csv/);
      assert.deepEqual(erros, []);
      await pagina.close();
    });

    it('keeps a message typed offline in the outbox across a reload, and delivers it once when the cloud is back', async () => {
      const { pagina } = await abrir();
      const contexto = pagina.context();
      // The block belongs to the context and not to the page, so it is still in force after the
      // reload below.
      await bloquear(contexto, ambiente.pares.nuvem.endereco);
      await enviar(pagina, 'Mensagem guardada na fila');
      await pagina.getByText(EM_FILA).waitFor();
      await pagina.getByText(LINHA_OFFLINE).waitFor();
      // The field is emptied although nothing was delivered, because the message now lives in the
      // queue.
      assert.equal(await pagina.getByPlaceholder('Mensagem').inputValue(), '');

      // With the cloud still blocked, whatever shows after the reload comes from the profile's own
      // storage.
      await pagina.reload();
      await pagina.getByText('Mensagem guardada na fila').waitFor();
      await pagina.getByText(EM_FILA).waitFor();
      // No offline line yet: the queued message is not tried again before its wait ends, and with no conversation
      // started there is nothing else to read, so nothing has failed since the reload.

      await contexto.unroute(`${ambiente.pares.nuvem.endereco}/**`);
      // A send that failed is checked and sent again 30 s after its failure, not at the next poll.
      await pagina.getByText(EM_FILA).waitFor({ state: 'detached', timeout: 45000 });
      await pagina.getByText(LINHA_OFFLINE).waitFor({ state: 'detached' });
      await pagina.getByText('Mensagem guardada na fila', { exact: true }).waitFor();
      await pagina.getByText(/Pronto! Sobre “Mensagem guardada na fila”/).waitFor();
      // Two more polls: still one delivery.
      await pagina.waitForTimeout(8000);
      // Refused attempts never left the browser, so each entry in the cloud's register is a real
      // delivery.
      const envios = corpos(await registro(ambiente.pares, 'nuvem'), '/nuvem/api/enviar');
      assert.deepEqual(
        envios.map((e) => e.texto),
        ['Mensagem guardada na fila'],
      );
      // The retry must reuse the bubble already there. The match is exact because the answer
      // quotes the same text.
      assert.equal(await pagina.getByText('Mensagem guardada na fila', { exact: true }).count(), 1);
      await pagina.close();
    });
  });

  describe('through the hub, without a credential', () => {
    async function abrir() {
      const aberta = await ambiente.sessao.novaPagina();
      const { pagina } = aberta;
      // Paired with the hub and logged in there, in the same profile; the cloud is out of reach, so taking over
      // the hub's credential fails and the conversation goes to the hub.
      await pagina.addInitScript((hub) => localStorage.setItem('ovik.vanteia.url.v1', hub), ambiente.pares.vanteia.endereco);
      await bloquear(pagina.context(), ambiente.pares.nuvem.endereco);
      await pagina.goto(`${ambiente.pares.vanteia.endereco}/entrar`);
      await pagina.getByLabel('Senha de acesso').fill(SENHA_VANTEIA_E2E);
      await pagina.getByRole('button', { name: 'Entrar' }).click();
      // Leaving the login page shows that the hub accepted the password; going on to the app
      // sooner could cut the login short.
      await pagina.waitForURL((u) => !u.pathname.startsWith('/entrar'));
      await pagina.goto(ambiente.sessao.endereco + '/');
      // Waits for the message field, since the cloud's pill used by the other group cannot turn
      // active here.
      await pagina.getByPlaceholder('Mensagem').waitFor();
      return aberta;
    }

    it('runs the same conversation through the hub, with its suggestions as chips', async () => {
      const { pagina, erros } = await abrir();
      await pagina.getByText('Ligar assinatura').waitFor();
      await pagina.getByText(/Aqui é Vanteia\.$/).waitFor();
      await enviar(pagina, AGENDA);
      await pagina.getByText(AGENDA, { exact: true }).waitFor();
      await pagina.getByText(`Feito! Cuidei disto no seu PC: "${AGENDA}".`).waitFor();
      // Still on screen after the answer: in this conversation the progress line stays as a row.
      await pagina.getByText('Pensando no seu pedido…').waitFor();
      const chip = pagina.getByRole('button', { name: 'Obrigado!' });
      await chip.waitFor();
      await pagina.getByRole('button', { name: 'O que mais você faz?' }).waitFor();

      // Tapping a suggestion sends its label as an ordinary message, as the hub's register
      // confirms below.
      await chip.click();
      await pagina.getByText('Feito! Cuidei disto no seu PC: "Obrigado!".').waitFor();
      const mensagens = corpos(await registro(ambiente.pares, 'vanteia'), '/api/celular/mensagem');
      assert.deepEqual(
        mensagens.map((m) => m.texto),
        [AGENDA, 'Obrigado!'],
      );
      // No message reached the cloud by another way, so the hub alone carried the conversation.
      assert.deepEqual(corpos(await registro(ambiente.pares, 'nuvem'), '/nuvem/api/enviar'), []);
      // The browser logs an error for each refused request to the blocked cloud. Those are
      // expected here, and anything else still fails the test.
      assert.deepEqual(
        erros.filter((e) => !e.includes('ERR_CONNECTION_REFUSED')),
        [],
      );
      await pagina.close();
    });

    it('downloads a hub file under its own name', async () => {
      const { pagina } = await abrir();
      await enviar(pagina, 'Atualize a planilha de vendas');
      const cartao = pagina.getByRole('button', { name: /planilha de vendas\.csv/ });
      await cartao.waitFor();
      // The download event is awaited before the click for the same reason as the navigations
      // above: it could fire before anyone listens.
      const [download] = await Promise.all([pagina.waitForEvent('download'), cartao.click()]);
      // The spaces must survive, with no percent signs or generated id in the name the user sees.
      assert.equal(download.suggestedFilename(), 'planilha de vendas.csv');
      // path() waits for the download to finish and rejects if it failed, so this checks the
      // transfer itself and not just that it began.
      const caminho = await download.path();
      assert.ok(caminho);
      await pagina.close();
    });
  });
});
