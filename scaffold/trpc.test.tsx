// The typed API client (tRPC's client with our link settings) against the server library itself: the development
// scaffold backend and a second router on the same standalone adapter for mutations; then tRPC's query hooks over
// the root's cache, and answers no procedure handler writes.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { getUntypedClient, TRPCClientError } from '@trpc/client';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { serialize } from 'superjson';

import { fetchPeloFio, instalarRede } from '@/servicos/teste/rede';

import { ProvedorTrpc } from './provedor-trpc';
import { removeSessionToken, setSessionToken } from './sessao';
import { capturarConsole } from './teste/console';
import { noReinoDoTeste } from './teste/reino';
import { criarClienteTrpc, trpc } from './trpc';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outer variables only
 * if their names start with "mock". The value is read on each call, so a test can switch servers
 * by assigning it.
 */
let mockBase = '';
jest.mock('./config', () => ({ getApiBaseUrl: () => mockBase }));

const fetchOriginal = globalThis.fetch;
let servidores: ChildProcessWithoutNullStreams;
let enderecos = { zuvel: '', agenda: '' };
// The token store's debug lines.
let console_: ReturnType<typeof capturarConsole>;
// One server process serves the whole file, as starting it is slow; the tests reset the state they
// depend on themselves.
beforeAll(async () => {
  console_ = capturarConsole();
  // The tsx loader lets Node run the TypeScript server script directly.
  servidores = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'teste', 'servidores-trpc.ts')]);
  servidores.stderr.pipe(process.stderr);
  // The first output line carries both addresses. If the process exits before that, the promise
  // rejects with a clear message instead of running into the timeout; an exit after the line no
  // longer has any effect.
  const linha = await new Promise<string>((pronto, falha) => {
    createInterface({ input: servidores.stdout }).once('line', pronto);
    servidores.once('exit', (codigo) => falha(new Error(`The test servers stopped before starting (exit ${codigo})`)));
  });
  enderecos = JSON.parse(linha) as typeof enderecos;
}, 30000);
beforeEach(() => {
  // Set again before each test, so a fetch replaced by an earlier test does not reach the next
  // one.
  globalThis.fetch = noReinoDoTeste(fetchPeloFio);
  mockBase = enderecos.zuvel;
});
afterAll(async () => {
  console_.restaurar();
  globalThis.fetch = fetchOriginal;
  // The end of its standard input is the signal on which the server script closes both servers and
  // exits.
  servidores.stdin.end();
  // Waiting for the exit keeps the process from outliving the run. If it has already exited, the
  // event will not come again and waiting would hang.
  if (servidores.exitCode === null) await once(servidores, 'exit');
});

type Registro = { metodo: string; caminho: string; cabecalhos: Record<string, string> };

/**
 * The backend's own record of the requests it received, reduced to API calls so that the sign-in
 * and control requests do not count.
 */
async function pedidosTrpc(): Promise<Registro[]> {
  const r = await fetchPeloFio(`${enderecos.zuvel}/__registro`);
  return ((await r.json()) as { registro: Registro[] }).registro.filter((p) => p.caminho.startsWith('/api/trpc/'));
}

