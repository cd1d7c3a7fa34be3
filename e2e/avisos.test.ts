// Agent notices as browser notifications, the "Mais" screen's name and test, and sign-out stopping the checks.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { entrarNaPagina, usarParesESessao } from './pares';

/**
 * One entry of the list the recording script keeps in the page. "corpo" is an empty string when
 * the page gave no body, so comparisons never meet undefined.
 */
type Notificacao = { titulo: string; corpo: string };
type Registro = { caminho: string };

/**
 * Only the tail of a title: the tests put the assistant's name and a colon before it, as in "Lia:
 * ✅ Terminei sua tarefa", and the waits compare whole titles.
 */
const TERMINEI = '✅ Terminei sua tarefa';
const TESTE = 'Teste de notificação — Se você está vendo isto, as notificações estão funcionando.';

// Records every notification the page makes, on top of the browser's own. A plain text: a compiled function would
// carry the test runner's helpers, which the page does not have.
const GRAVAR_NOTIFICACOES = `
  const Original = window.Notification;
  const feitas = [];
  window.__notificacoes = feitas;
  window.Notification = class extends Original {
    constructor(titulo, opcoes) {
      super(titulo, opcoes);
      feitas.push({ titulo, corpo: (opcoes && opcoes.body) || '' });
    }
  };
`;

/**
 * Hands back a serialized copy, so a result taken earlier does not grow with later notifications.
 * The list belongs to one document: each load runs the recording script again and starts from an
 * empty array.
 */
const notificacoes = (pagina: Page) =>
  pagina.evaluate(() => (window as unknown as { __notificacoes: Notificacao[] }).__notificacoes);

/**
 * Checks the page every 250 ms for an exact title and rejects after "ms". A notification made
 * before the call counts too, since the whole list is searched.
 */
async function esperarNotificacao(pagina: Page, titulo: string, ms: number): Promise<Notificacao> {
  await pagina.waitForFunction(
    (t) => (window as unknown as { __notificacoes: Notificacao[] }).__notificacoes.some((n) => n.titulo === t),
    titulo,
    { timeout: ms, polling: 250 },
  );
  // The cast holds because the wait has just seen this title and the list only gains entries while
  // the document lives. With two equal titles, the first one made is returned.
  return (await notificacoes(pagina)).find((n) => n.titulo === titulo) as Notificacao;
}

/**
 * Matches by body where the title cannot tell two notices apart. An older notification with the
 * same body would satisfy it at once, so each planted notice needs a title of its own.
 */
async function esperarCorpo(pagina: Page, corpo: string, ms: number): Promise<void> {
  await pagina.waitForFunction(
    (c) => (window as unknown as { __notificacoes: Notificacao[] }).__notificacoes.some((n) => n.corpo === c),
    corpo,
    { timeout: ms, polling: 250 },
  );
}

/** What a phone sees when the app goes to the background and back: an app-state change. */
const mudarEstadoDoApp = (pagina: Page) => pagina.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

const aba = (pagina: Page, nome: string) => pagina.getByRole('tab', { name: new RegExp(nome) }).click();

