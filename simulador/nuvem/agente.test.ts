/*
 * Plays the phone's side of the scripted agent: it sends a request, polls the conversation until a
 * condition holds, then checks the events, states and notices left behind. enviar gives the
 * conversation id that acompanhar polls, and terminou is the usual condition for stopping. The
 * first group shares one nuvem, so notices and conversations pile up from test to test, and the
 * test on the order of notices needs those left by earlier ones. The computer group opens a nuvem
 * per test because each needs different options, and closes it in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { abrirNuvem, esperar, eventosDe, type EventoLido, type Resposta } from './apoio-testes';
import { PALAVRAS_CHAVE, caminhoDe } from './palavras-chave';

/**
 * States that mean work is going on. "aguardando" is left out because it waits for the user rather
 * than the agent.
 */
const TRABALHANDO = ['planejando', 'executando', 'verificando', 'no_pc'];

type Nuvem = Awaited<ReturnType<typeof abrirNuvem>>;

/**
 * Returns the conversation that took the message, which can differ from the one passed in when
 * that one is unknown.
 */
async function enviar(n: Nuvem, texto: string, conversa: string | null = null): Promise<string> {
  const r = await n.op('enviar', { texto, conversa, origem: 'app' });
  assert.equal(r.status, 200);
  return String(r.corpo.conversa);
}

/** Reads the conversation until the check passes; also answers every state seen on the way. */
async function acompanhar(n: Nuvem, conversa: string, pronto: (r: Resposta) => boolean, limiteMs = 5000) {
  const estados: string[] = [];
  const r = await esperar(async () => {
    const lido = await n.op('conversa', { id: conversa, desde: 0 });
    // Repeated readings collapse into one entry, so the list holds changes of state. It is sampled
    // by polling, so a very short state may be missing from it.
    if (estados.at(-1) !== lido.corpo.estado) estados.push(String(lido.corpo.estado));
    return pronto(lido) ? lido : undefined;
  }, limiteMs, 5);
  return { r, estados, eventos: eventosDe(r) };
}

/**
 * A conversation waiting for approval is outside TRABALHANDO too, so the check on pendente is what
 * keeps it from counting as finished.
 */
const terminou = (r: Resposta) => !TRABALHANDO.includes(String(r.corpo.estado)) && r.corpo.pendente === undefined;

