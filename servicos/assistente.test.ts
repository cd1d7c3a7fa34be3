/* eslint-disable @typescript-eslint/no-require-imports */
import * as fc from 'fast-check';

import { corridas } from '@/plataforma/teste/corridas';

import { instalarRede, type PedidoGravado, type RedeGravada, type Resposta } from '@/servicos/teste/rede';

/**
 * These aliases are types alone and load nothing at run time. The values come from require calls
 * in beforeEach, after the module registry has been reset; a normal import would keep one module
 * instance, with its state, for the whole run.
 */
type Assistente = typeof import('./assistente');
type Nuvem = typeof import('./nuvem');
type Cofre = typeof import('expo-secure-store');
type Segredos = typeof import('@/plataforma/cofre');
type ChaveValor = typeof import('@react-native-async-storage/async-storage').default;

const NUVEM = 'https://nuvem.exemplo.com.br';
const HUB = 'https://pc.local:8443';
const T0 = Date.parse('2026-12-22T12:00:00Z');
/**
 * Six hours in milliseconds, 6 × 60 × 60 × 1000. The quiet-time tests sit on both sides of it: a
 * pause of exactly this length still continues the conversation, and one millisecond more starts a
 * new one.
 */
const SEIS_HORAS = 21600000;
/**
 * Under this key the store holds JSON with three fields: conv, the conversation id or null;
 * cursor, the number of events already read; and ativo, the time of last activity in milliseconds.
 */
const CHAVE_CURSOR = 'ovik.nuvem.conversa.v1';
const CHAVE_MASCOTE = 'ovik.nuvem.mascote.v1';
const CRED = { servidor: NUVEM, bearer: 'tok-google', origem: 'google' };

const op = (nome: string) => `${NUVEM}/nuvem/api/${nome}`;
const noHub = (caminho: string) => `${HUB}/api/celular/${caminho}`;
/**
 * An idle hub state. Tests spread it and override single fields, such as progresso, to recognise
 * which hub answered.
 */
const estadoDoHub = { trabalhando: false, progresso: '', pendente: null, sugestoes: [], mascote: null, total: 0, ultima: 0 };
/**
 * The figure arrives talking, with a balloon, on purpose: the cloud route has to hand it on with
 * estado 'parado' and an empty balao, so a copy passed through unchanged makes the comparison
 * fail.
 */
const mascoteDoHub = { id: 'robo', nome: 'Vanteia', estado: 'falando', balao: 'Oi!', anim: { parado: { n: 2 } }, quadros: '/q/', versao: '1' };

/**
 * A route gets the recorded request, so it can answer by body, and may return a promise, which
 * lets a test hold an answer back or make the call reject.
 */
type Rota = (pedido: PedidoGravado) => Resposta | Promise<Resposta>;

// Each test starts the app afresh: new module state, empty stores, a recording network and a still clock.
let a: Assistente;
let n: Nuvem;
let segredos: Segredos;
let kv: ChaveValor;
let agora: number;
/**
 * Keyed by the address without its query string: the route for noHub('conversa') also serves a
 * request ending in ?depois=1700. Tests may replace an entry between two calls, since the lookup
 * happens at request time.
 */
let rotas: Record<string, Rota>;
let pedidos: PedidoGravado[];
let rede: RedeGravada;

// The order matters. The registry is reset first, so that the modules required after it come from
// one fresh registry and share the same store instances; a handle kept from before the reset would
// read and write a store the app no longer uses.
beforeEach(() => {
  jest.resetModules();
  n = require('./nuvem');
  // Loading expo-crypto afresh puts Expo's UTF-8-only TextDecoder back, which the URL parser cannot load with.
  globalThis.TextDecoder = require('util').TextDecoder;
  a = require('./assistente');
  segredos = require('@/plataforma/cofre');
  // The store's Jest stand-in is a CommonJS module without a default export.
  const modulo = require('@react-native-async-storage/async-storage');
  kv = modulo.default ?? modulo;
  agora = T0;
  // The mock reads agora at call time, so a test moves the clock simply by adding to the variable.
  // Timers are untouched and keep running in real time.
  jest.spyOn(Date, 'now').mockImplementation(() => agora);
  rotas = {};
  rede = instalarRede((p) => {
    // An address without a route still gets an answer. The cloud replies with an empty object, so
    // signing in succeeds unless a test says otherwise, while the hub and other servers reply 404.
    // Tests therefore declare just the answers they depend on.
    const rota = rotas[p.endereco];
    if (rota) return rota(p);
    return p.endereco.startsWith(NUVEM) ? { corpo: {} } : { status: 404, corpo: { error: 'Não encontrado.' } };
  });
  // This is the same array the network helper pushes into. Tests empty it with length = 0;
  // assigning a new array to pedidos would cut it off from later requests.
  pedidos = rede.pedidos;
});
afterEach(() => {
  rede.restaurar();
  jest.restoreAllMocks();
});

// Stored the way the app stores them, so that what the app keeps in memory follows.
const comCredencial = () => segredos.gravarSegredo('ovik.nuvem.cred.v1', JSON.stringify(CRED));
/**
 * The hub address is stored as bare text, unlike the credential above, which is JSON.
 */
const comHub = () => segredos.gravarSegredo('ovik.vanteia.url.v1', HUB);
/**
 * Gives method plus full URL, query included, with the two known servers shortened: a send reads
 * 'POST nuvem:/nuvem/api/enviar'. Comparing the whole list checks order and the absence of extra
 * requests at once.
 */
const feitos = () => pedidos.map((p) => `${p.metodo} ${p.url.replace(NUVEM, 'nuvem:').replace(HUB, 'hub:')}`);
const corposDe = (nome: string) => pedidos.filter((p) => p.endereco === op(nome)).map((p) => p.json);
/**
 * setImmediate fires after the promise callbacks already queued have run, so work that a call
 * started without waiting for it gets its turn before the next assertion.
 */
const esvaziarFila = () => new Promise<void>((pronto) => setImmediate(pronto));

/**
 * Builds a route whose answer the test releases later. The promise executor runs synchronously, so
 * soltar already holds the real resolver when the function returns; the no-op is there to give the
 * variable a value from the start.
 */
function segurar(): { rota: Rota; soltar: (r: Resposta) => void } {
  let soltar: (r: Resposta) => void = () => undefined;
  const resposta = new Promise<Resposta>((ok) => {
    soltar = ok;
  });
  return { rota: () => resposta, soltar: (r) => soltar(r) };
}

// A cloud conversation "c1" that the phone has just written to.
async function conversaC1(): Promise<void> {
  // The credential has to be stored before the send, or the message would be routed to the hub.
  // The send leaves the current conversation at c1, the cursor at 0 and the last activity at the
  // present clock time.
  await comCredencial();
  rotas[op('enviar')] = () => ({ corpo: { ok: true, conversa: 'c1' } });
  await a.assistente.enviar('Oi');
  // Drops the send itself from the record, so that request lists in the tests start with their own
  // calls.
  pedidos.length = 0;
}

