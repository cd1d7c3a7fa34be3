// Routines and tasks in the web build, end to end against the development cloud.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import type { Pares } from '../simulador/iniciar';
import { entrarNaPagina, usarParesESessao } from './pares';

type Registro = { metodo: string; caminho: string; corpo: string };

const SUFIXO = 'Você recebe uma notificação quando ela terminar.';
// How the cloud words a next run: today, tomorrow, a weekday or a full date, always with "às HH:MM".
const QUANDO_PT = /(hoje|amanhã|domingo|segunda-feira|terça-feira|quarta-feira|quinta-feira|sexta-feira|sábado|\d{2}\/\d{2}\/\d{4}).* às \d{2}:\d{2}$/;

/**
 * Reads the cloud's request log and returns the parsed bodies sent to one path, in log order. The
 * query is cut off before comparing, so "/nuvem/api/agendar?x=1" counts as "/nuvem/api/agendar";
 * an empty body becomes {}.
 */
async function corpos(pares: Pares, caminho: string): Promise<Record<string, unknown>[]> {
  const { registro } = (await (await fetch(`${pares.nuvem.endereco}/__registro`)).json()) as { registro: Registro[] };
  return registro
    .filter((r) => r.caminho.split('?')[0] === caminho)
    .map((r) => JSON.parse(r.corpo || '{}') as Record<string, unknown>);
}

/** Waits for a notice, reads its body line (the one matching `corpo`) and closes it. */
async function fecharAviso(pagina: Page, titulo: string, corpo: RegExp): Promise<string> {
  await pagina.getByText(titulo, { exact: true }).waitFor();
  // The text has to be read before the notice is closed, since it leaves the page with it.
  const texto = await pagina.getByText(corpo).innerText();
  await pagina.getByRole('button', { name: 'Entendi' }).click();
  // Waiting for the title to go keeps the closed notice from being matched by the steps that
  // follow.
  await pagina.getByText(titulo, { exact: true }).waitFor({ state: 'detached' });
  return texto;
}

