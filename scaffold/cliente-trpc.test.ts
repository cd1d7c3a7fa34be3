// The typed API client's wire against the server library itself: the development scaffold backend (its real tRPC
// handler) and a second router on the same standalone adapter for mutations; then answers no such server writes.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { serialize } from 'superjson';

import { fetchPeloFio } from '@/servicos/rede-de-teste';

import { criarClienteTrpcBase, ErroTrpc, type ClienteTrpc } from './cliente-trpc';
import { removeSessionToken, setSessionToken } from './sessao';
import { capturarConsole } from './teste/console';
import { criarClienteTrpc } from './trpc';

/**
 * Jest hoists the mock below above the imports and lets its factory refer to outer variables when
 * their names start with 'mock'. The value is read on each call, so the address assigned in
 * beforeAll reaches clients created later.
 */
let mockBase = '';
jest.mock('./config', () => ({ getApiBaseUrl: () => mockBase }));

/**
 * Kept so that afterAll can put the environment's own fetch back.
 */
const fetchOriginal = globalThis.fetch;
let servidores: ChildProcessWithoutNullStreams;
/**
 * Filled once the servers have started; a client for either server must not be built before that.
 */
let enderecos = { zuvel: '', agenda: '' };
// The token store's debug lines.
let console_: ReturnType<typeof capturarConsole>;
// Starts both servers in one child process and waits until it prints their addresses. The 30
// seconds given at the end replace Jest's shorter default, since the child has to load TypeScript
// first.
beforeAll(async () => {
  console_ = capturarConsole();
  // criarClienteTrpc is called here without a fetch of its own, so the replacement goes in
  // globally.
  globalThis.fetch = fetchPeloFio;
  // The same Node binary runs the TypeScript server file, with tsx registered as its loader.
  servidores = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'teste', 'servidores-trpc.ts')]);
  // Shows the child's errors in the test output; without it a failed start would leave just an
  // exit code.
  servidores.stderr.pipe(process.stderr);
  // The first line on stdout is the signal that the servers are ready, and holds both addresses as
  // JSON. An exit before that rejects at once instead of waiting for the timeout. An exit after it
  // calls falha on a settled promise, which does nothing.
  const linha = await new Promise<string>((pronto, falha) => {
    createInterface({ input: servidores.stdout }).once('line', pronto);
    servidores.once('exit', (codigo) => falha(new Error(`The test servers stopped before starting (exit ${codigo})`)));
  });
  enderecos = JSON.parse(linha) as typeof enderecos;
  mockBase = enderecos.zuvel;
}, 30000);
afterAll(async () => {
  console_.restaurar();
  globalThis.fetch = fetchOriginal;
  // Ending stdin is the one request to stop that the child gets; no signal is sent.
  servidores.stdin.end();
  // If the child has already gone, its 'exit' event is past and waiting for it would hang, so the
  // exit code is looked at first.
  if (servidores.exitCode === null) await once(servidores, 'exit');
});

/**
 * One request as the server saw it: method, path with query, and headers.
 */
type Registro = { metodo: string; caminho: string; cabecalhos: Record<string, string> };

