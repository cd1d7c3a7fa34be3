/*
 * Runs the hub client against local TLS servers: the client reads the stored address, its requests
 * cross a real connection, and the tests compare what arrived and what the client made of the
 * answer. The hubs live for the whole run, while the recorded requests, the credentials list and
 * the answering function are shared variables that start afresh before each test. A test that
 * needs a hub therefore calls `parear` first, sets `responder` if the default answer will not do,
 * and only then calls the client. Later groups cover malformed answers, frame addresses and file
 * downloads.
 */
import * as fc from 'fast-check';

import { corridas } from '@/plataforma/teste/corridas';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { generate } from 'selfsigned';
import * as SecureStore from 'expo-secure-store';

import { apagarSegredo, gravarSegredo } from '@/plataforma/cofre';
import { fetchPeloFioConfiando, iniciarServidor, instalarRede, type PedidoGravado, type RedeGravada, type ServidorDeTeste } from '@/servicos/teste/rede';

import { VANTEIA_URL_STORAGE_KEY } from './regras-vanteia';
import {
  LIMITE_ARQUIVO_BYTES,
  PrecisaEntrar,
  SemVanteia,
  agente,
  baixarArquivo,
  chamar,
  lerVanteiaUrl,
  urlQuadro,
} from './vanteia';
import type { EstadoConversa } from './assistente';

// Two local HTTPS hubs; each request is recorded as it arrived on the wire, with the hub it reached, and answered
// by `responder`. The phone's side records the credentials mode, which never goes on the wire.
type Pedido = PedidoGravado & { hub: 'A' | 'B' };
/**
 * Gets Node's raw response besides the recorded request, so a case can stall, cut short or chunk
 * its answer and not just send a finished one.
 */
type Responder = (pedido: Pedido, res: ServerResponse, req: IncomingMessage) => void;

let certificado = '';
const hubs = new Map<'A' | 'B', ServidorDeTeste>();
let rede: RedeGravada;
const enderecos = { A: '', B: '' };
let pedidos: Pedido[] = [];
let credenciais: (RequestCredentials | undefined)[] = [];
/**
 * Looked up at each request, not when the hubs start, so a test can swap it at any moment before
 * its call, or between two calls.
 */
let responder: Responder;

const json = (status: number, corpo: unknown, tipo = 'application/json; charset=utf-8'): Responder => (_p, res) => {
  res.writeHead(status, { 'content-type': tipo });
  res.end(JSON.stringify(corpo));
};
/**
 * Without `tipo` no content-type header goes out at all, which is a case of its own for the
 * client.
 */
const texto = (status: number, corpo: string, tipo?: string): Responder => (_p, res) => {
  res.writeHead(status, tipo ? { 'content-type': tipo } : {});
  res.end(corpo);
};

async function criarHub(nome: 'A' | 'B', chave: string): Promise<ServidorDeTeste> {
  const servidor = await iniciarServidor({ tls: { chave, certificado } });
  servidor.responder((p, res, req) => {
    const pedido = { ...p, hub: nome };
    // Recorded before `responder` runs, so a responder that looks at `pedidos` already finds its
    // own request there. The test of joined downloads counts on this order.
    pedidos.push(pedido);
    responder(pedido, res, req);
  });
  return servidor;
}

/**
 * Calling it again with the other hub's name overwrites the stored address and so moves the phone
 * to that hub in the middle of a test.
 */
const parear = (hub: 'A' | 'B') => gravarSegredo(VANTEIA_URL_STORAGE_KEY, enderecos[hub]);

beforeAll(async () => {
  // When the host is an IP address, certificate verification compares it with the IP entries of
  // subjectAltName (type 7) and not with the common name, so the address has to appear there too.
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  // Must be set before the loop, because criarHub reads `certificado` when it starts each server.
  certificado = pems.cert;
  for (const nome of ['A', 'B'] as const) {
    const hub = await criarHub(nome, pems.private);
    hubs.set(nome, hub);
    enderecos[nome] = hub.endereco;
  }
});

afterAll(async () => {
  await Promise.all([...hubs.values()].map((s) => s.fechar()));
});

beforeEach(async () => {
  pedidos = [];
  credenciais = [];
  // Enough for tests that look only at the request: a valid state with no messages, total or last
  // time stamp.
  responder = json(200, { trabalhando: false, progresso: '', pendente: null, sugestoes: [], mascote: null });
  // The phone's fetch reaches the hub over TLS, trusting the test certificate.
  const peloFio = fetchPeloFioConfiando(certificado);
  rede = instalarRede((p) => {
    // Noted before the request is forwarded, so an empty list means the client never even called
    // fetch, which is stronger than no request having reached a hub.
    credenciais.push(p.credenciais);
    return peloFio(p.url, p.init);
  });
  await apagarSegredo(VANTEIA_URL_STORAGE_KEY);
});

afterEach(() => {
  rede.restaurar();
  // The time limit tests switch to fake timers and leave them on; without this line the following
  // tests would wait on a clock that stands still.
  jest.useRealTimers();
});