describe('paraMensagem', () => {
  // 200 characters exceed the limit of 160 for system lines, so the expected text is 157
  // characters plus an ellipsis, 158 in all. The second string has exactly 160 and must come
  // through uncut.
  const longo = 'x'.repeat(200);
  const exato = 'y'.repeat(160);

  // Each row holds a name, a raw cloud event and the message expected from it, where null means
  // the event is dropped. Ids join the conversation and the sequence number, so event 1 of c1
  // becomes 'c1-1'.
  it.each<[string, Record<string, unknown>, object | null]>([
    ['usuario', { n: 1, t: 5, tipo: 'usuario', texto: 'Oi' }, { id: 'c1-1', ts: 5, de: 'voce', texto: 'Oi' }],
    ['resposta', { n: 2, t: 6, tipo: 'resposta', texto: 'Olá' }, { id: 'c1-2', ts: 6, de: 'agente', texto: 'Olá' }],
    ['erro', { n: 3, t: 7, tipo: 'erro', texto: 'Falhou.' }, { id: 'c1-3', ts: 7, de: 'agente', texto: '\u26A0\uFE0F Falhou.' }],
    ['plano', { n: 4, t: 8, tipo: 'plano', texto: '1. Ler' }, { id: 'c1-4', ts: 8, de: 'agente', tipo: 'aviso', titulo: 'Plano', texto: '1. Ler' }],
    [
      'acao_celular',
      { n: 5, t: 9, tipo: 'acao_celular', texto: 'Ligar', acao: { tipo: 'ligar', numero: '11 9' } },
      { id: 'c1-5', ts: 9, de: 'agente', tipo: 'acao', texto: 'Ligar', acao: { tipo: 'ligar', numero: '11 9' } },
    ],
    ['acao_celular without acao', { n: 5, tipo: 'acao_celular', texto: 'Ligar' }, null],
    ['acao_celular with a text acao', { n: 5, tipo: 'acao_celular', texto: 'Ligar', acao: 'ligar' }, null],
    [
      'arquivo',
      { n: 6, t: 10, tipo: 'arquivo', texto: 'relatorio.pdf', link: 'https://n.ex/a/1' },
      { id: 'c1-6', ts: 10, de: 'agente', tipo: 'arquivo', texto: 'relatorio.pdf', arquivo: { id: 'url:https://n.ex/a/1', nome: 'relatorio.pdf' } },
    ],
    ['arquivo without link', { n: 6, tipo: 'arquivo', texto: 'relatorio.pdf' }, null],
    ['ferramenta of 200 characters', { n: 7, t: 1, tipo: 'ferramenta', texto: longo }, { id: 'c1-7', ts: 1, de: 'sistema', texto: `${'x'.repeat(157)}…` }],
    ['info of exactly 160 characters', { n: 8, t: 1, tipo: 'info', texto: exato }, { id: 'c1-8', ts: 1, de: 'sistema', texto: exato }],
    ['verificacao', { n: 9, t: 1, tipo: 'verificacao', texto: 'Conferindo' }, { id: 'c1-9', ts: 1, de: 'sistema', texto: 'Conferindo' }],
    ['no time stamp', { n: 10, tipo: 'usuario', texto: 'Oi' }, { id: 'c1-10', ts: T0, de: 'voce', texto: 'Oi' }],
    ['an unknown kind', { n: 11, t: 1, tipo: 'pensamento', texto: 'hmm' }, null],
    ['a text that is not a text', { n: 12, t: 1, tipo: 'resposta', texto: { a: 1 } }, null],
    ['no sequence number', { t: 1, tipo: 'resposta', texto: 'Oi' }, null],
  ])('maps %s', (_caso, evento, esperado) => {
    expect(a.paraMensagem('c1', evento)).toEqual(esperado);
  });

  it('cuts system lines in 16-bit units', () => {
    // Each emoji takes two 16-bit units, so 81 of them make 162 units and pass the limit of 160,
    // although they are just 81 characters. The result is 157 units plus the ellipsis; the cut
    // falls between the two halves of the 79th emoji.
    const m = a.paraMensagem('c1', { n: 1, tipo: 'info', texto: '😀'.repeat(81) });
    expect(m?.texto).toHaveLength(158);
  });

  // Mixes plausible field values with arbitrary JSON, and with no required keys it also leaves
  // fields out. Purely random JSON would almost never carry a known tipo, and the property below
  // would then see little but null.
  const evento = fc.record(
    {
      n: fc.oneof(fc.integer(), fc.jsonValue()),
      t: fc.oneof(fc.integer(), fc.jsonValue()),
      tipo: fc.oneof(
        fc.constantFrom('usuario', 'resposta', 'erro', 'plano', 'acao_celular', 'arquivo', 'ferramenta', 'info', 'verificacao'),
        fc.jsonValue(),
      ),
      texto: fc.oneof(fc.string(), fc.jsonValue()),
      acao: fc.jsonValue(),
      link: fc.oneof(fc.webUrl(), fc.jsonValue()),
    },
    { requiredKeys: [] },
  );

  it('turns any JSON into a well-formed message or nothing', () => {
    fc.assert(
      fc.property(fc.oneof(evento, fc.jsonValue()), (bruto) => {
        const m = a.paraMensagem('c1', bruto);
        // Rejecting an event is a valid outcome, so the checks below apply to accepted ones. A
        // broken event must end here or as a complete message; an exception would fail the
        // property.
        if (m === null) return;
        expect(m.id).toMatch(/^c1-/);
        expect(Number.isFinite(m.ts)).toBe(true);
        expect(['voce', 'agente', 'sistema']).toContain(m.de);
        expect(typeof m.texto).toBe('string');
        if (m.de === 'sistema') expect(m.texto.length).toBeLessThanOrEqual(160);
        if (m.tipo === 'acao') expect(typeof m.acao).toBe('object');
        // The dot after the prefix demands at least one character of link: an empty link must not
        // yield a file message.
        if (m.tipo === 'arquivo') expect(m.arquivo?.id).toMatch(/^url:./);
      }),
      { numRuns: corridas(100) },
    );
  });
});

