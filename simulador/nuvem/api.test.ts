/*
 * Exercises the cloud's HTTP operations over real sockets and checks status codes, answer fields
 * and the request log. The first suite fills one account, then runs a table of operations, refused
 * requests and checks on which account can read a conversation. The second suite queues faults
 * through the control paths, sends ordinary operations into them and compares the answers with the
 * log. Each suite starts its own cloud and its tests share that state in order, so a test in the
 * second suite that counts log entries resets the cloud first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { abrirNuvem, esperar, eventosDe } from './apoio-testes';
import { marcaDoBearer } from './index';

type Tipo = 'string' | 'number' | 'boolean' | 'array' | 'object';
type Forma = Record<string, Tipo>;

/**
 * typeof gives 'object' for arrays and for null, so both get their own name here. Since Tipo has
 * no 'null', a null field fails whatever type the table asks for.
 */
function tipoDe(v: unknown): string {
  if (Array.isArray(v)) return 'array';
  return v === null ? 'null' : typeof v;
}

/**
 * Checks just the fields listed in forma: extra fields pass, while a missing one reads as
 * 'undefined' and fails. Text must also be non-empty, but 0, false and an empty array are
 * accepted.
 */
function conferirForma(dado: Record<string, unknown>, forma: Forma, onde: string): void {
  for (const [campo, tipo] of Object.entries(forma)) {
    assert.equal(tipoDe(dado[campo]), tipo, `${onde}: ${campo}`);
    if (tipo === 'string') assert.notEqual(dado[campo], '', `${onde}: ${campo} vazio`);
  }
}