describe('lerVanteiaUrl', () => {
  it.each([
    ['nothing stored', null, null],
    ['a paired origin', 'https://192.168.0.10:8443', 'https://192.168.0.10:8443'],
    ['an address passed through the rules again', 'https://PC.Exemplo.com/painel', 'https://pc.exemplo.com'],
    ['an address that no longer passes the rules', 'http://pc.exemplo.com', null],
    ['rubbish', '{"url":1}', null],
  ])('%s', async (_caso, guardado, esperado) => {
    if (guardado !== null) await gravarSegredo(VANTEIA_URL_STORAGE_KEY, guardado);
    expect(await lerVanteiaUrl()).toBe(esperado);
  });

  it('reads a failing store as nothing paired', async () => {
    // A good address is stored first, so the null below can only come from the failing read. The
    // mock rejects a single read and then behaves as before.
    await gravarSegredo(VANTEIA_URL_STORAGE_KEY, 'https://pc.exemplo.com');
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore'));
    expect(await lerVanteiaUrl()).toBeNull();
  });
});

describe('hub requests on the wire', () => {
  const comCorpo = { 'content-type': 'application/json' };
  // `parar` and `limpar` send '{}' and not an empty body, so they count as requests with a body
  // and must declare its type. `conversa` without an argument asks from 0.
  it.each([
    ['conversa after a time stamp', () => agente.conversa(1766440000123), 'GET', '/api/celular/conversa?depois=1766440000123', ''],
    ['conversa from the start', () => agente.conversa(), 'GET', '/api/celular/conversa?depois=0', ''],
    ['enviar', () => agente.enviar('Oi, tudo "bem"?'), 'POST', '/api/celular/mensagem', '{"texto":"Oi, tudo \\"bem\\"?"}'],
    ['aprovar', () => agente.aprovar('ap-7', false), 'POST', '/api/celular/aprovar', '{"id":"ap-7","sim":false}'],
    ['parar', () => agente.parar(), 'POST', '/api/celular/parar', '{}'],
    ['limpar', () => agente.limpar(), 'POST', '/api/celular/limpar', '{}'],
    ['estado', () => agente.estado(), 'GET', '/api/celular/estado', ''],
    ['nuvem', () => agente.nuvem(), 'GET', '/api/celular/nuvem', ''],
  ])('%s', async (_caso, operacao, metodo, url, corpo) => {
    await parear('A');
    await operacao();
    expect(pedidos).toHaveLength(1);
    const [pedido] = pedidos;
    expect(pedido).toMatchObject({ metodo, url, texto: corpo, hub: 'A' });
    expect(pedido.cabecalhos).toMatchObject({ 'x-vanteia': '1', accept: 'application/json', ...(corpo ? comCorpo : {}) });
    // toMatchObject ignores extra headers, so the absence of a content type on a request without a
    // body needs its own check.
    if (!corpo) expect(pedido.cabecalhos['content-type']).toBeUndefined();
    expect(credenciais).toEqual(['include']);
  });

  it('reads the paired address afresh before every request', async () => {
    await parear('A');
    await agente.conversa();
    await parear('B');
    await agente.conversa();
    await apagarSegredo(VANTEIA_URL_STORAGE_KEY);
    await expect(agente.conversa()).rejects.toBeInstanceOf(SemVanteia);
    // An address kept in memory would show up here as a second request to A. The third call adds
    // no entry, because it fails before it reaches the network.
    expect(pedidos.map((p) => p.hub)).toEqual(['A', 'B']);
  });

  it.each([
    ['nothing stored', null],
    ['a stored address that no longer passes the rules', 'http://127.0.0.1:8443'],
  ])('with %s every operation fails with SemVanteia before any traffic', async (_caso, guardado) => {
    if (guardado !== null) await gravarSegredo(VANTEIA_URL_STORAGE_KEY, guardado);
    const operacoes = [
      agente.conversa(5), agente.enviar('oi'), agente.aprovar('1', true), agente.parar(), agente.limpar(),
      agente.estado(), agente.nuvem(), baixarArquivo('f1'), chamar('/api/celular/qualquer'),
    ];
    for (const operacao of operacoes) {
      await expect(operacao).rejects.toThrow(new SemVanteia());
    }
    // Unlike the operations above, urlQuadro does not reject when nothing usable is paired: it
    // answers null, so its caller needs a null check and not a catch.
    expect(await urlQuadro({ quadros: '/q/' }, 'parado', 0)).toBeNull();
    expect(pedidos).toEqual([]);
    expect(credenciais).toEqual([]);
  });
});