describe('routing', () => {
  it('with a credential reads the cloud and asks the hub only for the figure, at most once in 10 minutes', async () => {
    await conversaC1();
    await comHub();
    rotas[noHub('estado')] = () => ({ corpo: { mascote: mascoteDoHub } });
    const estados = [];
    // The steps put the four reads at 0, 5 and 10 minutes and at 10 minutes plus 1 ms. The hub is
    // asked at the first and the fourth, so a gap of exactly 600000 ms still counts as too soon.
    for (const passo of [0, 300000, 300000, 1]) {
      agora += passo;
      estados.push(await a.assistente.conversa(99));
    }
    // The list fixes the order as well: when the figure is due, the hub is asked before the cloud
    // conversation is read.
    expect(feitos()).toEqual([
      'GET hub:/api/celular/estado',
      'POST nuvem:/nuvem/api/conversa',
      'POST nuvem:/nuvem/api/conversa',
      'POST nuvem:/nuvem/api/conversa',
      'GET hub:/api/celular/estado',
      'POST nuvem:/nuvem/api/conversa',
    ]);
    // What is kept is the resting figure: pose and balloon describe the moment the hub answered
    // and would be stale on later reads. The same neutral form goes to the caller and to the
    // store.
    const guardado = { ...mascoteDoHub, estado: 'parado', balao: '' };
    expect(estados.map((e) => e.mascote)).toEqual([guardado, guardado, guardado, guardado]);
    expect(JSON.parse((await kv.getItem(CHAVE_MASCOTE)) ?? 'null')).toEqual(guardado);
  });

  it('keeps the cached figure when the hub fails, and asks nothing without a paired hub', async () => {
    await conversaC1();
    await kv.setItem(CHAVE_MASCOTE, JSON.stringify({ id: 'antigo' }));
    expect((await a.assistente.conversa()).mascote).toEqual({ id: 'antigo' });
    expect(feitos()).toEqual(['POST nuvem:/nuvem/api/conversa']);
    await comHub();
    // One millisecond past ten minutes, so the wait between hub requests cannot be the reason the
    // old figure stays. The hub really is asked, answers 500, and the cached figure survives.
    agora += 600001;
    rotas[noHub('estado')] = () => ({ status: 500, corpo: {} });
    expect((await a.assistente.conversa()).mascote).toEqual({ id: 'antigo' });
    expect(feitos()).toContain('GET hub:/api/celular/estado');
  });

  it('without credential or hub tries to link, then goes to the hub client, and retries only after a minute', async () => {
    // With no hub address there is nowhere to send the call, so it rejects with SemVanteia. The
    // failed link attempt behind it also leaves a reason for motivoSemPc and starts the one-minute
    // wait.
    await expect(a.assistente.conversa()).rejects.toMatchObject({ name: 'SemVanteia' });
    expect(a.motivoSemPc()).toBe('Leia primeiro o QR Code da Vanteia do PC.');
    await comHub();
    rotas[noHub('nuvem')] = () => ({ status: 401, corpo: {} });
    rotas[noHub('conversa')] = () => ({ corpo: { ...estadoDoHub, progresso: 'do hub' } });
    // The first attempt was at T0. At 59999 ms the call skips linking and goes straight to the
    // hub; the extra millisecond further down makes it 60000, and linking is tried again before
    // the conversation is read.
    agora += 59999;
    expect(await a.assistente.conversa(1700)).toMatchObject({ progresso: 'do hub' });
    expect(feitos()).toEqual(['GET hub:/api/celular/conversa?depois=1700']);
    agora += 1;
    await a.assistente.conversa(1700);
    // The first entry was checked above. A link refused with 401 does not fail the read: the hub
    // conversation follows in the same call, and the refusal shows in the reason alone.
    expect(feitos().slice(1)).toEqual(['GET hub:/api/celular/nuvem', 'GET hub:/api/celular/conversa?depois=1700']);
    expect(a.motivoSemPc()).toBe('Entre na Vanteia do PC pelo QR Code (com a senha de acesso) e tente de novo.');
  });

  it('after a successful link stores an "pc" credential and uses the cloud from then on', async () => {
    await comHub();
    // The address comes with a trailing slash and is stored that way, yet the requests below must
    // not contain a double slash. Joining address and path has to allow for both spellings.
    rotas[noHub('nuvem')] = () => ({ corpo: { servidor: `${NUVEM}/`, bearer: 'tok-pc' } });
    rotas[op('enviar')] = () => ({ corpo: { conversa: 'c9' } });
    expect(await a.usaNuvem()).toBe(true);
    expect(a.motivoSemPc()).toBe('');
    expect(await n.lerCredencial()).toEqual({ servidor: `${NUVEM}/`, bearer: 'tok-pc', origem: 'pc' });
    await a.assistente.enviar('Oi');
    await a.assistente.conversa();
    expect(feitos()).toEqual([
      'GET hub:/api/celular/nuvem',
      'POST nuvem:/nuvem/api/entrar',
      'POST nuvem:/nuvem/api/enviar',
      'GET hub:/api/celular/estado',
      'POST nuvem:/nuvem/api/conversa',
    ]);
    // Index 2 is the send, after the hub request and the sign-in check. It proves that the bearer
    // handed over by the hub is the one used for later cloud calls.
    expect(pedidos[2].cabecalhos.authorization).toBe('Bearer tok-pc');
  });

  it.each<[string, Rota, Rota | null, string]>([
    ['a hub login page', () => ({ corpo: '<html>entrar</html>' }), null, 'Entre na Vanteia do PC pelo QR Code (com a senha de acesso) e tente de novo.'],
    ['an unreachable hub', () => Promise.reject(new TypeError('Network request failed')), null, 'Não consegui falar com a Vanteia do PC agora (ela está aberta e com internet?).'],
    ['a hub without bearer', () => ({ corpo: { servidor: NUVEM } }), null, 'A Vanteia do PC está desatualizada: no computador, rode torbel-pc.cmd e tente de novo.'],
    ['a numeric bearer', () => ({ corpo: { servidor: NUVEM, bearer: 42 } }), null, 'A Vanteia do PC está desatualizada: no computador, rode torbel-pc.cmd e tente de novo.'],
    ['a refused credential', () => ({ corpo: { servidor: NUVEM, bearer: 'b' } }), () => ({ status: 403, corpo: { error: 'Assinatura vencida.' } }), 'Assinatura vencida.'],
    ['a failure without words', () => ({ corpo: { servidor: NUVEM, bearer: 'b' } }), () => Promise.reject(new Error('')), 'A nuvem não aceitou a assinatura do PC.'],
    ['a plain http public server', () => ({ corpo: { servidor: 'http://nuvem.exemplo.com.br', bearer: 'b' } }), null, 'O endereço da nuvem não é seguro: ela precisa usar https.'],
  ])('does not link with %s', async (_caso, hub, entrar, esperado) => {
    // The columns are the hub's answer, the cloud's sign-in answer and the expected reason. Where
    // the second is null no sign-in route is set, so the default empty answer would accept the
    // credential; such a row must therefore fail before that point.
    await comHub();
    rotas[noHub('nuvem')] = hub;
    if (entrar) rotas[op('entrar')] = entrar;
    // A failed link resolves to false and does not throw; the explanation has to be fetched
    // separately through motivoSemPc. The cloud's own error text is passed on, with a general
    // sentence in place of an error without a message.
    expect(await a.vincularPeloPc()).toBe(false);
    expect(a.motivoSemPc()).toBe(esperado);
    // The credential is stored after the cloud has accepted it, so a refusal leaves nothing behind
    // that would send later calls to the cloud.
    expect(await n.lerCredencial()).toBeNull();
    // The bearer never went anywhere but the hub it came from.
    expect(pedidos.filter((p) => !p.url.startsWith(HUB) && !p.url.startsWith(NUVEM))).toEqual([]);
  });

  it.each<[string, (x: Assistente) => Promise<unknown>, string, unknown]>([
    ['aprovar', (x) => x.assistente.aprovar('p1', true), 'POST hub:/api/celular/aprovar', { id: 'p1', sim: true }],
    ['parar', (x) => x.assistente.parar(), 'POST hub:/api/celular/parar', {}],
    ['limpar', (x) => x.assistente.limpar(), 'POST hub:/api/celular/limpar', {}],
  ])('%s without a credential goes to the hub without linking', async (_op, chamada, esperado, corpo) => {
    await comHub();
    // The hub would hand out a usable bearer if it were asked. A single request in the list
    // therefore shows that these operations do not try to link, rather than that linking failed.
    rotas[noHub('nuvem')] = () => ({ corpo: { servidor: NUVEM, bearer: 'b' } });
    rotas[noHub('aprovar')] = rotas[noHub('parar')] = rotas[noHub('limpar')] = () => ({ corpo: estadoDoHub });
    await chamada(a);
    expect(feitos()).toEqual([esperado]);
    expect(pedidos[0].json).toEqual(corpo);
    expect(await n.lerCredencial()).toBeNull();
  });
});