describe('API da nuvem', () => {
  let n: Awaited<ReturnType<typeof abrirNuvem>>;
  let conversa = '';
  // Adds 48 hours and keeps the UTC date, so 07:00 and 19:00 on that day are still ahead in every
  // time zone.
  const amanha = new Date(Date.now() + 2 * 86400000).toISOString().slice(0, 10);

  before(async () => {
    n = await abrirNuvem();
    conversa = String((await n.op('enviar', { texto: 'Olá', conversa: null, origem: 'app' })).corpo.conversa);
    // The check must give undefined to keep polling. A plain boolean would end the wait at the
    // first false, because esperar stops at any value other than undefined.
    await esperar(async () => ((await n.op('conversa', { id: conversa, desde: 0 })).corpo.estado === 'concluido' ? true : undefined));
    // The agendadas case comes before the agendar case in the table and needs at least one item,
    // so one is scheduled here.
    await n.op('agendar', { pedido: 'Resumo da manhã', quando: `${amanha}T07:00`, repetir: 'diario' });
  });
  after(() => n.fechar());

  // Every operation the app calls, with the fields it reads from the answer.
  const casos: { op: string; corpo?: () => Record<string, unknown>; campos?: Forma; lista?: [string, Forma] }[] = [
    { op: 'entrar', campos: { app: 'string', email: 'string', pcOnline: 'boolean', versao: 'number' } },
    { op: 'conversas', lista: ['conversas', { id: 'string', titulo: 'string', estado: 'string', t: 'number' }] },
    { op: 'conversa', corpo: () => ({ id: conversa, desde: 0 }), campos: { eventos: 'array', total: 'number', estado: 'string' } },
    { op: 'enviar', corpo: () => ({ texto: 'Tudo certo?', conversa, origem: 'app' }), campos: { conversa: 'string' } },
    { op: 'aprovar', corpo: () => ({ conversa, sim: true }) },
    { op: 'parar', corpo: () => ({ conversa }) },
    { op: 'conectores', lista: ['conectores', { p: 'string', nome: 'string', ligado: 'boolean' }] },
    { op: 'conectar', corpo: () => ({ p: 'google', volta: 'dorodazirivuro:///conector' }), campos: { url: 'string' } },
    { op: 'desconectar', corpo: () => ({ p: 'github' }) },
    { op: 'memorias', lista: ['memorias', { id: 'string', texto: 'string', t: 'number' }] },
    { op: 'memoria_apagar', corpo: () => ({ id: 'mem-que-nao-existe' }) },
    { op: 'agendadas', lista: ['tarefas', { id: 'string', pedido: 'string', quando: 'number', repetir: 'string', quandoTexto: 'string' }] },
    { op: 'agendada_cancelar', corpo: () => ({ id: 'rot-que-nao-existe' }) },
    { op: 'agendar', corpo: () => ({ pedido: 'Agenda de amanhã', quando: `${amanha}T19:00`, repetir: 'diario' }), campos: { ok: 'boolean', texto: 'string' } },
    { op: 'avisos', corpo: () => ({ desde: 1 }), lista: ['avisos', { t: 'number', conversa: 'string', estado: 'string', titulo: 'string', texto: 'string' }] },
    {
      op: 'computador',
      campos: {
        estado: 'string',
        usar: 'boolean',
        disponivel: 'boolean',
        pcProprioOnline: 'boolean',
        minutosMes: 'number',
        limiteMin: 'number',
        sessaoMaxMin: 'number',
        arquivosMB: 'number',
        arquivosCotaMB: 'number',
      },
    },
    { op: 'avatar_anim', campos: { tem: 'boolean', anim: 'object', versao: 'string' } },
    { op: 'avatar_quadro', corpo: () => ({ estado: 'parado', i: 0 }), campos: { ok: 'boolean', png: 'string' } },
    { op: 'avatar', corpo: () => ({}), campos: { tem: 'boolean', png: 'string', versao: 'string', nome: 'string' } },
    { op: 'voz_token', campos: { wsUrl: 'string', token: 'string', modelo: 'string', sessao: 'string', limiteSeg: 'number' } },
    { op: 'voz_fim', corpo: () => ({ sessao: 'voz-desconhecida', segundos: 3 }) },
  ];

  // These tests are registered before the before hook runs, when conversa is still ''. That is why
  // each corpo is a function, called inside the test once the real id is known.
  for (const caso of casos) {
    it(`"${caso.op}" responde 200 com os campos que o app lê`, async () => {
      const r = await n.op(caso.op, caso.corpo?.() ?? {});
      assert.equal(r.status, 200, JSON.stringify(r.corpo));
      if (caso.campos) conferirForma(r.corpo, caso.campos, caso.op);
      if (caso.lista) {
        const [campo, forma] = caso.lista;
        const itens = r.corpo[campo] as Record<string, unknown>[];
        // An empty list would let the loop below pass without checking a single item.
        assert.ok(Array.isArray(itens) && itens.length > 0, `${caso.op}: lista ${campo} vazia`);
        for (const item of itens) conferirForma(item, forma, `${caso.op}.${campo}[]`);
      }
    });
  }

  it('entrega a versão mínima que o app aceita e o endereço de voz configurado', async () => {
    assert.ok(((await n.op('entrar')).corpo.versao as number) >= 4);
    // This is the vozUrl that abrirNuvem passes by default, so the two strings must change
    // together.
    assert.equal((await n.op('voz_token')).corpo.wsUrl, 'ws://127.0.0.1:8790/voz');
  });

  // Functions again, because n.cred exists only after the before hook. A null bearer makes op
  // leave the header out, whereas undefined would fall back to the valid credential.
  const semAcesso: [string, () => string | null][] = [
    ['sem cabeçalho', () => null],
    ['com bearer inventado', () => 'nv_inventado'],
    ['com bearer quase certo', () => `${n.cred.bearer}x`],
  ];
  for (const [quando, bearer] of semAcesso) {
    it(`recusa com 401 ${quando}`, async () => {
      for (const op of ['entrar', 'conversas', 'voz_token']) {
        const r = await n.op(op, {}, { bearer: bearer() });
        assert.equal(r.status, 401, op);
        assert.equal(typeof r.corpo.error, 'string');
      }
    });
  }

  // Uses fetch directly because op can only write the Bearer scheme. The credential itself is
  // valid, so the scheme alone must cause the 401.
  it('recusa um cabeçalho que não é Bearer', async () => {
    const r = await fetch(`${n.nuvem.endereco}/nuvem/api/entrar`, { method: 'POST', headers: { authorization: `Basic ${n.cred.bearer}` }, body: '{}' });
    assert.equal(r.status, 401);
  });

  // constructor, __proto__ and toString are inherited by ordinary JavaScript objects, so looking
  // up an operation by name without an own-property check would find something for them instead of
  // giving 404.
  for (const op of ['nao_existe', 'constructor', '__proto__', 'toString', '']) {
    it(`responde 404 "desconhecida" para a operação "${op}"`, async () => {
      const r = await n.op(op);
      assert.equal(r.status, 404);
      assert.match(String(r.corpo.error), /desconhecida/i);
    });
  }

  const invalidos: [string, Record<string, unknown>][] = [
    ['enviar', { texto: '   ', conversa: null, origem: 'app' }],
    ['enviar', { texto: 'x'.repeat(4001), conversa: null, origem: 'app' }],
    ['conectar', { p: 'orkut', volta: 'dorodazirivuro:///conector' }],
    ['conectar', { p: 'google', volta: 'https://atacante.example/conector' }],
    ['desconectar', { p: 'orkut' }],
    ['computador', { acao: 'explodir' }],
    ['computador', { usar: 'sim' }],
  ];
  for (const [op, corpo] of invalidos) {
    // The body is cut to 60 characters to keep the 4001-character text out of the test's name.
    it(`"${op}" recusa com 400 e uma mensagem: ${JSON.stringify(corpo).slice(0, 60)}`, async () => {
      const r = await n.op(op, corpo);
      assert.equal(r.status, 400);
      assert.ok(typeof r.corpo.error === 'string' && r.corpo.error.length > 0);
      // The 404 for an operation that does not exist must contain this word, so a refused body has
      // to be worded differently for the two cases to stay distinguishable.
      assert.doesNotMatch(r.corpo.error, /desconhecida/i, 'não pode parecer um servidor desatualizado');
    });
  }

  // Another account's conversation is answered with status 200 and an erro field, unlike the 400
  // and 401 refusals, which use error. A client that looks only at the status would miss it.
  it('uma conta não lê a conversa de outra', async () => {
    const outra = n.nuvem.emitirCredencial('outra@exemplo.com.br');
    const r = await n.op('conversa', { id: conversa, desde: 0 }, { bearer: outra.bearer });
    assert.equal(r.status, 200);
    assert.equal(typeof r.corpo.erro, 'string');
    assert.equal(r.corpo.eventos, undefined);
  });

  // The account follows the e-mail: a second credential for the same address has a new bearer but
  // the same conta, and opens the conversation made with the first.
  it('a mesma conta por e-mail vê os mesmos dados, com outro bearer', async () => {
    const outra = n.nuvem.emitirCredencial(n.cred.email);
    assert.notEqual(outra.bearer, n.cred.bearer);
    assert.equal(outra.conta, n.cred.conta);
    const r = await n.op('conversa', { id: conversa, desde: 0 }, { bearer: outra.bearer });
    assert.ok(Array.isArray(r.corpo.eventos));
  });
});