// A phone sign-in at the portal: the form, then the code exchange, as the app's callback does.
async function entrar(): Promise<string> {
  const redirectUri = 'zuvelcelular://oauth/callback';
  const state = Buffer.from(redirectUri, 'utf8').toString('base64');
  const form = new URLSearchParams({ appId: 'ovik-dev', redirectUri, state, name: 'Ana', email: 'ana@z.test' });
  const r = await fetchPeloFio(`${enderecos.zuvel}/app-auth`, {
    method: 'POST',
    body: form.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // The code is read from the redirect's Location header; the app address it points to is never
  // opened.
  const code = new URL(r.headers.get('location') ?? '').searchParams.get('code') ?? '';
  const troca = await fetchPeloFio(`${enderecos.zuvel}/api/oauth/mobile?${new URLSearchParams({ code, state })}`);
  return ((await troca.json()) as { app_session_id: string }).app_session_id;
}

describe('against the development scaffold backend', () => {
  beforeEach(async () => {
    // Both the stored token and the backend's state are reset, so counts such as "one request"
    // cover the current test alone.
    await removeSessionToken();
    await fetchPeloFio(`${enderecos.zuvel}/__reiniciar`, { method: 'POST' });
  });

  it('"auth.me" without a token: no user, and no Authorization header is sent', async () => {
    const cliente = criarClienteTrpc();
    expect(await cliente.auth.me.query()).toBeNull();
    const [pedido] = await pedidosTrpc();
    expect(pedido.metodo).toBe('GET');
    // Even a single call uses the batch form, with its input in the query string.
    expect(pedido.caminho).toMatch(/^\/api\/trpc\/auth\.me\?batch=1&input=/);
    expect(pedido.cabecalhos.authorization).toBeUndefined();
  });

  it('with the stored token: the user, its sign-in time a Date again; two calls of one tick share ONE request', async () => {
    await setSessionToken(await entrar());
    const cliente = criarClienteTrpc();
    // Both calls are made before the client sends anything, so they join one batch. Equal calls
    // are not merged: the path lists "auth.me" twice and each gets its own result.
    const [a, b] = await Promise.all([cliente.auth.me.query(), cliente.auth.me.query()]);
    expect(a).toMatchObject({ name: 'Ana', email: 'ana@z.test', loginMethod: 'email' });
    expect(a?.lastSignedIn).toBeInstanceOf(Date);
    expect(b).toEqual(a);
    const pedidos = await pedidosTrpc();
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0].caminho).toMatch(/^\/api\/trpc\/auth\.me,auth\.me\?batch=1&/);
    // The record masks the token, so this shows that a bearer token was sent, not which one.
    expect(pedidos[0].cabecalhos.authorization).toBe('Bearer ***');
  });

  it("a server error reaches its own call with the server's message; the other call of the batch still succeeds", async () => {
    // The untyped client takes any path as text; the typed one would not compile with "auth.nada".
    const cliente = getUntypedClient(criarClienteTrpc());
    const [me, nada] = await Promise.allSettled([cliente.query('auth.me'), cliente.query('auth.nada')]);
    expect(me).toEqual({ status: 'fulfilled', value: null });
    // The cast only serves the type checker; the next line checks the class at run time.
    const erro = (nada as PromiseRejectedResult).reason as TRPCClientError<never>;
    expect(erro).toBeInstanceOf(TRPCClientError);
    expect(erro.message).toBe('No procedure found on path "auth.nada"');
    expect(erro.data).toMatchObject({ code: 'NOT_FOUND', httpStatus: 404 });
    expect(await pedidosTrpc()).toHaveLength(1);
  });

  it('a token the store cannot read: the call still goes, without an Authorization header', async () => {
    await setSessionToken(await entrar());
    // Placed after the token is stored, so the one failing read is the one made for the request's
    // headers. `getSessionToken` turns it into null and the call goes out signed out.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('store down'));
    expect(await criarClienteTrpc().auth.me.query()).toBeNull();
    const [pedido] = await pedidosTrpc();
    expect(pedido.cabecalhos.authorization).toBeUndefined();
  });
});

describe('mutations against the same standalone adapter', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so this address replaces the scaffold backend's.
    mockBase = enderecos.agenda;
  });
  // Reading the list also empties it on the server, so each call returns only what arrived since
  // the previous one.
  const metodos = async () => (await (await fetchPeloFio(`${enderecos.agenda}/__metodos`)).json()) as string[];

  it('two mutations in one tick: one POST, a Date input arriving as a Date, each call its own outcome', async () => {
    // Discards whatever earlier tests left in the list.
    await metodos();
    const cliente = getUntypedClient(criarClienteTrpc());
    const [marcada, recusada] = await Promise.allSettled([
      cliente.mutation('agenda.marcar', { quando: new Date('2026-12-24T00:00:00Z') }),
      cliente.mutation('agenda.recusar', undefined),
    ]);
    // The server records the address only up to the first "&", so the expected text ends after
    // "batch=1".
    expect(await metodos()).toEqual(['POST /api/trpc/agenda.marcar,agenda.recusar?batch=1']);
    // The handler rejects anything but a Date and otherwise adds 86,400,000 ms, one day: 24
    // December becomes the 25th. This proves the Date survived in both directions.
    expect(marcada).toEqual({ status: 'fulfilled', value: { dia: new Date('2026-12-25T00:00:00Z') } });
    // The refusal stays with its own call although both shared a request.
    expect((recusada as PromiseRejectedResult).reason).toMatchObject({ message: 'Agenda fechada', data: { code: 'FORBIDDEN', httpStatus: 403 } });
  });

  it('a query without input reaches the procedure with no input at all', async () => {
    // The handler answers whether its input is undefined, so true shows that a missing input does
    // not arrive as null.
    expect(await getUntypedClient(criarClienteTrpc()).query('agenda.semEntrada', undefined)).toBe(true);
  });
});