describe('hub answers that are failures', () => {
  const precisaEntrar = new PrecisaEntrar().message;
  // An answer means "sign in" when its status is 401, its code is 'login', or a 200 is not
  // declared as JSON. The declared type decides, not the body: '{"trabalhando":true}' without a
  // content type still ends in PrecisaEntrar. Other failures use the hub's `error` if it is text
  // that is not blank, else a sentence with the status. A body that is declared JSON but does not
  // parse surfaces as the parser's own SyntaxError.
  it.each([
    ['401 with JSON', json(401, { error: 'Sessão expirada.' }), PrecisaEntrar, precisaEntrar],
    ['200 with the sign-in page', texto(200, '<!doctype html><title>Entrar</title>', 'text/html; charset=utf-8'), PrecisaEntrar, precisaEntrar],
    ['200 without a content type', texto(200, '{"trabalhando":true}'), PrecisaEntrar, precisaEntrar],
    ['200 with code "login"', json(200, { code: 'login', error: 'Entre primeiro.' }), PrecisaEntrar, precisaEntrar],
    ['403 with code "login"', json(403, { code: 'login' }), PrecisaEntrar, precisaEntrar],
    ['500 with an error text', json(500, { error: 'O PC está sem espaço em disco.' }), Error, 'O PC está sem espaço em disco.'],
    ['500 with an empty object', json(500, {}), Error, 'A Vanteia respondeu 500.'],
    ['503 with an error that is not text', json(503, { error: { codigo: 7 } }), Error, 'A Vanteia respondeu 503.'],
    ['404 with JSON null', json(404, null), Error, 'A Vanteia respondeu 404.'],
    ['400 with a blank error text', json(400, { error: '  ' }), Error, 'A Vanteia respondeu 400.'],
    ['200 with a body that does not parse', texto(200, '{"trabalhando":', 'application/json'), SyntaxError, expect.any(String)],
  ])('%s', async (_caso, resposta, classe, mensagem) => {
    await parear('A');
    responder = resposta;
    const falha: unknown = await agente.conversa().catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(classe);
    expect(falha).toMatchObject({ message: mensagem });
    // PrecisaEntrar is itself an Error, so the instance check above would accept it; this one
    // keeps ordinary failures from being taken for a missing sign-in.
    if (classe === Error) expect(falha).not.toBeInstanceOf(PrecisaEntrar);
  });

  it('accepts a JSON content type in any letter case', async () => {
    await parear('A');
    responder = json(200, { trabalhando: true, progresso: 'Lendo e-mails' }, 'Application/JSON');
    await expect(agente.conversa()).resolves.toMatchObject({ trabalhando: true, progresso: 'Lendo e-mails' });
  });

  it('tells the two hub failures apart from each other and from plain errors', () => {
    expect(new SemVanteia()).toBeInstanceOf(Error);
    expect(new PrecisaEntrar()).toBeInstanceOf(Error);
    expect(new SemVanteia()).not.toBeInstanceOf(PrecisaEntrar);
    expect(new SemVanteia().message).toBe('Conecte o app à sua Vanteia.');
    expect(new PrecisaEntrar().message).toBe('Entre na Vanteia uma vez para conversar pelo app.');
  });
});

describe('time limits', () => {
  // `enviar` is given 30 seconds, the other operations listed here 20. The number is checked from
  // both sides: still pending one millisecond before it, aborted on it.
  it.each([
    ['enviar', 30000, () => agente.enviar('oi')],
    ['conversa', 20000, () => agente.conversa()],
    ['aprovar', 20000, () => agente.aprovar('1', true)],
    ['nuvem', 20000, () => agente.nuvem()],
  ])('%s is abandoned after exactly %d ms', async (_caso, limite, operacao) => {
    await parear('A');
    // nextTick, setImmediate and queueMicrotask stay real so that sockets and promises keep moving
    // while the timers are frozen. It comes after `parear`, so the pairing still runs on the real
    // clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let fechado = false;
    const chegou = new Promise<void>((avisar) => {
      responder = (_p, res) => {
        // This responder never ends its answer, so 'close' can only mean that the connection went
        // away.
        res.on('close', () => (fechado = true));
        avisar();
      };
    });
    let resultado: unknown = 'pendente';
    // Both outcomes are stored and neither is rethrown, so `chamada` itself never rejects and can
    // be awaited after the abort.
    const chamada = operacao().then(
      () => (resultado = 'resolvida'),
      (e: unknown) => (resultado = e),
    );
    // The clock moves only once the hub holds the request; otherwise the limit could pass before
    // anything was sent.
    await chegou;
    jest.advanceTimersByTime(limite - 1);
    // A premature abort would need a few turns of the event loop to reach the promise and the hub.
    // Twenty turns give it time to show before the check that nothing has happened.
    for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
    expect([fechado, resultado]).toEqual([false, 'pendente']);
    jest.advanceTimersByTime(1);
    await chamada;
    expect(resultado).toMatchObject({ name: 'AbortError' });
    // Ends only when the hub sees the connection close, so the abort must drop the request itself
    // and not merely reject the promise.
    while (!fechado) await new Promise((r) => setImmediate(r));
  });
});