describe('against the development scaffold backend', () => {
  beforeEach(async () => {
    // The token outlives a client, so it is removed before each case; the case without an
    // Authorization header depends on that. The reset on the next line serves the cases that count
    // requests.
    await removeSessionToken();
    await fetchPeloFio(`${enderecos.zuvel}/__reiniciar`, { method: 'POST' });
  });

  async function pedidosTrpc(): Promise<Registro[]> {
    // Goes to the server over its own path; the filter keeps this and the sign-in requests out of
    // the counts.
    const r = await fetchPeloFio(`${enderecos.zuvel}/__registro`);
    return ((await r.json()) as { registro: Registro[] }).registro.filter((p) => p.caminho.startsWith('/api/trpc/'));
  }

  // A phone sign-in at the portal: the form, then the code exchange, as the app's callback does.
  async function entrar(): Promise<string> {
    const redirectUri = 'zuvelcelular://oauth/callback';
    // The state is the Base64 form of the redirect address, the same address that is sent next to
    // it in the form.
    const state = Buffer.from(redirectUri, 'utf8').toString('base64');
    const form = new URLSearchParams({ appId: 'ovik-dev', redirectUri, state, name: 'Ana', email: 'ana@z.test' });
    const r = await fetchPeloFio(`${enderecos.zuvel}/app-auth`, {
      method: 'POST',
      body: form.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The answer is a redirect whose Location holds the code, so the fetch must hand the redirect
    // back instead of following it. Without a code the exchange below gets an empty string.
    const code = new URL(r.headers.get('location') ?? '').searchParams.get('code') ?? '';
    const troca = await fetchPeloFio(`${enderecos.zuvel}/api/oauth/mobile?${new URLSearchParams({ code, state })}`);
    return ((await troca.json()) as { app_session_id: string }).app_session_id;
  }

  it('"auth.me" without a token: no user, and no Authorization header is sent', async () => {
    const cliente = criarClienteTrpc();
    // null is the procedure's own answer for a visitor who is not signed in, not a failure.
    expect(await cliente.query('auth.me')).toBeNull();
    const [pedido] = await pedidosTrpc();
    expect(pedido.metodo).toBe('GET');
    // Even a single call goes out in batch form, with batch=1 and an input parameter.
    expect(pedido.caminho).toMatch(/^\/api\/trpc\/auth\.me\?batch=1&input=/);
    // Node gives header names in lower case, hence the spelling.
    expect(pedido.cabecalhos.authorization).toBeUndefined();
  });

  it('with the stored token: the user, its sign-in time a Date again; two calls of one tick share ONE request', async () => {
    // The token is stored before the queries, and is read by the client itself: nothing hands it
    // over here.
    await setSessionToken(await entrar());
    const cliente = criarClienteTrpc();
    // Both calls are made before anything is awaited, which is what puts them in one batch;
    // awaiting the first would give two requests.
    const [a, b] = await Promise.all([cliente.query('auth.me'), cliente.query('auth.me')]);
    expect(a).toMatchObject({ name: 'Ana', email: 'ana@z.test', loginMethod: 'email' });
    // JSON has no dates, so a Date here shows that the superjson metadata was applied.
    expect((a as { lastSignedIn: unknown }).lastSignedIn).toBeInstanceOf(Date);
    expect(b).toEqual(a);
    const pedidos = await pedidosTrpc();
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0].caminho).toMatch(/^\/api\/trpc\/auth\.me,auth\.me\?batch=1&/);
    // The record masks the token, so this proves that a bearer header arrived, not which value it
    // had.
    expect(pedidos[0].cabecalhos.authorization).toBe('Bearer ***');
  });

  it("a server error reaches its own call with the server's message; the other call of the batch still succeeds", async () => {
    const cliente = criarClienteTrpc();
    // allSettled is needed because one of the two calls is meant to reject; Promise.all would hide
    // the outcome of the other.
    const [me, nada] = await Promise.allSettled([cliente.query('auth.me'), cliente.query('auth.nada')]);
    expect(me).toEqual({ status: 'fulfilled', value: null });
    const erro = (nada as PromiseRejectedResult).reason as ErroTrpc;
    expect(erro).toBeInstanceOf(ErroTrpc);
    expect(erro.message).toBe('No procedure found on path "auth.nada"');
    // The server's data survives on the error object, so callers can branch on the code or the
    // HTTP status, not just on the text.
    expect(erro.data).toMatchObject({ code: 'NOT_FOUND', httpStatus: 404 });
    expect(await pedidosTrpc()).toHaveLength(1);
  });
});