describe('agente roteirizado', () => {
  let n: Nuvem;
  before(async () => {
    n = await abrirNuvem();
  });
  after(() => n.fechar());

  it('um pedido comum planeja, trabalha, confere e responde, e deixa um aviso', async () => {
    const texto = 'O que tenho na agenda hoje e amanhã?';
    const conversa = await enviar(n, texto);
    const { r, estados, eventos } = await acompanhar(n, conversa, terminou);
    assert.equal(r.corpo.estado, 'concluido');
    // The order is that of the plain script, with the user's own message first.
    assert.deepEqual(
      eventos.map((e) => e.tipo),
      ['usuario', 'plano', 'ferramenta', 'info', 'verificacao', 'resposta'],
    );
    // Event numbers start at 1 and have no gaps.
    assert.deepEqual(
      eventos.map((e) => e.n),
      eventos.map((_, i) => i + 1),
    );
    assert.equal(eventos[0].texto, texto);
    // Everything seen before the final state must be a working state, and at least one must have
    // been seen, which shows the answer did not come at once.
    assert.ok(estados.slice(0, -1).length > 0 && estados.slice(0, -1).every((e) => TRABALHANDO.includes(e)), estados.join(','));
    assert.equal(r.corpo.total, eventos.length);

    // desde is a time in milliseconds, so 1 asks for practically everything since the epoch.
    const avisos = (await n.op('avisos', { desde: 1 })).corpo.avisos as Record<string, unknown>[];
    const aviso = avisos.find((a) => a.conversa === conversa);
    assert.equal(aviso?.estado, 'concluido');
    assert.equal(aviso?.titulo, texto);
  });

  it('lê a partir de "desde" e mantém o total', async () => {
    const conversa = await enviar(n, 'Qual a previsão do tempo?');
    const { r } = await acompanhar(n, conversa, terminou);
    // Three events are skipped, so reading resumes at number 4, while total still counts the whole
    // conversation.
    const parte = await n.op('conversa', { id: conversa, desde: 3 });
    assert.deepEqual(
      eventosDe(parte).map((e) => e.n),
      eventosDe(r)
        .slice(3)
        .map((e) => e.n),
    );
    assert.equal(parte.corpo.total, r.corpo.total);
    // A position past the end gives an empty list rather than an error.
    assert.deepEqual(eventosDe(await n.op('conversa', { id: conversa, desde: 999 })), []);
  });

  it('avisos "desde" devolve só os mais novos, em ordem de tempo', async () => {
    const todos = (await n.op('avisos', { desde: 1 })).corpo.avisos as { t: number }[];
    // Relies on the tests above having left at least two notices in the shared nuvem.
    assert.ok(todos.length >= 2);
    // Times must be strictly increasing: the phone asks again with the last time it saw, so two
    // notices sharing a time could make it miss one.
    assert.ok(todos.every((a, i) => i === 0 || a.t > todos[i - 1].t));
    const depois = (await n.op('avisos', { desde: todos[0].t })).corpo.avisos as { t: number }[];
    // The notice whose time equals desde is excluded, so exactly one drops out.
    assert.equal(depois.length, todos.length - 1);
  });

  it('"__aviso" planta um aviso com o tempo dado, fora da sequência dos registrados, só para uma credencial emitida', async () => {
    const plantar = (corpo: unknown) =>
      fetch(`${n.nuvem.endereco}/__aviso`, { method: 'POST', body: JSON.stringify(corpo) }).then((r) => r.status);
    assert.equal(await plantar({ bearer: n.cred.bearer, aviso: { t: 1e308, conversa: 'longe', titulo: 'Longe' } }), 200);
    // Without a t, the notice gets a time from the nuvem, which the last check compares with the
    // clock.
    assert.equal(await plantar({ bearer: n.cred.bearer, aviso: { conversa: 'perto', titulo: 'Perto' } }), 200);
    assert.equal(await plantar({ bearer: 'nv_desconhecido', aviso: { conversa: 'x' } }), 400);
    // The same value as a string is refused: t must be a real number.
    assert.equal(await plantar({ bearer: n.cred.bearer, aviso: { t: '1e308', conversa: 'x' } }), 400);
    // Looks back one minute, which covers both planted notices.
    const avisos = (await n.op('avisos', { desde: Date.now() - 60000 })).corpo.avisos as { t: number; conversa: string }[];
    const [longe, perto] = ['longe', 'perto'].map((c) => avisos.find((a) => a.conversa === c));
    assert.equal(longe?.t, 1e308);
    // The next registered time follows the clock, not the planted 1e308.
    assert.ok(perto && perto.t < Date.now() + 1000, JSON.stringify(perto));
  });

  for (const [sim, estado, fim] of [
    [true, 'concluido', /enviei/],
    [false, 'parado', /não enviei/],
  ] as const) {
    it(`aprovação: responder ${sim ? 'sim' : 'não'} leva a "${estado}"`, async () => {
      const conversa = await enviar(n, 'Mande o relatório, mas peça minha aprovação antes');
      // Stops at the approval request; terminou would never hold here, since nobody has answered
      // yet.
      const { r: esperando } = await acompanhar(n, conversa, (r) => r.corpo.pendente !== undefined);
      assert.equal(esperando.corpo.estado, 'aguardando');
      const pendente = esperando.corpo.pendente as Record<string, unknown>;
      assert.ok(typeof pendente.titulo === 'string' && pendente.titulo && typeof pendente.texto === 'string' && pendente.texto);
      const avisos = (await n.op('avisos', { desde: 1 })).corpo.avisos as Record<string, unknown>[];
      assert.ok(avisos.some((a) => a.conversa === conversa && a.estado === 'aguardando'));

      assert.deepEqual((await n.op('aprovar', { conversa, sim })).corpo.ok, true);
      const { r, eventos } = await acompanhar(n, conversa, terminou);
      assert.equal(r.corpo.estado, estado);
      assert.equal(eventos.at(-1)?.tipo, 'resposta');
      assert.match(String(eventos.at(-1)?.texto), fim);
      // The first answer cleared the pending approval, so a second one finds nothing to approve,
      // even when the script has already ended.
      assert.equal((await n.op('aprovar', { conversa, sim: true })).corpo.ok, false, 'uma aprovação vale uma vez');
    });
  }

  // Each phone-action word of the guide, through its own example sentence.
  const acoes: [string, string, (a: Record<string, unknown>, e: EventoLido) => void][] = [
    ['ligar', 'ligar', (a) => assert.match(String(a.numero), /\d{4}-\d{4}/)],
    ['whatsapp', 'whatsapp', (a) => assert.ok(String(a.numero) && String(a.texto))],
    ['sms', 'sms', (a) => assert.ok(String(a.numero).startsWith('+') && String(a.texto))],
    ['email', 'email', (a) => assert.ok(String(a.email).includes('@') && String(a.titulo) && String(a.texto))],
    ['mapa', 'mapa', (a) => assert.ok(String(a.endereco))],
    ['link', 'link', (a) => assert.match(String(a.url), /^http:\/\/127\.0\.0\.1:\d+\/pagina\/exemplo$/)],
    ['alarme', 'alarme', (a, e) => assert.ok((a.quando as number) > e.t + 3500000 && String(a.titulo))],
    ['evento', 'evento_agenda', (a, e) => assert.ok((a.quando as number) > e.t + 86000000 && a.minutos === 30)],
    [
      'lembrete',
      'lembrete',
      (a, e) => {
        const quando = a.quando as number;
        // The upper limit is inclusive because the agent computes quando just before the event
        // gets its own time: quando is an earlier clock reading plus 60000, so it can equal e.t +
        // 60000 or fall a little short, but not exceed it.
        assert.ok(quando > e.t + 59000 && quando <= e.t + 60000, 'daqui a um minuto');
        assert.ok(typeof a.id === 'string' && a.id.length > 0 && String(a.titulo));
      },
    ],
  ];
  for (const [caminho, tipo, conferir] of acoes) {
    it(`a palavra de "${caminho}" manda uma ação "${tipo}" ao celular`, async () => {
      const chave = PALAVRAS_CHAVE.find((p) => p.caminho === caminho);
      assert.ok(chave);
      // Sends the example sentence from the table itself, so a changed example is tested along
      // with its script.
      const conversa = await enviar(n, chave.exemplo);
      const { r, eventos } = await acompanhar(n, conversa, terminou);
      assert.equal(r.corpo.estado, 'concluido');
      const acao = eventos.filter((e) => e.tipo === 'acao_celular');
      // Exactly one action: a repeated one would offer the user the same thing twice.
      assert.equal(acao.length, 1);
      assert.equal(acao[0].acao?.tipo, tipo);
      conferir(acao[0].acao ?? {}, acao[0]);
    });
  }

  it('o exemplo de cada palavra-chave leva ao próprio caminho', () => {
    // Guards the table's own examples: a sentence that also contains a word from an earlier entry
    // would lead to the wrong script and fail here.
    for (const p of PALAVRAS_CHAVE) assert.equal(caminhoDe(p.exemplo), p.caminho, p.exemplo);
    assert.equal(caminhoDe('O que tenho na agenda hoje e amanhã?'), null);
    // Upper case and the plural must still match.
    assert.equal(caminhoDe('Crie LEMBRETES para mim'), 'lembrete');
    assert.equal(caminhoDe('Preciso ligar o computador'), 'computador', 'a primeira palavra da tabela decide');
  });

  it('um arquivo vem com um link que a nuvem serve, e só com o id certo', async () => {
    const conversa = await enviar(n, 'Monte um arquivo com os gastos da semana');
    const { eventos } = await acompanhar(n, conversa, terminou);
    const arquivo = eventos.find((e) => e.tipo === 'arquivo');
    // Besides checking, this narrows the type, so the lines below can use arquivo and its link
    // without optional access.
    assert.ok(arquivo?.link);
    assert.equal(arquivo.texto, 'gastos-da-semana.csv');
    const r = await fetch(arquivo.link);
    assert.equal(r.status, 200);
    assert.match(String(r.headers.get('content-type')), /text\/csv/);
    assert.match(await r.text(), /Total;566,70/);
    // Changes the first hexadecimal digit after "arquivos/": 0 becomes 1 and anything else becomes
    // 0, so the new id is sure to differ while keeping its shape.
    const trocado = arquivo.link.replace(/arquivos\/([0-9a-f])/, (_, c: string) => `arquivos/${c === '0' ? '1' : '0'}`);
    assert.equal((await fetch(trocado)).status, 404);
  });

  it('uma falha do agente termina em "erro" com o evento e o aviso de erro', async () => {
    const conversa = await enviar(n, 'Simule um erro');
    const { r, eventos } = await acompanhar(n, conversa, terminou);
    assert.equal(r.corpo.estado, 'erro');
    assert.equal(eventos.at(-1)?.tipo, 'erro');
    // A failure takes the place of the answer; the conversation must not hold both.
    assert.ok(!eventos.some((e) => e.tipo === 'resposta'));
    const avisos = (await n.op('avisos', { desde: 1 })).corpo.avisos as Record<string, unknown>[];
    assert.ok(avisos.some((a) => a.conversa === conversa && a.estado === 'erro'));
  });

  it('uma tarefa longa continua trabalhando até "parar", e depois não anda mais', async () => {
    const conversa = await enviar(n, 'Faça uma tarefa longa');
    // The space after the 2 matters: without it "Etapa 20 de 20" would match as well.
    const { r: andando } = await acompanhar(n, conversa, (r) => eventosDe(r).some((e) => e.texto.startsWith('Etapa 2 ')));
    assert.equal(andando.corpo.estado, 'executando');
    assert.equal((await n.op('parar', { conversa })).corpo.ok, true);
    // Read straight after the stop, with no polling, because parar changes the state before it
    // answers.
    const parado = await n.op('conversa', { id: conversa, desde: 0 });
    assert.equal(parado.corpo.estado, 'parado');
    // Gives a timer that survived the stop the chance to add an event, which the unchanged total
    // would reveal.
    await new Promise((ok) => setTimeout(ok, 700));
    const depois = await n.op('conversa', { id: conversa, desde: 0 });
    assert.equal(depois.corpo.total, parado.corpo.total);
    assert.equal(depois.corpo.estado, 'parado');
    assert.equal((await n.op('parar', { conversa })).corpo.ok, false, 'nada mais para parar');
  });

  it('uma mensagem enviada durante o trabalho espera a vez e também é respondida', async () => {
    const conversa = await enviar(n, 'Primeiro pedido');
    // Sent while the first request is still running, so it must join the same conversation instead
    // of opening another.
    assert.equal(await enviar(n, 'Segundo pedido', conversa), conversa);
    // Counting the answers as well as checking terminou makes sure the wait covers the queued
    // request too.
    const { r, eventos } = await acompanhar(n, conversa, (x) => terminou(x) && eventosDe(x).filter((e) => e.tipo === 'resposta').length === 2);
    assert.equal(r.corpo.estado, 'concluido');
    const usuarios = eventos.filter((e) => e.tipo === 'usuario').map((e) => e.texto);
    assert.deepEqual(usuarios, ['Primeiro pedido', 'Segundo pedido']);
    assert.match(String(eventos.at(-1)?.texto), /Segundo pedido/);
  });

  it('as mensagens anotadas rodam em ordem, uma depois da outra, quando a tarefa atual termina', async () => {
    const conversa = await enviar(n, 'Primeiro pedido');
    await enviar(n, 'Segundo pedido', conversa);
    await enviar(n, 'Terceiro pedido', conversa);
    const { r, eventos } = await acompanhar(n, conversa, (x) => terminou(x) && eventosDe(x).filter((e) => e.tipo === 'resposta').length === 3);
    assert.equal(r.corpo.estado, 'concluido');
    // One note for the second message and one for the third; the first started at once and got
    // none.
    assert.equal(eventos.filter((e) => e.texto === 'Anotei: faço isso assim que terminar a tarefa atual.').length, 2);
    // Each answer comes after the previous one, and each noted request gets its own plan.
    const respostas = eventos.filter((e) => e.tipo === 'resposta').map((e) => e.texto);
    // The plain answer quotes its request, so the word in front of "pedido" tells which request
    // each answer belongs to.
    assert.deepEqual(
      respostas.map((t) => /“(\w+) pedido”/.exec(t)?.[1]),
      ['Primeiro', 'Segundo', 'Terceiro'],
    );
    assert.equal(eventos.filter((e) => e.tipo === 'plano').length, 3);
  });

  it('uma mensagem anotada durante uma aprovação roda depois da resposta', async () => {
    const conversa = await enviar(n, 'Mande o relatório com aprovação');
    // The message must arrive while the approval is open: a conversation with a pending approval
    // counts as busy even though no step is being timed.
    await acompanhar(n, conversa, (x) => x.corpo.pendente !== undefined);
    await enviar(n, 'Depois veja a agenda', conversa);
    assert.equal((await n.op('aprovar', { conversa, sim: false })).corpo.ok, true);
    const { eventos } = await acompanhar(n, conversa, (x) => terminou(x) && eventosDe(x).filter((e) => e.tipo === 'resposta').length === 2);
    // Refusing ends only the current script. Its answer comes first, and the noted message then
    // runs, unlike after "parar", which discards the queue.
    assert.equal(eventos.filter((e) => e.tipo === 'resposta')[0].texto, 'Tudo bem, não enviei nada.');
    assert.match(String(eventos.at(-1)?.texto), /Depois veja a agenda/);
  });

  // Covers the three wordings of the stop message: nothing dropped, one message, and several with
  // their count.
  for (const [anotadas, aviso] of [
    [0, 'Parei a tarefa a seu pedido.'],
    [1, 'Parei a tarefa a seu pedido. A mensagem que você mandou enquanto ela rodava ficou de fora; mande de novo se ainda quiser.'],
    [2, 'Parei a tarefa a seu pedido. As 2 mensagens que você mandou enquanto ela rodava ficaram de fora; mande de novo se ainda quiser.'],
  ] as const) {
    it(`"parar" com ${anotadas} mensagem(ns) anotada(s) deixa-as de fora e diz isso`, async () => {
      const conversa = await enviar(n, 'Faça uma tarefa longa');
      // With zero noted messages the loop body does not run, which leaves the plain stop.
      for (let i = 1; i <= anotadas; i++) await enviar(n, `Pedido anotado ${i}`, conversa);
      assert.equal((await n.op('parar', { conversa })).corpo.ok, true);
      const parado = eventosDe(await n.op('conversa', { id: conversa, desde: 0 }));
      // The stop message must be the last event, after the "Anotei" notes the queued messages
      // produced.
      assert.equal(parado.at(-1)?.texto, aviso);
      // Well past the time a short request takes: nothing noted starts.
      await new Promise((ok) => setTimeout(ok, 700));
      const depois = await n.op('conversa', { id: conversa, desde: 0 });
      assert.equal(depois.corpo.estado, 'parado');
      assert.equal(eventosDe(depois).length, parado.length);
      assert.ok(!eventosDe(depois).some((e) => e.tipo === 'resposta'), 'nenhum pedido anotado foi respondido');
    });
  }

  it('uma conversa que não existe responde "erro", e enviar para ela abre uma nova', async () => {
    assert.equal(typeof (await n.op('conversa', { id: 'cv-sumiu', desde: 0 })).corpo.erro, 'string');
    // An unknown id is not an error when sending: a new conversation takes the message, and its
    // first event is that message.
    const nova = await enviar(n, 'Oi de novo', 'cv-sumiu');
    assert.notEqual(nova, 'cv-sumiu');
    assert.equal(eventosDe(await n.op('conversa', { id: nova, desde: 0 }))[0].texto, 'Oi de novo');
  });

  it('"conversas" lista a mais recente primeiro, com o título do pedido', async () => {
    const conversa = await enviar(n, 'Pedido mais recente');
    const lista = (await n.op('conversas')).corpo.conversas as Record<string, unknown>[];
    // The conversation just created has the newest time, so it leads a list filled by all the
    // earlier tests.
    assert.equal(lista[0].id, conversa);
    assert.equal(lista[0].titulo, 'Pedido mais recente');
    assert.ok(TRABALHANDO.includes(String(lista[0].estado)));
  });
});