describe('linking through the PC after a sign-out', () => {
  const CHAVE_SUSPENSO = 'ovik.nuvem.vinculoPcSuspenso.v1';

  // A new run of the app on the same stores: module state starts afresh, the stores keep their items.
  async function reiniciar(): Promise<void> {
    // The items have to be copied out before the reset, because the store module loaded afterwards
    // starts empty. Clock, routes and recorded requests live in this test module and carry on
    // across the restart.
    const itens = await kv.multiGet(await kv.getAllKeys());
    jest.resetModules();
    globalThis.TextDecoder = require('util').TextDecoder;
    n = require('./nuvem');
    a = require('./assistente');
    segredos = require('@/plataforma/cofre');
    const modulo = require('@react-native-async-storage/async-storage');
    // The handles must be replaced together. Calls through an old one would reach the previous
    // module instances and leave the new run unaffected.
    kv = modulo.default ?? modulo;
    // multiGet gives null for a key without a value, while multiSet takes strings; the type guard
    // drops such pairs and narrows the type.
    await kv.multiSet(itens.filter((x): x is [string, string] => x[1] !== null));
    // The secure store's stand-in starts empty too: the pairing it held comes back.
    await comHub();
  }

  // Runs after the outer beforeEach. It stores a credential, signs out, and leaves a hub that
  // would gladly supply a new one, so what keeps the app from linking in these tests is the
  // suspension left by the sign-out.
  beforeEach(async () => {
    await comHub();
    rotas[noHub('nuvem')] = () => ({ corpo: { servidor: NUVEM, bearer: 'tok-pc' } });
    rotas[noHub('conversa')] = () => ({ corpo: estadoDoHub });
    await comCredencial();
    await n.sair();
    pedidos.length = 0;
  });

  it('stays off, also after a restart: conversation calls go to the hub and nothing asks for its credential', async () => {
    for (const passo of ['antes', 'depois']) {
      if (passo === 'depois') await reiniciar();
      // A full minute passes before each round, so the wait between automatic attempts cannot be
      // what prevents the link.
      agora += 60000;
      expect(await a.usaNuvem()).toBe(false);
      expect(await a.vincularPeloPc()).toBe(false);
      await a.assistente.conversa();
      expect(await n.lerCredencial()).toBeNull();
    }
    expect(feitos()).toEqual(['GET hub:/api/celular/conversa?depois=0', 'GET hub:/api/celular/conversa?depois=0']);
  });

  it('the user asking for the PC sign-in lifts it: that link and the later automatic ones go through', async () => {
    // The argument true marks a request made by the user. It overrides the suspension and removes
    // its key, whereas the same call without it returned false in the test above.
    expect(await a.vincularPeloPc(true)).toBe(true);
    expect(await n.lerCredencial()).toMatchObject({ bearer: 'tok-pc', origem: 'pc' });
    expect(await kv.getItem(CHAVE_SUSPENSO)).toBeNull();
    // Saving null removes the credential without suspending the link, unlike sair. That is why the
    // automatic call below can succeed again.
    await n.salvarCredencial(null);
    expect(await a.vincularPeloPc()).toBe(true);
  });

  it('pairing a hub again lifts it (the pairing route clears the same key)', async () => {
    await reiniciar();
    // The module is required after the restart so that it comes from the same registry as a and n.
    // An instance from the earlier run would change state the current one does not see.
    const { liberarVinculo } = require('./vinculo-pc') as typeof import('./vinculo-pc');
    await liberarVinculo();
    expect(await a.usaNuvem()).toBe(true);
    expect(feitos()).toEqual(['GET hub:/api/celular/nuvem', 'POST nuvem:/nuvem/api/entrar']);
  });
});