describe('mutations against the same standalone adapter', () => {
  let cliente: ClienteTrpc;
  // Built in a hook, not in the describe body, because the body runs before the servers have
  // reported their addresses.
  beforeAll(() => {
    cliente = criarClienteTrpcBase({ url: `${enderecos.agenda}/api/trpc`, fetch: fetchPeloFio });
  });
  const metodos = async () => (await (await fetchPeloFio(`${enderecos.agenda}/__metodos`)).json()) as string[];

  it('two mutations in one tick: one POST, a Date input arriving as a Date, each call its own outcome', async () => {
    await metodos();
    // The input is 24 December and the expected answer 25 December, both as Dates, so the
    // conversion has to work in both directions. The second call is refused by its procedure while
    // the first one keeps its result.
    const [marcada, recusada] = await Promise.allSettled([
      cliente.mutation('agenda.marcar', { quando: new Date('2026-12-24T00:00:00Z') }),
      cliente.mutation('agenda.recusar'),
    ]);
    // A single entry proves the batching: the two paths are joined by a comma in the order of the
    // calls.
    expect(await metodos()).toEqual(['POST /api/trpc/agenda.marcar,agenda.recusar?batch=1']);
    expect(marcada).toEqual({ status: 'fulfilled', value: { dia: new Date('2026-12-25T00:00:00Z') } });
    expect((recusada as PromiseRejectedResult).reason).toMatchObject({ message: 'Agenda fechada', data: { code: 'FORBIDDEN', httpStatus: 403 } });
  });

  it('a query without input reaches the procedure with no input at all', async () => {
    // On the wire an absent input is a null marked as undefined, so the server has to turn it back
    // into undefined for this to be true.
    expect(await cliente.query('agenda.semEntrada')).toBe(true);
  });
});

describe('the request, byte for byte as tRPC v11\'s batch link sends it', () => {
  // Inputs are keyed "0" and "1" by their position in the batch. A missing input is still sent, as
  // json null with the meta value "undefined", so that positions and paths stay aligned.
  it('GET with every input keyed by position, an undefined one included; POST with the same record as its body', async () => {
    const vistos: { url: string; init: RequestInit }[] = [];
    // Keeps every request and answers with two results, which fits both batches because each has
    // two calls.
    const falso = (async (url: string, init: RequestInit) => {
      vistos.push({ url, init });
      return new Response(JSON.stringify([{ result: { data: { json: 1 } } }, { result: { data: { json: 2 } } }]));
    }) as unknown as typeof fetch;
    // The trailing slash of this url must not be doubled: the expected addresses have a single one
    // before the first path.
    const cliente = criarClienteTrpcBase({ url: 'http://x/api/trpc/', cabecalhos: async () => ({ Authorization: 'Bearer t' }), fetch: falso });
    // Awaited before the mutations, so vistos[0] is the GET and vistos[1] the POST. new Date(1) is
    // one millisecond after the epoch, the .001Z in the expected address.
    await Promise.all([cliente.query('auth.me'), cliente.query('a.b', { x: new Date(1) })]);
    await Promise.all([cliente.mutation('m'), cliente.mutation('n', { y: 1 })]);
    // Captured from @trpc/client 11.25.2 with the superjson transformer.
    expect(vistos[0].url).toBe(
      'http://x/api/trpc/auth.me,a.b?batch=1&input=%7B%220%22%3A%7B%22json%22%3Anull%2C%22meta%22%3A%7B%22values%22%3A%5B%22undefined%22%5D%2C%22v%22%3A1%7D%7D%2C%221%22%3A%7B%22json%22%3A%7B%22x%22%3A%221970-01-01T00%3A00%3A00.001Z%22%7D%2C%22meta%22%3A%7B%22values%22%3A%7B%22x%22%3A%5B%22Date%22%5D%7D%2C%22v%22%3A1%7D%7D%7D',
    );
    expect(vistos[0].init).toMatchObject({ method: 'GET', body: undefined, credentials: 'include', headers: { Authorization: 'Bearer t' } });
    // A GET has no body to describe, so the content type is left to the POST.
    expect(vistos[0].init.headers).not.toHaveProperty('content-type');
    expect(vistos[1].url).toBe('http://x/api/trpc/m,n?batch=1');
    // The second input, { y: 1 }, has no meta because plain JSON already represents it exactly.
    expect(vistos[1].init).toMatchObject({
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/json', Authorization: 'Bearer t' },
      body: '{"0":{"json":null,"meta":{"values":["undefined"],"v":1}},"1":{"json":{"y":1}}}',
    });
  });
});