describe("tRPC's query hooks over the root's cache", () => {
  const caches: QueryClient[] = [];
  afterEach(() => caches.splice(0).forEach((c) => c.clear()));
  // Stands in for the app's root: a fresh cache offered through the library's own provider, which
  // the API provider must pick up.
  function raiz(): { cache: QueryClient; Raiz: (p: { children: ReactNode }) => ReactNode } {
    const cache = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    caches.push(cache);
    return { cache, Raiz: ({ children }) => <QueryClientProvider client={cache}>{children}</QueryClientProvider> };
  }
  beforeEach(async () => {
    await removeSessionToken();
    await fetchPeloFio(`${enderecos.zuvel}/__reiniciar`, { method: 'POST' });
  });

  it('"auth.me" lands under tRPC\'s key in the root cache; invalidating "auth" fetches it again with the new token', async () => {
    const { cache, Raiz } = raiz();
    // Filled while the component renders, so that the test can use the helpers from outside it.
    let utils: ReturnType<typeof trpc.useUtils> | undefined;
    function Tela() {
      utils = trpc.useUtils();
      const me = trpc.auth.me.useQuery();
      return <Text>{me.isSuccess ? `usuário ${me.data?.name ?? 'nenhum'}` : 'carregando'}</Text>;
    }
    render(
      <Raiz>
        <ProvedorTrpc>
          <Tela />
        </ProvedorTrpc>
      </Raiz>,
    );
    await screen.findByText('usuário nenhum');
    // Null is the stored answer for "nobody signed in"; undefined would mean that the entry holds
    // no data.
    expect(cache.getQueryData([['auth', 'me'], { type: 'query' }])).toBeNull();
    // The token must be stored before the invalidation, because the refetch reads it while
    // building its headers.
    await setSessionToken(await entrar());
    // "auth" is only a prefix of the query's path, yet it reaches "auth.me". The promise settles
    // after the active query has been fetched again.
    await act(() => utils?.auth.invalidate());
    await screen.findByText('usuário Ana');
    expect(cache.getQueryData([['auth', 'me'], { type: 'query' }])).toMatchObject({ name: 'Ana', lastSignedIn: expect.any(Date) });
    // The exact list also pins the number of requests: one before the sign-in and one after.
    expect((await pedidosTrpc()).map((p) => p.cabecalhos.authorization)).toEqual([undefined, 'Bearer ***']);
  });

  it("a server error is the query's error, with the server's message", async () => {
    // The agenda router has no "auth.me": its adapter answers NOT_FOUND.
    mockBase = enderecos.agenda;
    const { cache, Raiz } = raiz();
    // Created outside the component, so re-renders keep the same client.
    const cliente = criarClienteTrpc();
    let resultado: ReturnType<typeof trpc.auth.me.useQuery> | undefined;
    function Tela() {
      resultado = trpc.auth.me.useQuery();
      return null;
    }
    render(
      <Raiz>
        <trpc.Provider client={cliente} queryClient={cache}>
          <Tela />
        </trpc.Provider>
      </Raiz>,
    );
    await waitFor(() => expect(resultado?.isError).toBe(true));
    expect(resultado?.error).toMatchObject({ message: 'No procedure found on path "auth.me"', data: { code: 'NOT_FOUND' } });
  });
});

describe('the request as the link sends it', () => {
  it('GET with every input keyed by position through superjson, cookies and the token; POST with the same record as its body', async () => {
    // This address is never contacted; the fake network below answers instead.
    mockBase = 'http://x';
    await setSessionToken('t');
    // A response body can be read only once, so each request gets a new Response. The same two
    // results serve both the query batch and the mutation batch.
    const vistos = instalarRede(() => new Response(JSON.stringify([{ result: { data: { json: 1 } } }, { result: { data: { json: 2 } } }]))).pedidos;
    const cliente = getUntypedClient(criarClienteTrpc());
    // The inputs become one record keyed "0" and "1". The undefined input is written as null with
    // a note saying "undefined", and the Date as ISO text with a note saying "Date", so the server
    // can restore both.
    await Promise.all([cliente.query('auth.me', undefined), cliente.query('a.b', { x: new Date(1) })]);
    // Sent only after the queries have settled, which makes the query batch `vistos[0]` and the
    // mutation batch `vistos[1]`.
    await Promise.all([cliente.mutation('m', undefined), cliente.mutation('n', { y: 1 })]);
    expect(vistos[0].url).toBe(
      'http://x/api/trpc/auth.me,a.b?batch=1&input=%7B%220%22%3A%7B%22json%22%3Anull%2C%22meta%22%3A%7B%22values%22%3A%5B%22undefined%22%5D%2C%22v%22%3A1%7D%7D%2C%221%22%3A%7B%22json%22%3A%7B%22x%22%3A%221970-01-01T00%3A00%3A00.001Z%22%7D%2C%22meta%22%3A%7B%22values%22%3A%7B%22x%22%3A%5B%22Date%22%5D%7D%2C%22v%22%3A1%7D%7D%7D',
    );
    expect(vistos[0].init).toMatchObject({ method: 'GET', credentials: 'include', headers: { Authorization: 'Bearer t' } });
    expect(vistos[0].init.body).toBeUndefined();
    // A GET has no body, so no content type is declared for one.
    expect(vistos[0].init.headers).not.toHaveProperty('content-type');
    expect(vistos[1].url).toBe('http://x/api/trpc/m,n?batch=1');
    expect(vistos[1].init).toMatchObject({
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/json', Authorization: 'Bearer t' },
      body: '{"0":{"json":null,"meta":{"values":["undefined"],"v":1}},"1":{"json":{"y":1}}}',
    });
    // Leaves no token behind for the tests that follow.
    await removeSessionToken();
  });
});