describe('routines and tasks in the browser', () => {
  // Two tests expect "Ligadas (1)" and read the first scheduling request in the log, so neither
  // may see what the other left behind.
  const ambiente = usarParesESessao({ reiniciar: true });

  async function abrir(caminho: string) {
    const aberta = await ambiente.sessao.novaPagina();
    // Must come before goto: it only registers a script that stores the credential when the page
    // loads.
    await entrarNaPagina(aberta.pagina, ambiente.pares);
    await aberta.pagina.goto(ambiente.sessao.endereco + caminho);
    return aberta;
  }

  it('the conversation\'s "+" opens the Routines tab', async () => {
    const { pagina, erros } = await abrir('/');
    await pagina.getByRole('button', { name: 'Ideias e rotinas' }).click();
    await pagina.getByText('O assistente trabalha sozinho.').waitFor();
    await pagina.getByText('Rotinas prontas').waitFor();
    // Filtering on selected makes the count 1 only when the Rotinas tab is the current one, not
    // merely present.
    assert.equal(await pagina.getByRole('tab', { name: /Rotinas/, selected: true }).count(), 1);
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('activates "Resumo da manhã", lists it, shows it on Tasks in Portuguese and cancels it there after confirming', async () => {
    const { pagina, erros, foraDaMaquina } = await abrir('/routines');
    await pagina.getByRole('button', { name: /Resumo da manhã/ }).click();
    await pagina.getByRole('button', { name: 'Ativar rotina' }).click();
    const aviso = await fecharAviso(pagina, 'Rotina ativada', /^Combinado/);
    // The pattern's closing "$" is cut off because the sentence goes on after the time. "Combinado
    // (dias úteis): a próxima é amanhã às 07:00." followed by the suffix matches: "amanhã" is the
    // day and " às 07:00" the end of the inner pattern.
    assert.match(aviso, new RegExp(`^Combinado \\(dias úteis\\): a próxima é ${QUANDO_PT.source.slice(0, -1)}\\. ${SUFIXO}$`));

    await pagina.getByText('Ligadas (1)').waitFor();
    const linha = pagina.getByText(/^dias úteis · próxima: /);
    // Here the "$" stays, so the row must end with the time, as in "dias úteis · próxima: amanhã
    // às 07:00".
    assert.match(await linha.innerText(), new RegExp(`^dias úteis · próxima: ${QUANDO_PT.source}`));
    const [agendado] = await corpos(ambiente.pares, '/nuvem/api/agendar');
    assert.equal(agendado.repetir, 'dias_uteis');
    // The cloud is sent a date and time with no seconds and no zone; only the hour is fixed, since
    // the day depends on when the test runs.
    assert.match(String(agendado.quando), /^\d{4}-\d{2}-\d{2}T07:00$/);
    assert.match(String(agendado.pedido), /^Faça meu resumo da manhã:/);

    await pagina.getByRole('tab', { name: /Tarefas/ }).click();
    await pagina.getByText('O que o assistente está fazendo.').waitFor();
    await pagina.getByText('DIAS ÚTEIS', { exact: true }).waitFor();
    const proxima = await pagina.getByText(/^Próxima vez: /).innerText();
    assert.match(proxima, new RegExp(`^Próxima vez: ${QUANDO_PT.source}`));

    await pagina.getByRole('button', { name: 'Cancelar tarefa agendada' }).click();
    await pagina.getByText('Cancelar tarefa agendada?').waitFor();
    // Without exact, "Cancelar tarefa" would also match the "Cancelar tarefa agendada" button.
    await pagina.getByRole('button', { name: 'Cancelar tarefa', exact: true }).click();
    await pagina.getByText(/^Nenhuma ainda\./).waitFor();
    const cancelados = await corpos(ambiente.pares, '/nuvem/api/agendada_cancelar');
    // A single request proves that the first button only asked and that the confirmation sent the
    // cancellation once.
    assert.equal(cancelados.length, 1);
    assert.match(String(cancelados[0].id), /.+/);

    await pagina.getByRole('tab', { name: /Rotinas/ }).click();
    // count() doesn't wait, so the tab must be drawn first; on a screen still loading, "Ligadas"
    // would be missing for the wrong reason.
    await pagina.getByText('Rotinas prontas').waitFor();
    assert.equal(await pagina.getByText(/^Ligadas/).count(), 0);
    assert.deepEqual(foraDaMaquina, []);
    assert.deepEqual(erros, []);
    await pagina.close();
  });

  it('writes an own routine with a time and a repetition and sees it listed', async () => {
    const { pagina, erros } = await abrir('/routines');
    const campo = pagina.getByPlaceholder(/O que o assistente deve fazer\?/);
    await campo.click();
    // The outer spaces are deliberate: the request checked below must carry the text without them.
    await campo.fill('  Toda tarde, me diga quantos e-mails novos chegaram.  ');
    await pagina.getByRole('radio', { name: '18:30' }).click();
    await pagina.getByRole('radio', { name: 'Só uma vez' }).click();
    await pagina.getByRole('button', { name: 'Ativar rotina' }).click();
    const aviso = await fecharAviso(pagina, 'Rotina ativada', /^Combinado/);
    assert.match(aviso, /^Combinado \(uma vez\): a próxima é .+ às 18:30\. /);

    await pagina.getByText('Ligadas (1)').waitFor();
    await pagina.getByText('Toda tarde, me diga quantos e-mails novos chegaram.', { exact: true }).waitFor();
    // The day is left open and only the chosen time is checked.
    assert.match(await pagina.getByText(/^uma vez · próxima: /).innerText(), / às 18:30$/);
    // The locator is resolved again on each use, so this reads the field as it stands after the
    // activation, when it must be empty.
    assert.equal(await campo.inputValue(), '');
    const [agendado] = await corpos(ambiente.pares, '/nuvem/api/agendar');
    // Text locators normalize whitespace even with exact, so it is this comparison that proves the
    // trimming. It also ties the choice "Só uma vez" to the value "nao" in the request.
    assert.deepEqual(
      { pedido: agendado.pedido, repetir: agendado.repetir },
      { pedido: 'Toda tarde, me diga quantos e-mails novos chegaram.', repetir: 'nao' },
    );
    assert.match(String(agendado.quando), /T18:30$/);
    assert.deepEqual(erros, []);
    await pagina.close();
  });
});