describe('answers no procedure handler writes', () => {
  // A well-formed result with the value 'ok'; next to a broken entry it shows that a fault stays
  // with its own call.
  const bom = { result: { data: { json: 'ok' } } };
  // Has the superjson shape the client expects of an error entry, with a numeric code outside and
  // the named code inside data.
  const erroTrpc = (message: string) => ({ error: serialize({ message, code: -32600, data: { code: 'BAD_REQUEST' } }) });
  // Two calls in one batch; `esperado` is each call's value or error message.
  const casos: { nome: string; status?: number; corpo: string; esperado: [unknown, unknown] }[] = [
    { nome: 'an HTML error page', status: 502, corpo: '<html>Bad gateway</html>', esperado: ['API call failed: HTTP 502', 'API call failed: HTTP 502'] },
    { nome: 'text that is not JSON', corpo: 'ok', esperado: ['Unexpected API answer', 'Unexpected API answer'] },
    { nome: 'an empty body', status: 500, corpo: '', esperado: ['API call failed: HTTP 500', 'API call failed: HTTP 500'] },
    { nome: 'an HTTP error with a JSON body of another kind', status: 500, corpo: '{"error":"Internal"}', esperado: ['API call failed: HTTP 500', 'API call failed: HTTP 500'] },
    { nome: 'JSON that is no batch', corpo: '{"ok":true}', esperado: ['Unexpected API answer', 'Unexpected API answer'] },
    { nome: 'null', corpo: 'null', esperado: ['Unexpected API answer', 'Unexpected API answer'] },
    { nome: 'too few results', corpo: JSON.stringify([bom]), esperado: ['API answer has 1 results for 2 calls', 'API answer has 1 results for 2 calls'] },
    { nome: 'too many results', corpo: JSON.stringify([bom, bom, bom]), esperado: ['API answer has 3 results for 2 calls', 'API answer has 3 results for 2 calls'] },
    { nome: 'data that is not a superjson payload', corpo: JSON.stringify([{ result: { data: 5 } }, bom]), esperado: ['Unexpected API answer', 'ok'] },
    { nome: 'a result without data', corpo: JSON.stringify([{ result: {} }, bom]), esperado: ['Unexpected API answer', 'ok'] },
    { nome: 'a stream message instead of data', corpo: JSON.stringify([{ result: { type: 'started', data: { json: 1 } } }, bom]), esperado: ['Unexpected API answer', 'ok'] },
    { nome: 'an unreadable superjson meta', corpo: JSON.stringify([bom, { result: { data: { json: 1, meta: 'x' } } }]), esperado: ['ok', 'Unexpected API answer'] },
    {
      nome: 'an error entry without a numeric code',
      status: 207,
      corpo: JSON.stringify([{ error: { json: { message: 'x', code: 'nope' } } }, bom]),
      esperado: ['Unexpected API answer', 'ok'],
    },
    { nome: 'an error entry on an HTTP error', status: 400, corpo: JSON.stringify([erroTrpc('Entrada inválida'), bom]), esperado: ['Entrada inválida', 'ok'] },
    { nome: 'one error for the whole request', status: 400, corpo: JSON.stringify(erroTrpc('Lote recusado')), esperado: ['Lote recusado', 'Lote recusado'] },
  ];

  // Faults of the whole answer give both calls the same message: with a failing status the HTTP
  // number, with 200 'Unexpected API answer', or the count when the results do not match the
  // calls. A fault inside one entry rejects that call alone. A readable batch is used even on
  // status 400, so 'Entrada inválida' and 'ok' stand side by side.
  it.each(casos)('$nome', async ({ status, corpo, esperado }) => {
    // Builds a new Response per request, as a body can be read once; the status is 200 where the
    // row gives none.
    const falso = (async () => new Response(corpo, { status: status ?? 200 })) as unknown as typeof fetch;
    const cliente = criarClienteTrpcBase({ url: 'http://x/api/trpc', fetch: falso });
    const desfechos = await Promise.allSettled([cliente.query('a'), cliente.query('b')]);
    // Checked for every rejection, so callers can rely on one error class whether the fault came
    // from the server or from the shape of the answer.
    for (const d of desfechos) if (d.status === 'rejected') expect(d.reason).toBeInstanceOf(ErroTrpc);
    expect(desfechos.map((d) => (d.status === 'fulfilled' ? d.value : (d.reason as Error).message))).toEqual(esperado);
  });

  it('a failed request or a failed token read fails every call of the batch with its message', async () => {
    // Rejects as fetch does when there is no connection, with a TypeError and no Response.
    const semRede = (() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch;
    const porRede = criarClienteTrpcBase({ url: 'http://x/api/trpc', fetch: semRede });
    // A query and a mutation cannot share a request, one being a GET and the other a POST, so both
    // ways of sending are shown to pass the failure on.
    await expect(Promise.allSettled([porRede.query('a'), porRede.mutation('b')])).resolves.toEqual([
      { status: 'rejected', reason: expect.objectContaining({ message: 'Failed to fetch' }) },
      { status: 'rejected', reason: expect.objectContaining({ message: 'Failed to fetch' }) },
    ]);
    const fetchNunca = jest.fn();
    const porCofre = criarClienteTrpcBase({
      url: 'http://x/api/trpc',
      // The headers are obtained asynchronously before sending; when that fails, the call rejects
      // with the same message and fetch is not called.
      cabecalhos: () => Promise.reject(new Error('Cofre indisponível')),
      fetch: fetchNunca as unknown as typeof fetch,
    });
    await expect(porCofre.query('a')).rejects.toThrow('Cofre indisponível');
    expect(fetchNunca).not.toHaveBeenCalled();
  });

  it('a serialiser chunk that failed to load fails that batch only: the next request loads it again', async () => {
    // Counts how often the mocked module is loaded, not how often it is used.
    let cargas = 0;
    // Unlike jest.mock, doMock is not hoisted, so it affects imports made from here on and not the
    // superjson import at the top. The first load throws, as a chunk lost on the way would; later
    // loads give the real library.
    jest.doMock('superjson', () => {
      cargas += 1;
      if (cargas === 1) throw new Error('Loading chunk 3 failed');
      return jest.requireActual('superjson');
    });
    // A separate module registry makes the client load anew inside the callback, so its import of
    // superjson meets the mock instead of the copy already cached.
    await jest.isolateModulesAsync(async () => {
      const { criarClienteTrpcBase: criar } = await import('./cliente-trpc');
      const falso = (async () => new Response(JSON.stringify([{ result: { data: { json: 'ok' } } }]))) as unknown as typeof fetch;
      const cliente = criar({ url: 'http://x/api/trpc', fetch: falso });
      // The same client is used twice. If it kept the rejected load, the second query would fail
      // with the same message instead of answering 'ok'.
      await expect(cliente.query('a')).rejects.toThrow('Loading chunk 3 failed');
      await expect(cliente.query('a')).resolves.toBe('ok');
    });
    // Lifts the mock so that later imports of superjson get the real library.
    jest.dontMock('superjson');
    // One failed load and one successful load; a third would mean that an attempt was repeated
    // without need.
    expect(cargas).toBe(2);
  });
});