describe('controle de falhas e registro', () => {
  let n: Awaited<ReturnType<typeof abrirNuvem>>;
  before(async () => {
    n = await abrirNuvem();
  });
  after(() => n.fechar());

  // Without a body this is a GET, as reading the log needs; with one, even {}, it is a POST. It
  // returns the raw Response and sends no credential.
  const controlar = (caminho: string, corpo?: unknown) =>
    fetch(`${n.nuvem.endereco}${caminho}`, corpo === undefined ? {} : { method: 'POST', body: JSON.stringify(corpo) });

  it('aplica a falha enfileirada só na próxima resposta', async () => {
    await controlar('/__falhas', { falhas: [{ tipo: 'erro500' }] });
    assert.equal((await n.op('entrar')).status, 500);
    assert.equal((await n.op('entrar')).status, 200);
  });

  // The two faults are used in queue order. The first fails in op's JSON.parse, hence SyntaxError;
  // the second makes the request itself fail. The third call shows the queue is empty again.
  it('responde texto quando a falha é "nao-json" e derruba a conexão com "derrubar"', async () => {
    await controlar('/__falhas', { falhas: ['nao-json', 'derrubar'] });
    await assert.rejects(() => n.op('entrar'), SyntaxError);
    await assert.rejects(() => n.op('entrar'));
    assert.equal((await n.op('entrar')).status, 200);
  });

  it('registra os pedidos sem guardar o bearer', async () => {
    await controlar('/__reiniciar', {});
    await n.op('conversas', {}, { tz: 'Europe/Lisbon' });
    const { registro } = (await (await controlar('/__registro')).json()) as { registro: { caminho: string; cabecalhos: Record<string, string> }[] };
    // The log holds just the conversas request, so neither the reset before it nor the log read
    // itself may be recorded.
    assert.equal(registro.length, 1);
    assert.equal(registro[0].caminho, '/nuvem/api/conversas');
    assert.equal(registro[0].cabecalhos['x-tz'], 'Europe/Lisbon');
    assert.equal(registro[0].cabecalhos.authorization, `Bearer ${marcaDoBearer(n.cred.bearer)}`);
    assert.ok(!JSON.stringify(registro).includes(n.cred.bearer));
  });

  // resultado is optional because an entry can be read before its request has ended. A null status
  // means no answer reached the client, and executou tells separately whether the operation ran.
  type Entrada = { caminho: string; corpo: string; resultado?: { status: number | null; falha: string | null; executou: boolean; clienteSaiu?: true } };
  const registro = async (): Promise<Entrada[]> => ((await (await controlar('/__registro')).json()) as { registro: Entrada[] }).registro;
  const usuarios = async (conv: string) =>
    eventosDe(await n.op('conversa', { id: conv, desde: 0 })).filter((e) => e.tipo === 'usuario');

  it('responde um "idCliente" repetido com a primeira resposta, sem rodar de novo, e o registro conta um só', async () => {
    await controlar('/__reiniciar', {});
    const primeira = await n.op('enviar', { texto: 'Mande o e-mail', conversa: null, origem: 'app', idCliente: 'id-1' });
    const conv = String(primeira.corpo.conversa);
    const segunda = await n.op('enviar', { texto: 'Mande o e-mail', conversa: null, origem: 'app', idCliente: 'id-1' });
    // conversa is null in both requests, so running the second would open another conversation
    // with another id. Equal answers show the first one was replayed.
    assert.deepEqual(segunda, primeira);
    await n.op('enviar', { texto: 'Mande o e-mail', conversa: conv, origem: 'app', idCliente: 'id-2' });
    const vistos = await usuarios(conv);
    assert.deepEqual(vistos.map((e) => (e as { idCliente?: string }).idCliente), ['id-1', 'id-2']);
    const envios = (await registro()).filter((r) => r.caminho === '/nuvem/api/enviar');
    // All three requests are logged, but executou is true for two: the repeat of id-1 did not run,
    // while id-2 did despite carrying the same text.
    assert.deepEqual(envios.map((r) => r.resultado), [
      { status: 200, falha: null, executou: true },
      { status: 200, falha: null, executou: false },
      { status: 200, falha: null, executou: true },
    ]);
  });

  it('com a regra do "idCliente" desligada, roda cada repetição de novo e não guarda o campo nos eventos', async () => {
    // The option is set when a cloud starts, so this test needs its own; the finally block closes
    // it even if an assertion fails.
    const sem = await abrirNuvem({ idCliente: false });
    try {
      const corpo = { texto: 'Mande o e-mail', conversa: null, origem: 'app', idCliente: 'id-1' };
      const primeira = String((await sem.op('enviar', corpo)).corpo.conversa);
      const segunda = String((await sem.op('enviar', corpo)).corpo.conversa);
      assert.notEqual(segunda, primeira);
      for (const conv of [primeira, segunda]) {
        const vistos = eventosDe(await sem.op('conversa', { id: conv, desde: 0 })).filter((e) => e.tipo === 'usuario');
        assert.deepEqual(vistos.map((e) => [e.texto, 'idCliente' in e]), [['Mande o e-mail', false]]);
      }
    } finally {
      await sem.fechar();
    }
  });

  it('anota no registro a falha que trocou a resposta e se a operação rodou mesmo assim', async () => {
    await controlar('/__reiniciar', {});
    // Each row holds the fault, the status the log should show and whether the operation ran.
    // Without executar, erro500 and derrubar stop the operation; with it, the work is done
    // although the answer is spoiled.
    const casos: [Record<string, unknown>, number | null, boolean][] = [
      [{ tipo: 'erro500' }, 500, false],
      [{ tipo: 'nao-json', executar: true }, 200, true],
      [{ tipo: 'html', executar: true }, 200, true],
      [{ tipo: 'derrubar', executar: true }, null, true],
      [{ tipo: 'derrubar' }, null, false],
    ];
    await controlar('/__falhas', { falhas: casos.map(([f]) => f) });
    for (let i = 0; i < casos.length; i++) {
      // Requests go one at a time so that request i meets fault i. Unparsable answers and dropped
      // connections make op reject, and the catch lets the loop go on.
      await n.op('enviar', { texto: `pedido ${i}`, conversa: null, origem: 'app', idCliente: `f-${i}` }).catch(() => undefined);
    }
    const envios = (await registro()).filter((r) => r.caminho === '/nuvem/api/enviar');
    assert.deepEqual(
      envios.map((r) => r.resultado),
      casos.map(([f, status, executou]) => ({ status, falha: f.tipo, executou })),
    );
    const conversas = (await n.op('conversas')).corpo.conversas as { titulo: string }[];
    // Only rows 1, 2 and 3 ran, so pedido 0 and pedido 4 leave no conversation. Sorting keeps the
    // check independent of the order of the list.
    assert.deepEqual(conversas.map((c) => c.titulo).sort(), ['pedido 1', 'pedido 2', 'pedido 3']);
  });

  it('aplica uma falha com caminho só ao pedido desse caminho, depois da espera pedida', async () => {
    await controlar('/__reiniciar', {});
    await controlar('/__falhas', { falhas: [{ tipo: 'erro500', caminho: '/nuvem/api/enviar', ms: 150 }] });
    // The fault is already queued here, yet entrar neither receives it nor uses it up; it waits
    // for the first enviar.
    assert.equal((await n.op('entrar')).status, 200);
    const inicio = Date.now();
    assert.equal((await n.op('enviar', { texto: 'oi', conversa: null, origem: 'app' })).status, 500);
    // The fault asks for 150 ms; the 10 ms of slack allows for rounding in timers and the clock.
    assert.ok(Date.now() - inicio >= 140);
    assert.equal((await n.op('enviar', { texto: 'oi', conversa: null, origem: 'app' })).status, 200);
  });

  it('conta um pedido lento que a nuvem fez depois que o cliente desistiu', async () => {
    await controlar('/__reiniciar', {});
    await controlar('/__falhas', { falhas: [{ tipo: 'lenta', ms: 300 }] });
    // The client gives up after 50 ms while the answer is held for 300 ms. op takes no abort
    // signal, so the request is built by hand.
    await assert.rejects(() =>
      fetch(`${n.nuvem.endereco}/nuvem/api/enviar`, {
        method: 'POST',
        headers: { authorization: `Bearer ${n.cred.bearer}`, 'content-type': 'application/json' },
        body: JSON.stringify({ texto: 'devagar', conversa: null, origem: 'app', idCliente: 'lento' }),
        signal: AbortSignal.timeout(50),
      }),
    );
    // The result is written after the client has left, so the log is polled until the entry has
    // one.
    const [entrada] = await esperar(async () => {
      const r = (await registro()).filter((x) => x.caminho === '/nuvem/api/enviar' && x.resultado);
      return r.length ? r : undefined;
    });
    assert.deepEqual(entrada.resultado, { status: null, falha: 'lenta', executou: true, clienteSaiu: true });
  });

  it('guarda as últimas 5000 entradas do registro', async () => {
    await controlar('/__reiniciar', {});
    // Sent one by one, so the log order is known. Of i = 0 to 5009, the ten oldest entries (0 to
    // 9) are dropped, leaving i=10 first and i=5009 at index 4999.
    for (let i = 0; i < 5010; i += 1) await fetch(`${n.nuvem.endereco}/?i=${i}`);
    const todas = await registro();
    assert.equal(todas.length, 5000);
    assert.equal(todas[0].caminho, '/?i=10');
    assert.equal(todas[4999].caminho, '/?i=5009');
  });

  it('reiniciar apaga as conversas e mantém válidas as credenciais já entregues', async () => {
    await n.op('enviar', { texto: 'Olá', conversa: null, origem: 'app' });
    // Expecting exactly one conversation relies on the previous test, which reset the cloud and
    // then sent no enviar.
    assert.equal(((await n.op('conversas')).corpo.conversas as unknown[]).length, 1);
    await controlar('/__reiniciar', {});
    assert.equal((await n.op('entrar')).status, 200);
    assert.deepEqual((await n.op('conversas')).corpo.conversas, []);
  });
});