describe('cloud conversation', () => {
  it('sends, reads with the cursor and shows progress', async () => {
    await comCredencial();
    rotas[op('enviar')] = () => ({ corpo: { conversa: 'c1' } });
    const enviado = await a.assistente.enviar('O que tenho na agenda?');
    // The send answer carries no state, so the app assumes work has begun and returns a
    // provisional state: working, 'Pensando…', no events counted, last activity now.
    expect(enviado).toEqual({ trabalhando: true, progresso: 'Pensando…', pendente: null, sugestoes: [], mascote: null, total: 0, ultima: T0 });
    // No conversation is known yet, so conversa is null and the cloud picks the id. Without a
    // client id argument the body has no idCliente field.
    expect(corposDe('enviar')).toEqual([{ texto: 'O que tenho na agenda?', conversa: null, origem: 'app' }]);

    rotas[op('conversa')] = () => ({
      corpo: {
        estado: 'executando',
        total: 3,
        eventos: [
          { n: 1, t: 10, tipo: 'usuario', texto: 'O que tenho na agenda?' },
          { n: 2, t: 11, tipo: 'ferramenta', texto: 'Lendo a agenda' },
          { n: 3, t: 12, tipo: 'desconhecido', texto: '?' },
        ],
      },
    });
    agora += 1000;
    const lido = await a.assistente.conversa();
    // The cloud counts three events, and the total stays 3 although the unknown kind yields no
    // message. The cursor follows the total, so a kind the app cannot show is not fetched again
    // and again.
    expect(lido).toMatchObject({ trabalhando: true, progresso: 'Lendo a agenda', total: 3, ultima: T0 + 1000, pendente: null });
    expect(lido.mensagens?.map((m) => m.id)).toEqual(['c1-1', 'c1-2']);

    rotas[op('conversa')] = () => ({ corpo: { estado: 'concluido', total: 3, eventos: [] } });
    agora += 1000;
    // The clock is now at T0 + 2000, but ultima stays at T0 + 1000: a read without new events does
    // not count as activity. Otherwise mere polling would keep an old conversation alive past the
    // six hours.
    expect(await a.assistente.conversa()).toMatchObject({ trabalhando: false, progresso: '', ultima: T0 + 1000, mensagens: [] });
    expect(corposDe('conversa')).toEqual([{ id: 'c1', desde: 0 }, { id: 'c1', desde: 3 }]);
    await esvaziarFila();
    expect(JSON.parse((await kv.getItem(CHAVE_CURSOR)) ?? '')).toEqual({ conv: 'c1', cursor: 3, ativo: T0 + 1000 });
  });

  it('shows "Trabalhando…" while working with no progress known, then the latest tool or info text', async () => {
    // The cursor is written before the first call on the module, which reads it once and then
    // works from memory; a later write to the store would go unnoticed.
    await kv.setItem(CHAVE_CURSOR, JSON.stringify({ conv: 'c7', cursor: 0, ativo: T0 }));
    await comCredencial();
    rotas[op('conversa')] = () => ({ corpo: { estado: 'planejando', eventos: [{ n: 1, tipo: 'verificacao', texto: 'Conferindo' }] } });
    expect((await a.assistente.conversa()).progresso).toBe('Trabalhando…');
    // Info and tool events both set the progress text and the last one wins, so 'No PC' gives way
    // to 'Abrindo planilha'. A verificacao event sets none, hence the general text before. An
    // answer without events keeps the text last known.
    rotas[op('conversa')] = () => ({
      corpo: { estado: 'no_pc', eventos: [{ n: 2, tipo: 'info', texto: 'No PC' }, { n: 3, tipo: 'ferramenta', texto: 'Abrindo planilha' }] },
    });
    expect((await a.assistente.conversa()).progresso).toBe('Abrindo planilha');
    rotas[op('conversa')] = () => ({ corpo: { estado: 'verificando' } });
    expect((await a.assistente.conversa()).progresso).toBe('Abrindo planilha');
  });

  it.each([
    ['exactly 6 hours', 'c1', SEIS_HORAS],
    ['6 hours and 1 ms', null, SEIS_HORAS + 1],
  ])('after %s of quiet a message goes to conversation %s', async (_caso, conversa, pausa) => {
    await conversaC1();
    agora += pausa;
    await a.assistente.enviar('De novo');
    expect(corposDe('enviar')).toEqual([{ texto: 'De novo', conversa, origem: 'app' }]);
  });

  it('counts the 6 hours across a restart', async () => {
    // The stored conversation is already one millisecond too old. Reading still continues it from
    // event 4, and since that read brings no events it does not refresh the activity time, so the
    // send afterwards starts a new conversation.
    await kv.setItem(CHAVE_CURSOR, JSON.stringify({ conv: 'c7', cursor: 4, ativo: T0 - SEIS_HORAS - 1 }));
    await comCredencial();
    rotas[op('conversa')] = () => ({ corpo: { total: 4 } });
    await a.assistente.conversa();
    expect(corposDe('conversa')).toEqual([{ id: 'c7', desde: 4 }]);
    await a.assistente.enviar('Oi');
    expect(corposDe('enviar')).toEqual([{ texto: 'Oi', conversa: null, origem: 'app' }]);
  });

  it('reports an approval instead of work, with title and text on two lines', async () => {
    await conversaC1();
    rotas[op('conversa')] = () => ({
      corpo: { estado: 'executando', pendente: { titulo: 'Enviar o relatório?', texto: 'Vou mandar para ana@exemplo.com.br.' } },
    });
    // While an approval is pending the app reports no work, even though the cloud says
    // 'executando'. The pending id is the conversation id, which is what aprovar expects back.
    expect(await a.assistente.conversa()).toMatchObject({
      trabalhando: false,
      progresso: '',
      pendente: { id: 'c1', texto: 'Enviar o relatório?\nVou mandar para ana@exemplo.com.br.' },
    });
    rotas[op('conversa')] = () => ({ corpo: { estado: 'executando', pendente: { titulo: 'Só o título', texto: '' } } });
    // With an empty text the title stands alone, without a trailing line break.
    expect((await a.assistente.conversa()).pendente).toEqual({ id: 'c1', texto: 'Só o título' });
  });

  it('forgets a conversation the cloud no longer has', async () => {
    await conversaC1();
    // The event beside the error must be ignored: erro outweighs the rest of the answer, the total
    // falls to 0, and the next send goes out without a conversation.
    rotas[op('conversa')] = () => ({ corpo: { erro: 'Conversa não encontrada.', eventos: [{ n: 1, tipo: 'resposta', texto: 'x' }] } });
    expect(await a.assistente.conversa()).toMatchObject({ mensagens: [], trabalhando: false, total: 0 });
    expect(await a.conversaAtual()).toBeNull();
    await a.assistente.enviar('Oi');
    expect(corposDe('enviar')).toEqual([{ texto: 'Oi', conversa: null, origem: 'app' }]);
  });

  it('approves, stops and clears in the cloud', async () => {
    await conversaC1();
    expect(await a.assistente.aprovar('c1', false)).toMatchObject({ trabalhando: true, progresso: 'Pensando…' });
    expect(await a.assistente.parar()).toMatchObject({ trabalhando: false, progresso: '' });
    expect(await a.assistente.limpar()).toMatchObject({ trabalhando: false });
    expect(await a.assistente.parar()).toMatchObject({ trabalhando: false });
    // Four calls make two requests. Clearing just forgets the conversation on the phone, and
    // stopping afterwards has no conversation to name, so neither contacts the cloud.
    expect(feitos()).toEqual(['POST nuvem:/nuvem/api/aprovar', 'POST nuvem:/nuvem/api/parar']);
    expect(pedidos.map((p) => p.json)).toEqual([{ conversa: 'c1', sim: false }, { conversa: 'c1' }]);
    await esvaziarFila();
    expect(JSON.parse((await kv.getItem(CHAVE_CURSOR)) ?? '')).toEqual({ conv: null, cursor: 0, ativo: T0 });
  });

  it('keeps the current conversation when the send answer names none', async () => {
    await conversaC1();
    // A numeric id is not accepted as a conversation name. Taking it over, or resetting to null,
    // would split the user's next message from c1.
    rotas[op('enviar')] = () => ({ corpo: { conversa: 7 } });
    await a.assistente.enviar('Mais');
    expect(await a.conversaAtual()).toBe('c1');
  });

  it.each<[string, unknown, { id: string; desde: number } | null, number]>([
    ['a whole cursor', { conv: 'c1', cursor: 4, ativo: 9 }, { id: 'c1', desde: 4 }, 9],
    ['a count that is not whole and a time that is text', { conv: 'c1', cursor: 3.5, ativo: 'ontem' }, { id: 'c1', desde: 0 }, 0],
    ['a negative count', { conv: 'c1', cursor: -2, ativo: 5 }, { id: 'c1', desde: 0 }, 5],
    ['an empty conversation with a count', { conv: '', cursor: 4, ativo: 5 }, null, 5],
    ['a list', [{ conv: 'c1', cursor: 4 }], null, 0],
    ['a text', 'c1', null, 0],
    ['JSON null', null, null, 0],
  ])('reads back a stored cursor with %s', async (_caso, guardado, pedido, ultima) => {
    await kv.setItem(CHAVE_CURSOR, JSON.stringify(guardado));
    await comCredencial();
    // Fields are judged one by one: a bad count becomes 0 and a bad time becomes 0, while a usable
    // conversation name is kept. With { conv: 'c1', cursor: 3.5, ativo: 'ontem' } the app reads c1
    // from 0 and reports 0 as last activity.
    expect(await a.assistente.conversa()).toMatchObject({ ultima });
    expect(corposDe('conversa')).toEqual(pedido === null ? [] : [pedido]);
  });

  it('ignores a stored cursor of the wrong shape', async () => {
    await kv.setItem(CHAVE_CURSOR, JSON.stringify({ conv: 5, cursor: 'x', ativo: -1 }));
    await comCredencial();
    expect(await a.assistente.conversa()).toMatchObject({ mensagens: [], ultima: 0 });
    // Without a usable conversation there is nothing to read, and the sign-in request takes its
    // place as a check that the cloud answers.
    expect(feitos()).toEqual(['POST nuvem:/nuvem/api/entrar']);
  });

  it('with no conversation still reaches the cloud, so a read fails while the cloud is down', async () => {
    await comCredencial();
    // The 'rede' answer makes the request fail. An empty list here would look like a working
    // connection, so the read has to reject even though it has no conversation to load.
    rotas[op('entrar')] = () => 'rede';
    await expect(a.assistente.conversa()).rejects.toThrow();
    rotas[op('entrar')] = () => ({ corpo: { pcOnline: true } });
    expect(await a.assistente.conversa()).toMatchObject({ mensagens: [], trabalhando: false });
    expect(feitos()).toEqual(['POST nuvem:/nuvem/api/entrar', 'POST nuvem:/nuvem/api/entrar']);
  });
});