describe('tarefas que precisam de computador', () => {
  it('vão para o PC quando ele está ligado ("no_pc")', async () => {
    const n = await abrirNuvem({ pcOnline: () => true });
    try {
      const conversa = await enviar(n, 'Use o computador para baixar o extrato');
      const { r, estados } = await acompanhar(n, conversa, terminou);
      // The state lasts while the PC steps are timed, long enough for the polling to catch it.
      assert.ok(estados.includes('no_pc'), estados.join(','));
      assert.equal(r.corpo.estado, 'concluido');
      assert.equal((await n.op('computador')).corpo.estado, 'desligado', 'a nuvem não liga o seu computador');
    } finally {
      await n.fechar();
    }
  });

  it('ligam o computador na nuvem, que trabalha e volta a ficar só ligado', async () => {
    const n = await abrirNuvem();
    try {
      const conversa = await enviar(n, 'Use o computador para baixar o extrato');
      // A set is enough because what matters is which states appeared; polling goes on until
      // "trabalhando" is seen, and "ligando" must have been met on the way.
      const vistos = new Set<string>();
      await esperar(async () => {
        vistos.add(String((await n.op('computador')).corpo.estado));
        return vistos.has('trabalhando') ? true : undefined;
      });
      assert.ok(vistos.has('ligando'));
      const { r } = await acompanhar(n, conversa, terminou);
      assert.equal(r.corpo.estado, 'concluido');
      // Finishing the task ends the use of the computer but does not switch it off.
      assert.equal((await n.op('computador')).corpo.estado, 'ligado');
    } finally {
      await n.fechar();
    }
  });

  it('falham com "Não liguei" quando o uso do computador na nuvem está desligado', async () => {
    // Refusing the reservation is the nuvem's decision, so the request itself is accepted and the
    // failure appears inside the conversation.
    const n = await abrirNuvem({ computador: { usar: false } });
    try {
      const conversa = await enviar(n, 'Use o computador para baixar o extrato');
      const { r, eventos } = await acompanhar(n, conversa, terminou);
      assert.equal(r.corpo.estado, 'erro');
      assert.match(String(eventos.at(-1)?.texto), /Não liguei/);
    } finally {
      await n.fechar();
    }
  });
});