describe('answers no procedure handler writes', () => {
  const bom = { result: { data: { json: 'ok' } } };
  // An error entry in the wire form, with its content wrapped by superjson just as results are.
  const erroTrpc = (message: string) => ({ error: serialize({ message, code: -32600, data: { code: 'BAD_REQUEST' } }) });
  // Two calls in one batch; `esperado` is each call's value, or the server's message, or a failure of the client's own.
  const FALHA = expect.any(String);
  // `esperado` follows the order of the calls, first "a" and then "b". A case without a status is
  // answered with 200.
  const casos: { nome: string; status?: number; corpo: string; esperado: [unknown, unknown] }[] = [
    { nome: 'an HTML error page', status: 502, corpo: '<html>Bad gateway</html>', esperado: [FALHA, FALHA] },
    { nome: 'text that is not JSON', corpo: 'ok', esperado: [FALHA, FALHA] },
    { nome: 'an empty body', status: 500, corpo: '', esperado: [FALHA, FALHA] },
    { nome: 'an HTTP error with a JSON body of another kind', status: 500, corpo: '{"error":"Internal"}', esperado: [FALHA, FALHA] },
    { nome: 'JSON that is no batch', corpo: '{"ok":true}', esperado: [FALHA, FALHA] },
    { nome: 'null', corpo: 'null', esperado: [FALHA, FALHA] },
    { nome: 'too few results', corpo: JSON.stringify([bom]), esperado: ['ok', FALHA] },
    { nome: 'a result without data', corpo: JSON.stringify([{ result: {} }, bom]), esperado: [FALHA, 'ok'] },
    { nome: 'an error entry without a numeric code', status: 207, corpo: JSON.stringify([{ error: { json: { message: 'x', code: 'nope' } } }, bom]), esperado: [FALHA, 'ok'] },
    { nome: 'an error entry on an HTTP error', status: 400, corpo: JSON.stringify([erroTrpc('Entrada inválida'), bom]), esperado: ['Entrada inválida', 'ok'] },
    { nome: 'one error for the whole request', status: 400, corpo: JSON.stringify(erroTrpc('Lote recusado')), esperado: ['Lote recusado', 'Lote recusado'] },
  ];

  it.each(casos)('$nome', async ({ status, corpo, esperado }) => {
    mockBase = 'http://x';
    // The body is given as raw text, so cases that are not JSON reach the client unaltered.
    instalarRede(() => new Response(corpo, { status: status ?? 200 }));
    const cliente = getUntypedClient(criarClienteTrpc());
    // The two queries share a batch, so "a" takes entry 0 of the answer and "b" entry 1. With too
    // few results, "a" still succeeds and only "b" fails.
    const desfechos = await Promise.allSettled([cliente.query('a', undefined), cliente.query('b', undefined)]);
    esperado.forEach((e, i) => {
      const d = desfechos[i];
      // "ok" stands for success; any other expectation means a rejection, which must be the
      // client's own error class.
      if (e === 'ok') expect(d).toEqual({ status: 'fulfilled', value: 'ok' });
      else expect(d).toEqual({ status: 'rejected', reason: expect.any(TRPCClientError) });
      // `FALHA` accepts any message, since the text then comes from the client or the JSON parser;
      // a server message must match exactly.
      if (d.status === 'rejected') expect((d.reason as Error).message).toEqual(e);
    });
  });

  it('a failed request fails every call of the batch with its message', async () => {
    mockBase = 'http://x';
    // An error in place of a Response makes the request itself fail, as when the network is down.
    instalarRede(() => new TypeError('Failed to fetch'));
    const cliente = getUntypedClient(criarClienteTrpc());
    // A query goes as GET and a mutation as POST, so these two calls travel separately, and the
    // failure is checked on both routes.
    await expect(Promise.allSettled([cliente.query('a', undefined), cliente.mutation('b', undefined)])).resolves.toEqual([
      { status: 'rejected', reason: expect.objectContaining({ message: 'Failed to fetch' }) },
      { status: 'rejected', reason: expect.objectContaining({ message: 'Failed to fetch' }) },
    ]);
  });
});
