/*
 * Drives scheduled routines end to end: each test sends ops to a running nuvem through n.op and
 * checks the replies, the routine list and the conversations that result. Time is the shared
 * variable agora, which the nuvem reads through a callback, so a test moves the clock by plain
 * assignment. Before each test the clock goes back to Monday noon and the nuvem is reset over
 * HTTP, because several tests expect a list with nothing left from before. Tests that need a run
 * move agora past the due time and then poll with esperar until the effect shows.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { abrirNuvem, esperar } from './apoio-testes';

type Nuvem = Awaited<ReturnType<typeof abrirNuvem>>;
type Tarefa = { id: string; pedido: string; quando: number; repetir: string; quandoTexto: string };

// São Paulo is UTC-3 all year since 2019.
const sp = (ano: number, mes: number, dia: number, hora: number, minuto = 0) => Date.UTC(ano, mes - 1, dia, hora + 3, minuto);

describe('rotinas agendadas', () => {
  let n: Nuvem;
  let agora = sp(2030, 1, 14, 12); // a Monday, noon
  before(async () => {
    // The arrow function reads the variable at each call, so later assignments to agora reach the
    // nuvem already running; passing the number itself would freeze its clock.
    n = await abrirNuvem({ agora: () => agora });
  });
  after(() => n.fechar());
  beforeEach(async () => {
    agora = sp(2030, 1, 14, 12);
    await fetch(`${n.nuvem.endereco}/__reiniciar`, { method: 'POST' });
  });

  const tarefas = async () => (await n.op('agendadas')).corpo.tarefas as Tarefa[];
  const agendar = (quando: string, repetir = 'diario', tz = 'America/Sao_Paulo', pedido = 'Resumo da manhã') =>
    n.op('agendar', { pedido, quando, repetir }, { tz });

  // The third value is the UTC instant expected for the local time. 07:00 in Tokyo (UTC+9) is
  // 22:00 UTC the day before, and 03:30 in New York on 10 March 2030 falls just after the change
  // to summer time, so UTC-4 applies and gives 07:30. The made-up zone Marte/Olimpo expects the
  // same instant as São Paulo.
  const fusos: [string, string, number][] = [
    ['America/Sao_Paulo', '2030-01-15T07:00', Date.UTC(2030, 0, 15, 10, 0)],
    ['Asia/Tokyo', '2030-01-15T07:00', Date.UTC(2030, 0, 14, 22, 0)],
    ['Europe/Lisbon', '2030-07-15T07:00', Date.UTC(2030, 6, 15, 6, 0)],
    ['America/New_York', '2030-03-10T03:30', Date.UTC(2030, 2, 10, 7, 30)],
    ['Marte/Olimpo', '2030-01-15T07:00', Date.UTC(2030, 0, 15, 10, 0)],
    ['', '2030-01-15T07:00', Date.UTC(2030, 0, 15, 10, 0)],
  ];
  for (const [tz, quando, esperado] of fusos) {
    it(`lê "${quando}" no fuso do cabeçalho x-tz "${tz}"`, async () => {
      const r = await agendar(quando, 'diario', tz);
      assert.equal(r.corpo.ok, true, JSON.stringify(r.corpo));
      const [t] = await tarefas();
      assert.equal(t.quando, esperado);
      assert.equal(t.repetir, 'diario');
    });
  }

  // Wording is relative to the test clock, Monday 14/01 at noon: three days ahead gets a weekday
  // name, eighteen days ahead a full date.
  const textos: [string, string][] = [
    ['2030-01-14T19:00', 'hoje às 19:00'],
    ['2030-01-15T07:00', 'amanhã às 07:00'],
    ['2030-01-17T08:05', 'quinta-feira, 17/01 às 08:05'],
    ['2030-02-01T09:30', '01/02/2030 às 09:30'],
  ];
  for (const [quando, texto] of textos) {
    it(`descreve a próxima vez de "${quando}" como "${texto}"`, async () => {
      const r = await agendar(quando);
      assert.ok(String(r.corpo.texto).includes(texto), String(r.corpo.texto));
      assert.equal((await tarefas())[0].quandoTexto, texto);
    });
  }

  // The first two cases sit on either side of the limit: with the clock at 12:00 sharp, both 11:59
  // and 12:00 itself are refused.
  const recusas: [string, Record<string, unknown>][] = [
    ['um horário que já passou', { pedido: 'x', quando: '2030-01-14T11:59', repetir: 'nao' }],
    ['o minuto de agora', { pedido: 'x', quando: '2030-01-14T12:00', repetir: 'nao' }],
    ['uma data que não existe', { pedido: 'x', quando: '2030-02-30T07:00', repetir: 'nao' }],
    ['hora 24', { pedido: 'x', quando: '2030-01-15T24:00', repetir: 'nao' }],
    ['outro formato', { pedido: 'x', quando: '2030-01-15 07:00', repetir: 'nao' }],
    ['um número em vez do texto', { pedido: 'x', quando: sp(2030, 1, 15, 7), repetir: 'nao' }],
    ['pedido vazio', { pedido: '   ', quando: '2030-01-15T07:00', repetir: 'nao' }],
    ['repetição desconhecida', { pedido: 'x', quando: '2030-01-15T07:00', repetir: 'mensal' }],
  ];
  for (const [caso, corpo] of recusas) {
    it(`recusa ${caso} com ok false e um erro`, async () => {
      const r = await n.op('agendar', corpo);
      // A refusal still answers 200; the body's ok field carries the outcome, and the list must
      // stay unchanged.
      assert.equal(r.status, 200);
      assert.equal(r.corpo.ok, false);
      assert.ok(typeof r.corpo.erro === 'string' && r.corpo.erro.length > 0);
      assert.deepEqual(await tarefas(), []);
    });
  }

  it('lista as rotinas pela próxima vez, a mais cedo primeiro', async () => {
    // The later routine is created first, so returning them in insertion order would fail.
    await agendar('2030-01-16T07:00', 'diario', 'America/Sao_Paulo', 'depois');
    await agendar('2030-01-15T07:00', 'diario', 'America/Sao_Paulo', 'antes');
    assert.deepEqual(
      (await tarefas()).map((t) => t.pedido),
      ['antes', 'depois'],
    );
  });

  it('cancelar tira a rotina da lista uma vez', async () => {
    const { id } = (await agendar('2030-01-15T07:00')).corpo as { id: string };
    assert.equal((await n.op('agendada_cancelar', { id })).corpo.ok, true);
    assert.deepEqual(await tarefas(), []);
    assert.equal((await n.op('agendada_cancelar', { id })).corpo.ok, false);
  });

  // A Friday 09:00 run and where each kind goes next.
  const proximas: [string, number | null][] = [
    ['diario', sp(2030, 1, 19, 9)],
    ['dias_uteis', sp(2030, 1, 21, 9)],
    ['semanal', sp(2030, 1, 25, 9)],
    ['nao', null],
  ];
  for (const [repetir, seguinte] of proximas) {
    it(`roda na hora numa conversa "[Tarefa agendada]" e, sendo "${repetir}", ${seguinte ? 'marca a próxima' : 'sai da lista'}`, async () => {
      agora = sp(2030, 1, 18, 8);
      await agendar('2030-01-18T09:00', repetir, 'America/Sao_Paulo', 'Fechamento do dia');
      // One minute past the due time is enough to make the routine run; nothing else triggers it
      // here.
      agora = sp(2030, 1, 18, 9, 1);
      const conversa = await esperar(async () => {
        const lista = (await n.op('conversas')).corpo.conversas as { id: string; titulo: string }[];
        return lista.find((c) => c.titulo === '[Tarefa agendada] Fechamento do dia');
      });
      // Reading the list right after the conversation appears is sound because the routine is
      // moved on, or removed, before its request is handed over to run.
      const lista = await tarefas();
      assert.deepEqual(
        lista.map((t) => t.quando),
        seguinte ? [seguinte] : [],
      );
      await esperar(async () => ((await n.op('conversa', { id: conversa.id, desde: 0 })).corpo.estado === 'concluido' ? true : undefined));
      const avisos = (await n.op('avisos', { desde: 1 })).corpo.avisos as { conversa: string; estado: string }[];
      assert.ok(avisos.some((a) => a.conversa === conversa.id && a.estado === 'concluido'));
    });
  }

  it('depois de dias parada, roda uma vez só e marca a próxima no futuro', async () => {
    await agendar('2030-01-14T13:00', 'diario');
    // Skips the 13:00 runs of the 14th, 15th, 16th and 17th at once; one conversation must come
    // out of them, and the next run is the 18th at 13:00.
    agora = sp(2030, 1, 17, 20);
    await esperar(async () => ((await n.op('conversas')).corpo.conversas as unknown[]).length > 0 || undefined);
    // Leaves time for a mistaken second run to show up before counting.
    await new Promise((ok) => setTimeout(ok, 300));
    assert.equal(((await n.op('conversas')).corpo.conversas as unknown[]).length, 1);
    assert.equal((await tarefas())[0].quando, sp(2030, 1, 18, 13));
  });
});