describe('answers checked field by field', () => {
  it('keeps well-formed parts of a conversation state and defaults the rest', async () => {
    await parear('A');
    // Each field is wrong in its own way, so that one bad value can be seen not to spoil its
    // neighbours. 'sim' is not a boolean and 'muitos' is not a number, yet the approval, the
    // mascot and `ultima` beside them must survive.
    responder = json(200, {
      trabalhando: 'sim',
      progresso: 7,
      pendente: { id: 'ap-1', texto: 'Enviar o e-mail?\nPara: Ana' },
      sugestoes: ['Sim', 3, null, 'Não'],
      mascote: { nome: 'Vanti', quadros: '/q/' },
      total: 'muitos',
      ultima: 1766440000000,
      mensagens: [
        { id: 'm1', ts: 1766440000001, de: 'voce', texto: 'Oi' },
        { id: 2, ts: 'ontem', de: 'robo', texto: 'Linha do sistema' },
        { id: 'm3', ts: 3, de: 'agente', texto: 'Aqui está', tipo: 'arquivo', arquivo: { id: 'f-9', nome: 'relatorio.pdf' } },
        { id: 'm4', ts: 4, de: 'agente', texto: 'Ligar?', tipo: 'acao' },
        { id: 'm5', ts: 5, de: 'agente', texto: 'Plano', tipo: 'resumo', titulo: 'Resumo', extra: true },
        { id: 'm6', ts: 6, de: 'agente', texto: 'x', tipo: 'video' },
        { ts: 7, de: 'agente', texto: 'sem id' },
        { id: 'm8', ts: 8, de: 'agente', texto: null },
        'lixo',
        null,
      ],
    });
    // Ten list items go in and six come out. Lost are the one without an id, the one whose text is
    // null, 'lixo' and null. The second is repaired: id 2 becomes '2', 'ontem' becomes 0 and
    // 'robo' becomes 'sistema'. m4 loses its 'acao' type because no action came with it, m6 loses
    // the unknown 'video', and m5 loses only the field `extra`.
    const esperado: EstadoConversa = {
      trabalhando: false,
      progresso: '',
      pendente: { id: 'ap-1', texto: 'Enviar o e-mail?\nPara: Ana' },
      sugestoes: ['Sim', 'Não'],
      mascote: { nome: 'Vanti', quadros: '/q/' },
      total: 0,
      ultima: 1766440000000,
      mensagens: [
        { id: 'm1', ts: 1766440000001, de: 'voce', texto: 'Oi' },
        { id: '2', ts: 0, de: 'sistema', texto: 'Linha do sistema' },
        { id: 'm3', ts: 3, de: 'agente', texto: 'Aqui está', tipo: 'arquivo', arquivo: { id: 'f-9', nome: 'relatorio.pdf' } },
        { id: 'm4', ts: 4, de: 'agente', texto: 'Ligar?' },
        { id: 'm5', ts: 5, de: 'agente', texto: 'Plano', tipo: 'resumo', titulo: 'Resumo' },
        { id: 'm6', ts: 6, de: 'agente', texto: 'x' },
      ],
    };
    expect(await agente.conversa()).toEqual(esperado);
  });

  // A credential that is missing or malformed is an ordinary result with nulls, not a failure, so
  // callers must check both fields before using them.
  it.each([
    ['a full credential', { servidor: 'https://nuvem.exemplo.com', bearer: 'b-123' }, { servidor: 'https://nuvem.exemplo.com', bearer: 'b-123' }],
    ['an older hub without the credential', { ok: true }, { servidor: null, bearer: null }],
    ['wrong types', { servidor: 42, bearer: ['b'] }, { servidor: null, bearer: null }],
    ['a list instead of an object', ['https://nuvem.exemplo.com', 'b-123'], { servidor: null, bearer: null }],
  ])('nuvem: %s', async (_caso, corpo, esperado) => {
    await parear('A');
    responder = json(200, corpo);
    expect(await agente.nuvem()).toEqual(esperado);
  });

  // Only the outer shape of the mascot is checked: an object passes through with its contents
  // untouched, and anything else becomes null inside an answer that is still an object.
  it.each([
    ['a mascot description', { mascote: { quadros: '/q/', estados: ['parado'] } }, { quadros: '/q/', estados: ['parado'] }],
    ['no mascot', { ok: true }, null],
    ['a mascot that is not an object', { mascote: 'Vanti' }, null],
    ['JSON null', null, null],
  ])('estado: %s', async (_caso, corpo, esperado) => {
    await parear('A');
    responder = json(200, corpo);
    expect(await agente.estado()).toEqual({ mascote: esperado });
  });

  // The inputs are random, so only the types can be checked. objectContaining leaves room for the
  // optional fields, which are not examined here.
  const ehMensagem = (m: unknown) =>
    expect(m).toEqual(
      expect.objectContaining({ id: expect.any(String), ts: expect.any(Number), de: expect.stringMatching(/^(voce|agente|sistema)$/), texto: expect.any(String) }),
    );

  function ehEstado(e: EstadoConversa) {
    expect(typeof e.trabalhando).toBe('boolean');
    expect(typeof e.progresso).toBe('string');
    // Number.isFinite is false for any value that is not a number, so this checks the type and
    // rules out NaN and Infinity at once.
    expect(Number.isFinite(e.total) && Number.isFinite(e.ultima)).toBe(true);
    expect(e.sugestoes.every((s) => typeof s === 'string')).toBe(true);
    if (e.pendente !== null) expect(e.pendente).toEqual({ id: expect.any(String), texto: expect.any(String) });
    // typeof gives 'object' for an array as well, hence the second condition.
    if (e.mascote !== null) expect(typeof e.mascote === 'object' && !Array.isArray(e.mascote)).toBe(true);
    e.mensagens?.forEach(ehMensagem);
  }

  // Shapes that look like a real answer with arbitrary values, and plain arbitrary JSON.
  const quaseEstado = fc.record(
    {
      trabalhando: fc.jsonValue(),
      progresso: fc.jsonValue(),
      pendente: fc.oneof(fc.jsonValue(), fc.record({ id: fc.jsonValue(), texto: fc.jsonValue() })),
      sugestoes: fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue())),
      mascote: fc.jsonValue(),
      mensagens: fc.oneof(
        fc.jsonValue(),
        fc.array(fc.record({ id: fc.jsonValue(), ts: fc.jsonValue(), de: fc.jsonValue(), texto: fc.jsonValue(), tipo: fc.jsonValue(), arquivo: fc.jsonValue(), acao: fc.jsonValue() }, { requiredKeys: [] })),
      ),
      code: fc.constantFrom('login', 'outro'),
      error: fc.jsonValue(),
      servidor: fc.jsonValue(),
      bearer: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );

  it('turns any JSON answer into a typed result or an error with a message, never a TypeError', async () => {
    await parear('A');
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.jsonValue(), quaseEstado),
        fc.constantFrom(200, 201, 400, 401, 404, 500),
        fc.constantFrom('conversa', 'estado', 'nuvem') as fc.Arbitrary<'conversa' | 'estado' | 'nuvem'>,
        async (corpo, status, operacao) => {
          // All runs of the property happen inside one test, so the hooks do not reset anything
          // between them: the pairing stays, `pedidos` keeps growing, and only the answer changes.
          responder = json(status, corpo);
          // A rejection is turned into a value so that success and failure go through the same
          // checks; the instanceof below tells them apart.
          const saida: unknown = await agente[operacao]().catch((e: unknown) => e);
          if (saida instanceof Error) {
            // A TypeError here would be the mark of code that reached into a value of the wrong
            // shape, such as a property of null.
            expect(saida).not.toBeInstanceOf(TypeError);
            expect(saida.message).not.toBe('');
            return;
          }
          if (operacao === 'conversa') ehEstado(saida as EstadoConversa);
          if (operacao === 'nuvem') {
            // The nuvem result has no third possibility: a field is either null or text with
            // something in it, so a caller that has ruled out null need not test for blanks.
            expect(Object.values(saida as object).every((v) => v === null || (typeof v === 'string' && v.trim() !== ''))).toBe(true);
          }
          if (operacao === 'estado') {
            const { mascote } = saida as { mascote: unknown };
            expect(mascote === null || (typeof mascote === 'object' && !Array.isArray(mascote))).toBe(true);
          }
        },
      ),
      { numRuns: corridas(150) },
    );
  });
});