describe('notices in the browser', () => {
  const ambiente = usarParesESessao({ reiniciar: true });

  // Counts from the cloud's own request log rather than from the page. The tests use it as a
  // counter: read it, cause something, then compare with a new reading.
  const pedidosDeAvisos = async () => {
    const { registro } = (await (await fetch(`${ambiente.pares.nuvem.endereco}/__registro`)).json()) as { registro: Registro[] };
    return registro.filter((r) => r.caminho === '/nuvem/api/avisos').length;
  };

  const plantarAviso = async (bearer: string, aviso: Record<string, unknown>) => {
    const r = await fetch(`${ambiente.pares.nuvem.endereco}/__aviso`, { method: 'POST', body: JSON.stringify({ bearer, aviso }) });
    // The answer's text is read before the comparison runs, so a refused notice fails the test
    // with the cloud's own explanation.
    assert.equal(r.status, 200, await r.text());
  };

  /** Runs a test on a signed-in page with notifications granted; the page closes however the test ends. */
  async function comPagina(teste: (pagina: Page, erros: string[]) => Promise<void>): Promise<void> {
    const { pagina, erros } = await abrir();
    try {
      await teste(pagina, erros);
    } finally {
      await pagina.close();
    }
  }

  async function abrir() {
    const aberta = await ambiente.sessao.novaPagina({ permissoes: ['notifications'] });
    await entrarNaPagina(aberta.pagina, ambiente.pares);
    // An init script runs only in documents loaded after it is added. It must therefore come
    // before the goto below, or the app would start with the plain Notification and nothing would
    // be recorded.
    await aberta.pagina.addInitScript(GRAVAR_NOTIFICACOES);
    await aberta.pagina.goto(ambiente.sessao.endereco + '/');
    await aberta.pagina.getByText('Nuvem ativa').waitFor();
    return aberta;
  }

  it('a name saved in "Mais" heads the greeting and the notification of a task finished while another tab is shown', () =>
    comPagina(async (pagina, erros) => {
      await aba(pagina, 'Mais');
      const campo = pagina.getByPlaceholder('Vanteia Agentes');
      await campo.fill('Lia');
      await pagina.getByRole('button', { name: 'Salvar' }).click();
      await pagina.getByText('Agora o assistente se chama Lia.').waitFor();
      await pagina.getByRole('button', { name: 'Entendi' }).click();

      await aba(pagina, 'Conversa');
      // The greeting must end with the new name, which shows the saved name reached the
      // conversation before the task is sent.
      await pagina.getByText(/! Aqui é Lia\.$/).waitFor();
      await pagina.getByPlaceholder('Mensagem').fill('Resuma as notícias de hoje');
      await pagina.getByRole('button', { name: 'Enviar' }).click();
      await aba(pagina, 'Plugins');
      // Waits until the other tab is really selected, so the notification that follows belongs to
      // a conversation no longer on screen.
      await pagina.getByRole('tab', { name: /Plugins/, selected: true }).waitFor();

      // No app-state change here: the 20-second tick brings it.
      const aviso = await esperarNotificacao(pagina, `Lia: ${TERMINEI}`, 30000);
      assert.match(aviso.corpo, /Resuma as notícias de hoje/);
      // The wait above is met by one match among many; this count is what rules out a duplicate or
      // an extra notification up to this point.
      assert.equal((await notificacoes(pagina)).length, 1);
      assert.deepEqual(erros, []);
    }));

  it('a notice with a time of 1e308 no longer silences the next one: both arrive, each once', () =>
    comPagina(async (pagina, erros) => {
      // Another credential of the same account as the page's.
      const { bearer } = ambiente.pares.nuvem.emitirCredencial();
      // The first check only takes its cursor; notices planted after it are newer.
      await mudarEstadoDoApp(pagina);
      // Gives the first check up to 40 pauses of 250 ms, about 10 seconds, and goes on as soon as
      // one request is logged.
      for (let i = 0; i < 40 && (await pedidosDeAvisos()) === 0; i++) await pagina.waitForTimeout(250);
      // 1e308 is still a finite double, so it survives JSON as a number, whereas Infinity would be
      // written as null. With "texto" empty, the body expected below is just "titulo".
      await plantarAviso(bearer, { t: 1e308, conversa: 'c-longe', estado: 'concluido', titulo: 'Relatório do futuro', texto: '' });
      await mudarEstadoDoApp(pagina);
      await esperarCorpo(pagina, 'Relatório do futuro', 10000);
      await plantarAviso(bearer, { conversa: 'c-agora', estado: 'erro', titulo: 'Planilha de hoje', texto: '' });
      await mudarEstadoDoApp(pagina);
      await esperarCorpo(pagina, 'Planilha de hoje', 10000);
      // More checks: the far-future notice, still offered by the cloud, is not posted again.
      const antes = await pedidosDeAvisos();
      await mudarEstadoDoApp(pagina);
      for (let i = 0; i < 40 && (await pedidosDeAvisos()) === antes; i++) await pagina.waitForTimeout(250);
      // A request is counted when the cloud logs it, which can be before the page has handled the
      // answer. This pause leaves time for a repeated notification to show up in the list.
      await pagina.waitForTimeout(500);
      assert.deepEqual(
        (await notificacoes(pagina)).map((n) => n.corpo),
        ['Relatório do futuro', 'Planilha de hoje'],
      );
      assert.deepEqual(erros, []);
    }));

  it('"Testar notificação" posts the test notice and the lines show the permission and the sign-in', () =>
    comPagina(async (pagina, erros) => {
      await aba(pagina, 'Mais');
      await pagina.getByText('Permitidas neste celular').waitFor();
      await pagina.getByText('Assinatura ligada').waitFor();
      await pagina.getByRole('button', { name: 'Testar notificação' }).click();
      // The 5-second limit is shorter than the 20-second tick, so the notification has to come
      // from the tap.
      const aviso = await esperarNotificacao(pagina, `Vanteia Agentes: ${TERMINEI}`, 5000);
      assert.equal(aviso.corpo, TESTE);
      // The test also checks with the cloud at once.
      await pagina.getByText(/^Conferido com a nuvem às \d\d:\d\d$/).waitFor();
      assert.deepEqual(erros, []);
    }));

  it('signing out stops the checks: no "avisos" request reaches the cloud afterwards', () =>
    comPagina(async (pagina, erros) => {
      await mudarEstadoDoApp(pagina);
      for (let i = 0; i < 40 && (await pedidosDeAvisos()) === 0; i++) await pagina.waitForTimeout(250);
      // Without this proof that a state change does cause a request, an unchanged count after
      // signing out would mean nothing.
      assert.ok((await pedidosDeAvisos()) > 0, 'an app-state change checks with the cloud');

      await pagina.getByRole('button', { name: 'Nuvem ativa' }).click();
      await pagina.getByRole('button', { name: 'Sair desta assinatura' }).click();
      await pagina.getByRole('button', { name: 'Sair', exact: true }).click();
      await pagina.getByRole('button', { name: 'Entrar com Google' }).waitFor();
      // Taken only once the sign-in button is back, so requests made while still signed in fall
      // into the baseline and not into the difference.
      const antes = await pedidosDeAvisos();
      await mudarEstadoDoApp(pagina);
      // Longer than one tick of the checks.
      await pagina.waitForTimeout(22000);
      assert.equal(await pedidosDeAvisos(), antes);
      assert.deepEqual(erros, []);
    }));
});