describe('an uncertain send', () => {
  const envio = { id: 'f00d', texto: 'Mande o relatório', ts: T0 };
  // By default the event arrives half a second after the send. The extra fields are spread last,
  // so a row can override text, time or kind.
  const usuario = (n: number, extra: Record<string, unknown>) => ({ n, t: T0 + 500, tipo: 'usuario', texto: 'Mande o relatório', ...extra });

  it.each<[string, Record<string, unknown>[], boolean]>([
    ['the same client id', [usuario(1, { idCliente: 'f00d', texto: 'outro texto' })], true],
    ['another client id on the same text', [usuario(1, { idCliente: 'beef' })], false],
    ['the same text, no client id, after it left', [usuario(1, { texto: '  Mande o relatório ' })], true],
    ['the same text within the clock margin before it left', [usuario(1, { t: T0 - 60000 })], true],
    ['the same text from well before', [usuario(1, { t: T0 - 60001 })], false],
    ['the same text from the agent', [usuario(1, { tipo: 'resposta' })], false],
    ['nothing of it', [{ n: 1, t: T0 + 1, tipo: 'resposta', texto: 'Oi' }], false],
  ])('in the current cloud conversation is found by %s: %s', async (_caso, eventos, achou) => {
    await conversaC1();
    rotas[op('conversas')] = () => ({ corpo: { conversas: [] } });
    rotas[op('conversa')] = () => ({ corpo: { estado: 'concluido', total: eventos.length, eventos } });
    // A client id on the event decides by itself: equal means found even with another text,
    // different means not found even with the same text. Without one, the trimmed text must match
    // on a user event no earlier than 60000 ms before the send, so T0 - 60000 matches and T0 -
    // 60001 does not.
    await expect(a.assistente.recebida(envio)).resolves.toBe(achou);
    expect(corposDe('conversa')).toEqual([{ id: 'c1', desde: 0 }]);
  });

  it('is looked for in a conversation the lost answer would have named, which becomes the current one', async () => {
    await comCredencial();
    // The phone knows no conversation, because the lost answer would have carried its id. From the
    // list, the entry an hour older than the send is left out, as are a numeric id and a bare
    // string, so just c9 is opened.
    rotas[op('conversas')] = () => ({
      corpo: { conversas: [{ id: 'velha', t: T0 - 3600000 }, { id: 'c9', t: T0 + 400 }, { id: 3 }, 'lixo'] },
    });
    rotas[op('conversa')] = (p) =>
      (p.json as { id: string }).id === 'c9' ? { corpo: { total: 1, eventos: [usuario(1, { idCliente: 'f00d' })] } } : { corpo: { erro: 'x' } };
    await expect(a.assistente.recebida(envio)).resolves.toBe(true);
    expect(corposDe('conversa')).toEqual([{ id: 'c9', desde: 0 }]);
    // Adopting c9 matters for what follows: without it the next message would open another
    // conversation beside the one already holding this text.
    expect(await a.conversaAtual()).toBe('c9');
  });

  it.each([
    ['an unreadable list', { corpo: '<html></html>' }],
    ['a server error', { status: 500, corpo: {} }],
  ])('fails on %s rather than guess', async (_caso, resposta) => {
    await conversaC1();
    rotas[op('conversas')] = () => resposta;
    // Rejecting keeps 'unknown' apart from 'not received'. An answer of false would tell the
    // caller that the message did not arrive, and sending it again could then duplicate it.
    await expect(a.assistente.recebida(envio)).rejects.toThrow();
  });

  it('through the hub is found by its text in the hub conversation', async () => {
    await comHub();
    // The refused link keeps the app without a credential, so the search runs through the hub. The
    // link request itself is filtered out of the comparison at the end.
    rotas[noHub('nuvem')] = () => ({ status: 401, corpo: {} });
    const mensagens = [{ id: 9, ts: T0 + 10, de: 'voce', texto: 'Mande o relatório' }];
    rotas[noHub('conversa')] = () => ({ corpo: { ...estadoDoHub, mensagens } });
    await expect(a.assistente.recebida(envio)).resolves.toBe(true);
    // The route spreads the state anew for each request but shares this array, so changing the
    // entry alters the next answer. Two minutes before the send lies outside the one-minute
    // margin, and the same text is then taken for an earlier message.
    mensagens[0].ts = T0 - 120000;
    await expect(a.assistente.recebida(envio)).resolves.toBe(false);
    expect(feitos().filter((f) => f.includes('conversa'))).toEqual([
      'GET hub:/api/celular/conversa?depois=0',
      'GET hub:/api/celular/conversa?depois=0',
    ]);
  });

  it('sends its client id with the message', async () => {
    await comCredencial();
    rotas[op('enviar')] = () => ({ corpo: { conversa: 'c1' } });
    await a.assistente.enviar('Oi', 'f00d');
    expect(corposDe('enviar')).toEqual([{ texto: 'Oi', conversa: null, origem: 'app', idCliente: 'f00d' }]);
  });
});