describe('urlQuadro', () => {
  // The name is prefix, state, underscore, index and '.png', resolved against the root of the
  // paired hub. 'mascote/v2/' with 'parado' and 0 gives '/mascote/v2/parado_0.png', and an empty
  // prefix leaves the file at the root.
  it.each([
    ['a path prefix on the hub', { quadros: '/api/celular/mascote/' }, 'falando', 3, '/api/celular/mascote/falando_3.png'],
    ['a relative prefix', { quadros: 'mascote/v2/' }, 'parado', 0, '/mascote/v2/parado_0.png'],
    ['an empty prefix', { quadros: '' }, 'dormindo', 12, '/dormindo_12.png'],
  ])('%s', async (_caso, info, estado, indice, caminho) => {
    await parear('B');
    expect(await urlQuadro(info, estado, indice)).toBe(`${enderecos.B}${caminho}`);
  });

  it('keeps an absolute prefix as the hub gave it', async () => {
    // Pairing with B shows that the hub's address is only a base: a prefix that brings its own
    // origin replaces it.
    await parear('B');
    expect(await urlQuadro({ quadros: 'https://cdn.exemplo.com/m/' }, 'olhando', 1)).toBe('https://cdn.exemplo.com/m/olhando_1.png');
  });

  it.each([
    ['no prefix', {}, 0],
    ['a prefix that is not text', { quadros: 5 }, 0],
    ['no description', null, 0],
    ['a negative index', { quadros: '/q/' }, -1],
    ['a fractional index', { quadros: '/q/' }, 1.5],
  ])('is null with %s', async (_caso, info, indice) => {
    // A hub is paired, so the null can only come from the arguments. The index has to be a whole
    // number from 0 up.
    await parear('B');
    expect(await urlQuadro(info, 'parado', indice)).toBeNull();
  });
});