describe('cursor under concurrency', () => {
  // Holds the next store read until the test lets it finish.
  function segurarLeitura(): (valor: string | null) => void {
    let soltar: (valor: string | null) => void = () => undefined;
    // Applies to the next getItem call whatever its key, so it must be armed directly before the
    // read meant to be held. After that one call the mock behaves as before.
    jest.mocked(kv.getItem).mockImplementationOnce(
      () =>
        new Promise<string | null>((ok) => {
          soltar = ok;
        }),
    );
    // The wrapper looks up soltar when it is called. Returning soltar itself would hand out the
    // initial no-op, since the real resolver is assigned when getItem runs, which is later than
    // this return.
    return (valor) => soltar(valor);
  }

  it('shares one first read among concurrent callers', async () => {
    const soltar = segurarLeitura();
    const ambos = Promise.all([a.conversaAtual(), a.conversaAtual()]);
    // Released in the same turn as the two calls, so the read must already have begun
    // synchronously. Had it not, the release would hit the no-op and both callers would wait
    // forever.
    soltar(JSON.stringify({ conv: 'c7', cursor: 2, ativo: T0 }));
    expect(await ambos).toEqual(['c7', 'c7']);
    expect(await a.conversaAtual()).toBe('c7');
    expect(jest.mocked(kv.getItem).mock.calls.filter(([chave]) => chave === CHAVE_CURSOR)).toHaveLength(1);
  });

  it('does not bring back the conversation when sign-out happens during the first read', async () => {
    await comCredencial();
    const soltar = segurarLeitura();
    const lendo = a.conversaAtual();
    // The sign-out lands between the start of the read and its answer. The stored text released
    // next still names c7, and the app must discard it: memory was cleared more recently than that
    // read began.
    await n.sair();
    soltar(JSON.stringify({ conv: 'c7', cursor: 2, ativo: T0 }));
    expect(await lendo).toBeNull();
    expect(await a.conversaAtual()).toBeNull();
    await comCredencial();
    rotas[op('enviar')] = () => ({ corpo: { conversa: 'c8' } });
    await a.assistente.enviar('Oi');
    expect(corposDe('enviar')).toEqual([{ texto: 'Oi', conversa: null, origem: 'app' }]);
  });

  it('a read overtaken by a new conversation does not move the new cursor', async () => {
    await conversaC1();
    const lento = segurar();
    rotas[op('conversa')] = lento.rota;
    const lendo = a.assistente.conversa();
    // Lets the read get as far as its request for c1 before the clock moves and the new message
    // goes out. Without this turn the two operations might not overlap as intended.
    await esvaziarFila();
    agora += SEIS_HORAS + 1;
    rotas[op('enviar')] = () => ({ corpo: { conversa: 'c2' } });
    await a.assistente.enviar('Novo assunto');
    lento.soltar({ corpo: { estado: 'concluido', total: 12, eventos: [{ n: 12, t: 1, tipo: 'resposta', texto: 'Velha' }] } });
    // The slow answer still reaches its own caller, with ids from the conversation it was asked
    // for. What it must not do is write its total: with c2 current, a cursor of 12 would skip c2's
    // first twelve events, so the next read has to start at 0.
    expect((await lendo).mensagens?.map((m) => m.id)).toEqual(['c1-12']);
    rotas[op('conversa')] = () => ({ corpo: {} });
    await a.assistente.conversa();
    expect(corposDe('conversa')).toEqual([{ id: 'c1', desde: 0 }, { id: 'c2', desde: 0 }]);
  });
});

describe('cloud answers of any shape', () => {
  const resposta = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        eventos: fc.oneof(fc.array(fc.oneof(fc.jsonValue(), fc.record({ n: fc.nat(), tipo: fc.constantFrom('resposta', 'info', 'ferramenta'), texto: fc.jsonValue() }))), fc.jsonValue()),
        total: fc.oneof(fc.nat(), fc.double(), fc.jsonValue()),
        estado: fc.oneof(fc.constantFrom('executando', 'no_pc', 'concluido'), fc.jsonValue()),
        pendente: fc.oneof(fc.record({ titulo: fc.jsonValue(), texto: fc.jsonValue() }, { requiredKeys: [] }), fc.jsonValue()),
        erro: fc.jsonValue(),
      },
      { requiredKeys: [] },
    ),
  );

  it('map to a well-formed state and move the cursor only to a real count', async () => {
    await conversaC1();
    await fc.assert(
      fc.asyncProperty(resposta, async (bruto) => {
        // The runs share one app instance, so each begins by clearing and sending: that puts the
        // app back on c1 with the cursor at 0, whatever the previous answer left behind.
        await a.assistente.limpar();
        await a.assistente.enviar('Oi');
        pedidos.length = 0;
        rotas[op('conversa')] = () => ({ corpo: bruto });
        // The app sees the answer as it crossed the wire (a text goes as is; JSON turns -0 into 0).
        const texto = typeof bruto === 'string' ? bruto : JSON.stringify(bruto ?? {});
        let noFio: unknown;
        try {
          // A generated string goes out unquoted, so it may itself be valid JSON: the text {} is
          // read as an object. Parsing the wire text here, instead of looking at the generated
          // value, keeps the expectation in line with what the app receives.
          noFio = JSON.parse(texto);
        } catch {
          noFio = undefined;
        }
        const objeto = typeof noFio === 'object' && noFio !== null && !Array.isArray(noFio);
        if (!objeto) {
          // Not a JSON object: a failed read, and the cursor stays where it was.
          await expect(a.assistente.conversa()).rejects.toThrow('A nuvem respondeu 200.');
        } else {
          const estado = await a.assistente.conversa();
          expect(typeof estado.trabalhando).toBe('boolean');
          expect(typeof estado.progresso).toBe('string');
          expect(Number.isFinite(estado.total)).toBe(true);
          expect(Array.isArray(estado.mensagens)).toBe(true);
          for (const m of estado.mensagens ?? []) expect(typeof m.texto).toBe('string');
          if (estado.pendente !== null) expect(estado.pendente).toEqual({ id: 'c1', texto: expect.any(String) });
          // An approval outweighs the working state for arbitrary answers too, not just for the
          // tidy one in the earlier test.
          if (estado.pendente !== null) expect(estado.trabalhando).toBe(false);
        }

        // The cursor is not visible from outside, so a second read with an empty answer serves as
        // a probe: its desde field shows where the first read left it.
        rotas[op('conversa')] = () => ({ corpo: {} });
        await a.assistente.conversa();
        const o = objeto ? (noFio as Record<string, unknown>) : {};
        const total = o.total;
        // A total moves the cursor if it is a whole, non-negative number in the exact integer
        // range: 7 gives 7, while 3.5, -1 and '7' leave it at 0. The fixed example -0 crosses the
        // wire as 0, which matters because toEqual tells the two apart.
        const contagem = typeof total === 'number' && Number.isSafeInteger(total) && total >= 0 ? total : 0;
        // A truthy erro makes the app forget the conversation, so the probe sends no conversation
        // request and just the first one is on record. Values such as '' or 0 do not count as an
        // error.
        if (o.erro) expect(corposDe('conversa')).toHaveLength(1);
        else expect(corposDe('conversa')[1]).toEqual({ id: 'c1', desde: contagem });
      }),
      { numRuns: corridas(150), examples: [[{ total: -0 }]] },
    );
  });
});