describe('baixarArquivo', () => {
  // Every 4099th byte carries a mark and the rest stay zero, so lost or shifted data shows without
  // comparing the whole buffer. Since 4099 leaves 1 when divided by 3, successive marks fall on
  // different places within Base64's groups of three bytes.
  const arquivo = (tamanho: number, cabecalhos: Record<string, string> = {}): Responder => (_p, res) => {
    const bytes = Buffer.alloc(tamanho);
    for (let i = 0; i < tamanho; i += 4099) bytes[i] = i % 251;
    res.writeHead(200, cabecalhos);
    res.end(bytes);
  };

  it('asks for the identifier as a query component with only the hub marker', async () => {
    await parear('A');
    responder = arquivo(3, { 'content-type': 'application/pdf' });
    // The name holds characters that would break an unescaped query: '&' would start another
    // parameter and '#' would cut the address off, so the hub would look for a different file.
    await baixarArquivo('relatório final&v=2#1.pdf');
    expect(pedidos).toEqual([expect.objectContaining({ metodo: 'GET', url: '/api/celular/arquivo?id=relat%C3%B3rio%20final%26v%3D2%231.pdf' })]);
    expect(pedidos[0].cabecalhos['x-vanteia']).toBe('1');
    // The chat operations ask for JSON; a download must leave the header out.
    expect(pedidos[0].cabecalhos.accept).toBeUndefined();
    expect(credenciais).toEqual(['include']);
  });

  // The limit is inclusive: 12 × 1024 × 1024 = 12582912 bytes must still pass. The marks checked
  // after decoding are 4099 % 251 = 83 and 8198 % 251 = 166, with zeros at offset 1 and at the
  // last byte.
  it('returns a file of exactly 12 MB as Base64 with its declared type', async () => {
    await parear('A');
    responder = arquivo(LIMITE_ARQUIVO_BYTES, { 'content-type': 'image/png' });
    const baixado = await baixarArquivo('f1');
    expect(baixado.tipo).toBe('image/png');
    const volta = Buffer.from(baixado.base64, 'base64');
    expect(volta.length).toBe(12582912);
    expect([volta[0], volta[4099], volta[8198], volta[1], volta[12582911]]).toEqual([0, 4099 % 251, 8198 % 251, 0, 0]);
    // Node's decoder also accepts the URL-safe alphabet and skips line breaks, so the round trip
    // alone would not prove that the text is plain standard Base64.
    expect(baixado.base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  }, 30000);

  // One byte over the limit has to be caught both ways: from the declared length, and by counting
  // when the hub declares none.
  it.each([
    ['with its size declared', { 'content-length': String(LIMITE_ARQUIVO_BYTES + 1) }],
    ['sent in chunks without a size', { 'transfer-encoding': 'chunked' }],
  ])('refuses one byte more than 12 MB %s', async (_caso, cabecalhos) => {
    await parear('A');
    responder = arquivo(LIMITE_ARQUIVO_BYTES + 1, cabecalhos);
    await expect(baixarArquivo('f1')).rejects.toThrow('Arquivo grande demais para o celular (mais de 12 MB).');
  }, 30000);

  it('refuses a declared oversize without waiting for the body', async () => {
    await parear('A');
    responder = (_p, res) => {
      res.writeHead(200, { 'content-length': String(200 * 1024 * 1024) });
      // Node holds the headers back until the first body write or the end; neither happens here,
      // so they must be pushed out for the client to see the declared size.
      res.flushHeaders();
      // Had the client waited for the body, it would see the connection drop instead.
      setTimeout(() => res.destroy(), 1000);
    };
    await expect(baixarArquivo('f1')).rejects.toThrow('Arquivo grande demais para o celular (mais de 12 MB).');
  });

  it('declares application/octet-stream when the hub gives no type', async () => {
    await parear('A');
    responder = arquivo(5);
    // Five zero bytes make two Base64 groups, the second with one padding sign: eight characters
    // in all.
    expect(await baixarArquivo('f1')).toEqual({ base64: 'AAAAAAA=', tipo: 'application/octet-stream' });
  });

  // Downloads report failures differently from the chat operations: the hub's own `error` text is
  // not passed on, as the 404 shows, and a body that breaks off gets a message separate from a
  // refused request. Only the 401 asks for a sign-in.
  it.each([
    ['401', texto(401, 'não'), PrecisaEntrar, 'Entre na Vanteia uma vez para conversar pelo app.'],
    ['404', json(404, { error: 'Arquivo não existe.' }), Error, 'Não consegui baixar o arquivo.'],
    ['500', texto(500, 'erro'), Error, 'Não consegui baixar o arquivo.'],
    [
      'a body cut short',
      ((_p, res) => {
        // Promises 1000 bytes, sends 10 and drops the connection 20 ms later, so the failure comes
        // while the body is being read and not before the headers.
        res.writeHead(200, { 'content-length': '1000' });
        res.write(Buffer.alloc(10));
        setTimeout(() => res.destroy(), 20);
      }) as Responder,
      Error,
      'Não consegui ler o arquivo.',
    ],
  ])('fails on %s', async (_caso, resposta, classe, mensagem) => {
    await parear('A');
    responder = resposta;
    const falha: unknown = await baixarArquivo('f1').catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(classe);
    expect(falha).toMatchObject({ message: mensagem });
  });

  it('stops at the limit while reading a body without a size that never ends', async () => {
    await parear('A');
    responder = (_p, res) => {
      res.writeHead(200, { 'transfer-encoding': 'chunked' });
      res.write(Buffer.alloc(LIMITE_ARQUIVO_BYTES + 1));
      // The hub never finishes: only a reader that counts as it goes can answer.
    };
    await expect(baixarArquivo('sem-fim')).rejects.toThrow('Arquivo grande demais para o celular (mais de 12 MB).');
  }, 30000);

  it('joins a second call for the same file in flight; another file gets its own request', async () => {
    await parear('A');
    // Answers are held until both files' requests have arrived: a second request for f1 would arrive before that.
    const presos: (() => void)[] = [];
    let chegaram: () => void = () => {};
    const ambos = new Promise<void>((ok) => {
      chegaram = ok;
    });
    responder = (p, res) => {
      // The third argument can be undefined because the responder made by `arquivo` takes only the
      // first two.
      presos.push(() => arquivo(2)(p, res, undefined as never));
      // Counts distinct addresses and not requests, so a repeated request for f1 could not release
      // the answers in place of f2.
      if (new Set(pedidos.map((x) => x.url)).size === 2) chegaram();
    };
    const primeiro = baixarArquivo('f1');
    const segundo = baixarArquivo('f1');
    const outro = baixarArquivo('f2');
    await ambos;
    for (const soltar of presos) soltar();
    const [a, b] = await Promise.all([primeiro, segundo, outro]);
    // Identity and not mere equality: both callers receive the very same result object, so
    // changing it in one place would be seen in the other.
    expect(b).toBe(a);
    // Sorted because the two files travel in separate requests whose order of arrival is not
    // fixed.
    expect(pedidos.map((p) => p.url).sort()).toEqual(['/api/celular/arquivo?id=f1', '/api/celular/arquivo?id=f2']);
    // Once it ended, the same file can be fetched again.
    responder = arquivo(2);
    await baixarArquivo('f1');
    // f1, f2 and f1 again. If the finished download were still remembered as in flight, the last
    // call would add no request.
    expect(pedidos).toHaveLength(3);
  });

  it('gives up a download that hangs after 120000 ms with the abort error', async () => {
    await parear('A');
    responder = () => {};
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let fim: unknown = 'pendente';
      // The handler is attached at once, so the rejection that comes while the clock is being
      // advanced is already handled.
      baixarArquivo('parado').catch((e: unknown) => {
        fim = e;
      });
      // The async form lets pending promises run between timers, which the download needs because
      // it has to read the paired address before it can send anything.
      await jest.advanceTimersByTimeAsync(119999);
      expect(fim).toBe('pendente');
      await jest.advanceTimersByTimeAsync(1);
      expect(fim).toMatchObject({ name: 'AbortError' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('survives an identifier with a lone surrogate', async () => {
    await parear('A');
    responder = arquivo(1);
    // encodeURIComponent throws a URIError on a lone surrogate. The client must replace it first
    // with U+FFFD, whose UTF-8 bytes EF BF BD appear in the expected address.
    await baixarArquivo('a\uD800b');
    expect(pedidos[0].url).toBe('/api/celular/arquivo?id=a%EF%BF%BDb');
  });
});

describe('hub answers of every shape, per operation', () => {
  // Has no `mensagens` key on purpose of the type: the field is optional, and an absent list is a
  // different answer from an empty one.
  const vazio: EstadoConversa = { trabalhando: false, progresso: '', pendente: null, sugestoes: [], mascote: null, total: 0, ultima: 0 };
  const operacoes: [string, () => Promise<unknown>][] = [
    ['conversa', () => agente.conversa()],
    ['enviar', () => agente.enviar('oi')],
    ['aprovar', () => agente.aprovar('ap-1', true)],
    ['parar', () => agente.parar()],
    ['limpar', () => agente.limpar()],
  ];

  // The five operations share one rule for their answers: a 200 whose JSON holds nothing usable
  // resolves to the empty state and does not reject.
  describe.each(operacoes)('%s', (_op, operacao) => {
    it.each<[string, unknown]>([
      ['a list at the top', [{ trabalhando: true }]],
      ['JSON null', null],
      ['a number', 42],
      ['a text', 'trabalhando'],
      ['an empty object', {}],
    ])('with %s gives the empty state', async (_caso, corpo) => {
      await parear('A');
      responder = json(200, corpo);
      await expect(operacao()).resolves.toEqual(vazio);
    });
  });

  // A blank approval id discards the whole approval, since the id is what `aprovar` sends back,
  // whereas a text that is not a string only becomes ''. Blank suggestions are dropped, but the
  // others are kept exactly as sent, so ' Não ' keeps its spaces.
  it.each<[string, unknown, Partial<EstadoConversa>]>([
    ['a negative total', { total: -5 }, { total: 0 }],
    ['a numeric approval id', { pendente: { id: 7, texto: 3 } }, { pendente: { id: '7', texto: '' } }],
    ['a blank approval id', { pendente: { id: '  ', texto: 'Enviar?' } }, { pendente: null }],
    ['an approval that is a list', { pendente: ['ap-1'] }, { pendente: null }],
    ['blank suggestions', { sugestoes: ['  ', '', 'Sim', ' Não '] }, { sugestoes: ['Sim', ' Não '] }],
    ['suggestions that are no list', { sugestoes: 'Sim' }, { sugestoes: [] }],
    ['a mascot that is a list', { mascote: [1] }, { mascote: null }],
    ['messages that are no list', { mensagens: { id: 'm1' } }, {}],
    ['an empty list of messages', { mensagens: [] }, { mensagens: [] }],
  ])('a state with %s', async (_caso, corpo, esperado) => {
    await parear('A');
    responder = json(200, corpo);
    const estado = await agente.conversa();
    expect(estado).toEqual({ ...vazio, ...esperado });
    // toEqual treats a key holding undefined like a missing one, so the absence of the key is
    // checked separately.
    if (!('mensagens' in esperado)) expect(estado).not.toHaveProperty('mensagens');
  });

  // A usable id and a text, which may be empty, are required; the rest is repaired. When the file
  // or action that belongs to `tipo` is unusable, `tipo` goes with it and the message stays as
  // plain text. A file without a proper name is still usable and gets ''.
  it.each<[string, unknown, unknown]>([
    ['a blank id', { id: '   ', texto: 'x' }, null],
    ['a fractional numeric id', { id: 1.5, texto: 'x' }, { id: '1.5', ts: 0, de: 'sistema', texto: 'x' }],
    ['a file with a blank id', { id: 'm1', texto: 'a.pdf', tipo: 'arquivo', arquivo: { id: ' ', nome: 'a.pdf' } }, { id: 'm1', ts: 0, de: 'sistema', texto: 'a.pdf' }],
    ['a file without a name', { id: 'm1', de: 'agente', texto: 'a', tipo: 'arquivo', arquivo: { id: 'f1', nome: 3 } }, { id: 'm1', ts: 0, de: 'agente', texto: 'a', tipo: 'arquivo', arquivo: { id: 'f1', nome: '' } }],
    ['an action that is a list', { id: 'm1', de: 'agente', texto: 'Ligar', tipo: 'acao', acao: ['ligar'] }, { id: 'm1', ts: 0, de: 'agente', texto: 'Ligar' }],
    ['a title that is not text', { id: 'm1', de: 'agente', texto: 'x', tipo: 'aviso', titulo: 5 }, { id: 'm1', ts: 0, de: 'agente', texto: 'x', tipo: 'aviso' }],
    ['an empty text', { id: 'm1', de: 'voce', texto: '' }, { id: 'm1', ts: 0, de: 'voce', texto: '' }],
  ])('a message with %s', async (_caso, mensagem, esperado) => {
    await parear('A');
    responder = json(200, { mensagens: [mensagem] });
    const { mensagens } = await agente.conversa();
    // toStrictEqual also fails on keys that hold undefined, so dropped fields must be left out of
    // the message altogether.
    expect(mensagens).toStrictEqual(esperado === null ? [] : [esperado]);
  });

  it('keeps every message of a long answer', async () => {
    await parear('A');
    // The ids are numbers and both sender and time are missing, so each item also goes through the
    // repairs: the last becomes '4999' from 'sistema' at 0.
    responder = json(200, { mensagens: Array.from({ length: 5000 }, (_, i) => ({ id: i, texto: `m${i}` })) });
    const { mensagens } = await agente.conversa();
    expect(mensagens).toHaveLength(5000);
    expect(mensagens?.[4999]).toEqual({ id: '4999', ts: 0, de: 'sistema', texto: 'm4999' });
  });

  it.each<[string, unknown, unknown]>([
    ['blank fields', { servidor: '  ', bearer: '' }, { servidor: null, bearer: null }],
    ['JSON null', null, { servidor: null, bearer: null }],
    ['only a server', { servidor: 'https://n.ex' }, { servidor: 'https://n.ex', bearer: null }],
  ])('nuvem with %s', async (_caso, corpo, esperado) => {
    await parear('A');
    responder = json(200, corpo);
    await expect(agente.nuvem()).resolves.toEqual(esperado);
  });

  it.each<[string, unknown]>([
    ['a list at the top', [{ mascote: { id: 'x' } }]],
    ['a mascot that is a list', { mascote: [{ id: 'x' }] }],
    ['a mascot that is null', { mascote: null }],
  ])('estado with %s has no mascot', async (_caso, corpo) => {
    await parear('A');
    responder = json(200, corpo);
    await expect(agente.estado()).resolves.toEqual({ mascote: null });
  });

  // Blanks decide only whether an error text counts; one that counts is passed on untouched,
  // spaces included. The code must be text: ['login'] would turn into 'login' if it were converted
  // to a string, and must not ask for a sign-in.
  it.each<[string, number, unknown, string]>([
    ['a list at the top', 500, ['O PC caiu.'], 'A Vanteia respondeu 500.'],
    ['an error with blanks around it', 502, { error: '  Sem disco.  ' }, '  Sem disco.  '],
    ['an error next to code "outro"', 400, { code: 'outro', error: 'Pedido inválido.' }, 'Pedido inválido.'],
    ['a code that is not text', 400, { code: ['login'] }, 'A Vanteia respondeu 400.'],
  ])('a failure with %s', async (_caso, status, corpo, mensagem) => {
    await parear('A');
    responder = json(status, corpo);
    const falha: unknown = await agente.parar().catch((e: unknown) => e);
    expect(falha).not.toBeInstanceOf(PrecisaEntrar);
    expect(falha).toMatchObject({ message: mensagem });
  });
});