describe('the credential and the hub address kept in memory', () => {
  const CHAVE_CRED = 'ovik.nuvem.cred.v1';
  const CHAVE_HUB = 'ovik.vanteia.url.v1';
  const HUB2 = 'https://192.168.0.20:8443';
  type Direto = typeof import('@/plataforma/cofre-direto');
  let lido: jest.MockedFunction<Cofre['getItemAsync']>;
  let direto: Direto;
  const leituras = (chave: string) => lido.mock.calls.filter(([k]) => k === chave).length;
  // The clock moves before each poll, and the polls run one after another, so a first poll with
  // step 7000 already happens 7 seconds after the start.
  const pollar = async (vezes: number, passo: number, depois = 0) => {
    for (let i = 0; i < vezes; i += 1) {
      agora += passo;
      await a.assistente.conversa(depois);
    }
  };

  beforeEach(async () => {
    // Required from the registry the outer beforeEach has just built, so this is the same mock the
    // app calls. A reference taken once for the whole file would stop counting after the next
    // reset.
    lido = jest.mocked((require('expo-secure-store') as Cofre).getItemAsync);
    direto = require('@/plataforma/cofre-direto');
    rotas[noHub('estado')] = () => ({ corpo: { mascote: mascoteDoHub } });
    rotas[noHub('nuvem')] = () => ({ status: 401, corpo: {} });
    rotas[noHub('conversa')] = () => ({ corpo: estadoDoHub });
    rotas[`${HUB2}/api/celular/conversa`] = () => ({ corpo: { ...estadoDoHub, progresso: 'hub 2' } });
    await comHub();
  });

  it('ten polls through the cloud read each key from the store once', async () => {
    await comCredencial();
    await kv.setItem(CHAVE_CURSOR, JSON.stringify({ conv: 'c1', cursor: 0, ativo: T0 }));
    // Clears the recorded calls and keeps the behaviour, so reads made during the setup do not
    // enter the count.
    lido.mockClear();
    await pollar(10, 2000);
    expect(corposDe('conversa')).toHaveLength(10);
    expect([leituras(CHAVE_CRED), leituras(CHAVE_HUB)]).toEqual([1, 1]);
  });

  it('ten polls through the hub, with link attempts a minute apart, read each key once', async () => {
    lido.mockClear();
    await pollar(10, 7000);
    expect(feitos().filter((f) => f.startsWith('GET hub:/api/celular/conversa'))).toHaveLength(10);
    // Polls fall at 7, 14, and so on up to 70 seconds. The first one tries to link; at 63 seconds
    // only 56 have passed since, so the second attempt comes at 70, after 63 seconds.
    expect(feitos().filter((f) => f === 'GET hub:/api/celular/nuvem')).toHaveLength(2);
    expect([leituras(CHAVE_CRED), leituras(CHAVE_HUB)]).toEqual([1, 1]);
  });

  it('a sign-out clears the kept credential: the next poll goes to the hub, without linking again', async () => {
    await comCredencial();
    await kv.setItem(CHAVE_CURSOR, JSON.stringify({ conv: 'c1', cursor: 0, ativo: T0 }));
    await pollar(3, 2000);
    await n.sair();
    pedidos.length = 0;
    lido.mockClear();
    // The step of 60000 uses up the wait between link attempts, so the missing request for a
    // credential is due to the sign-out.
    await pollar(1, 60000, 5);
    expect(feitos()).toEqual(['GET hub:/api/celular/conversa?depois=5']);
    expect(await n.lerCredencial()).toBeNull();
    // The poll and the lerCredencial call after it share one read. The absence of a credential is
    // kept in memory like a value; otherwise an app without one would go to the secure store at
    // every poll.
    expect(leituras(CHAVE_CRED)).toBe(1);
  });

  it('a new credential replaces the kept one at once; one the cloud refuses changes nothing', async () => {
    await comCredencial();
    await pollar(2, 2000);
    const nova = { servidor: NUVEM, bearer: 'tok-nova', origem: 'pc' as const };
    await n.salvarCredencial(nova);
    expect(await n.lerCredencial()).toEqual(nova);
    rotas[op('entrar')] = () => ({ status: 403, corpo: { error: 'Assinatura vencida.' } });
    lido.mockClear();
    await expect(n.validarESalvar({ servidor: NUVEM, bearer: 'tok-recusado', origem: 'pc' })).rejects.toThrow('Assinatura vencida.');
    expect(await n.lerCredencial()).toEqual(nova);
    // No read means the kept credential was left in place. The refused one neither replaced it nor
    // forced a fresh look at the store.
    expect(leituras(CHAVE_CRED)).toBe(0);
  });

  it("the pairing route's new address and forgetting the hub reach the next poll", async () => {
    await pollar(2, 7000);
    // Written through a different module than the one the conversation client reads with, yet the
    // kept address must follow. The two have to share what they remember for the key, or polls
    // would go on to the old hub.
    await direto.writeLocalValue(CHAVE_HUB, HUB2);
    await pollar(1, 7000);
    expect(feitos().at(-1)).toBe('GET https://192.168.0.20:8443/api/celular/conversa?depois=0');
    await direto.removeLocalValue(CHAVE_HUB);
    await expect(a.assistente.conversa()).rejects.toMatchObject({ name: 'SemVanteia' });
    // One read for the first two polls together, one after the new address was written and one
    // after it was removed: a change costs a single read.
    expect(leituras(CHAVE_HUB)).toBe(3);
  });

  it('a pairing write that fails drops the kept address too: the store says what it holds', async () => {
    await pollar(1, 7000);
    jest.mocked((require('expo-secure-store') as Cofre).setItemAsync).mockRejectedValueOnce(new Error('keystore'));
    await expect(direto.writeLocalValue(CHAVE_HUB, HUB2)).rejects.toThrow('keystore');
    lido.mockClear();
    await pollar(1, 7000);
    // The store still holds the first address, so the poll goes there. Keeping the new address
    // after a failed write would let memory and store disagree until the next start.
    expect(feitos().at(-1)).toBe('GET hub:/api/celular/conversa?depois=0');
    expect(leituras(CHAVE_HUB)).toBe(1);
  });

  it('a read under way when a write lands does not keep the old value', async () => {
    await comCredencial();
    let soltar: (valor: string | null) => void = () => undefined;
    // Holds the next secure read open. The write in the setup left no value in memory, so the
    // lerCredencial call below does go to the store and is the one held.
    lido.mockImplementationOnce(() => new Promise((ok) => (soltar = ok)));
    const antiga = n.lerCredencial();
    const nova = { servidor: NUVEM, bearer: 'tok-nova', origem: 'google' as const };
    // The save finishes while the older read is still open. When that read returns, its result may
    // go to its caller but not into memory, or it would hide the newer credential from later
    // calls.
    await n.salvarCredencial(nova);
    soltar(JSON.stringify(CRED));
    // The read began before the write and answers what it found; the next one does not get it.
    expect(await antiga).toEqual(CRED);
    expect(await n.lerCredencial()).toEqual(nova);
  });
});
