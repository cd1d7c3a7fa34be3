// The backend client against a recording fetch; the API base is the configuration's, switched per case.
import { instalarRede, type PedidoGravado, type RedeGravada } from '@/servicos/teste/rede';

import { apiCall, establishSession, exchangeOAuthCode, getMe, logout } from './api';
import { getApiBaseUrl } from './config';
import { setSessionToken } from './sessao';
import { capturarConsole } from './teste/console';

// babel-jest hoists this above the imports, so './api' already receives the mocked base getter
// when it loads.
jest.mock('./config', () => ({ getApiBaseUrl: jest.fn(() => '') }));

const base = jest.mocked(getApiBaseUrl);
let rede: RedeGravada;
let pedidos: PedidoGravado[];
/**
 * Queue of answers in call order: a Response is returned to the client and an Error stands for a
 * request that fails.
 */
let respostas: (Response | Error)[];
let console_: ReturnType<typeof capturarConsole>;

/**
 * Builds a real Response. The content type decides which reading branch apiCall takes, and
 * statusText matters when an error has no body.
 */
function resposta(status: number, corpo: string, tipo = 'application/json', statusText = ''): Response {
  return new Response(corpo, { status, statusText, headers: { 'content-type': tipo } });
}

beforeEach(() => {
  respostas = [];
  // Back to the empty base, because a value set with mockReturnValue would otherwise carry over
  // into the next case.
  base.mockReturnValue('');
  console_ = capturarConsole();
  // An empty queue falls back to a 200 with '{}', so a case that checks nothing but the request
  // need not queue an answer. The arrow reads the variable at request time, so it sees the fresh
  // array of each case.
  rede = instalarRede(() => respostas.shift() ?? resposta(200, '{}'));
  pedidos = rede.pedidos;
});
afterEach(() => {
  rede.restaurar();
  console_.restaurar();
});

describe('apiCall', () => {
  // One trailing slash of the base is dropped and one is added when the endpoint lacks it, so the
  // three spellings meet in the same address. With an empty base the endpoint goes out untouched,
  // 'api/x' staying without a slash.
  it.each([
    ['https://api.exemplo', 'api/x', 'https://api.exemplo/api/x'],
    ['https://api.exemplo', '/api/x', 'https://api.exemplo/api/x'],
    ['https://api.exemplo/', '/api/x', 'https://api.exemplo/api/x'],
    ['', 'api/x', 'api/x'],
    ['', '/api/x', '/api/x'],
  ])('base %j and endpoint %j go to %s', async (b, endpoint, esperado) => {
    base.mockReturnValue(b);
    await apiCall(endpoint);
    expect(pedidos.map((p) => p.url)).toEqual([esperado]);
  });

  it('sends JSON headers (the caller wins), cookies and the stored token', async () => {
    await setSessionToken('tok-1');
    await apiCall('/api/x', { method: 'POST', headers: { 'Content-Type': 'text/plain', 'X-A': '1' }, body: 'oi' });
    const [{ init }] = pedidos;
    expect(init).toMatchObject({ method: 'POST', body: 'oi', credentials: 'include' });
    // toEqual makes this the full set of headers: the caller's text/plain has replaced the JSON
    // default instead of standing next to it.
    expect(init.headers).toEqual({ 'Content-Type': 'text/plain', 'X-A': '1', Authorization: 'Bearer tok-1' });
    expect(console_.linhas).toContain('[API] Authorization header added');
    // The log may say that a header was added, but must not contain the token's value.
    expect(console_.linhas.some((l) => l.includes('tok-1'))).toBe(false);
  });

  // The Response objects are built once, when the table is evaluated, and a body can be read a
  // single time, so a row's object cannot be shared between cases. The empty text becomes {}
  // because JSON.parse would throw on it.
  it.each([
    ['a JSON answer', resposta(200, '{"a":1}'), { a: 1 }],
    ['JSON text under another type', resposta(200, '{"b":2}', 'text/plain'), { b: 2 }],
    ['an empty text answer', resposta(200, '', 'text/plain'), {}],
  ])('reads %s', async (_caso, r, esperado) => {
    respostas.push(r);
    await expect(apiCall('/x')).resolves.toEqual(esperado);
  });

  // The rows follow the fallback order of the message: error field, message field, raw text,
  // status text, fixed sentence. The broken JSON success matches any non-empty message, since the
  // parser's wording depends on the engine.
  it.each([
    ['the error field', resposta(400, '{"error":"Código inválido","message":"outro"}'), 'Código inválido'],
    ['the message field without an error', resposta(400, '{"message":"Sessão expirada"}'), 'Sessão expirada'],
    ['a body that is not JSON', resposta(502, 'Bad gateway text', 'text/plain'), 'Bad gateway text'],
    ['an empty body', resposta(400, '', 'text/plain', 'Bad Request'), 'API call failed: Bad Request'],
    ['a JSON body without either field', resposta(500, '{"x":1}'), '{"x":1}'],
    ['an unreadable JSON success', resposta(200, '{quebrado'), expect.stringMatching(/.+/)],
    ['a network failure without a message', new Error(''), 'Unknown error occurred'],
  ])('fails with %s', async (_caso, r, mensagem) => {
    respostas.push(r);
    await expect(apiCall('/x')).rejects.toMatchObject({ message: mensagem });
    // HTTP errors, parse errors and network errors all leave through the same catch, so this line
    // is expected in every row.
    expect(console_.linhas).toContain('[API] Request failed');
  });
});

describe('backend operations', () => {
  it('exchangeOAuthCode asks with the form-encoded code and state and maps the answer', async () => {
    base.mockReturnValue('https://api.exemplo');
    respostas.push(resposta(200, JSON.stringify({ app_session_id: 'sess-9', user: { id: 1, name: 'Ana' } })));
    const r = await exchangeOAuthCode('c/ó d', 's=1&2');
    // Form encoding turns the space into '+', 'ó' into its two UTF-8 bytes %C3%B3, and escapes '='
    // and '&', so the state 's=1&2' cannot split into further parameters.
    expect(pedidos[0].url).toBe('https://api.exemplo/api/oauth/mobile?code=c%2F%C3%B3+d&state=s%3D1%262');
    expect(r).toEqual({ sessionToken: 'sess-9', user: { id: 1, name: 'Ana' } });
    // Covers the three kinds of private data in this exchange: the code, the token and the user's
    // name.
    expect(console_.linhas.some((l) => /c\/ó|sess-9|Ana/.test(l))).toBe(false);
  });

  // A field that is absent or of the wrong type becomes null instead of rejecting: the number 5 is
  // not accepted as a token, nor the string 'Ana' as a user.
  it.each([
    ['no token', {}, { sessionToken: null, user: null }],
    ['a token that is not text', { app_session_id: 5, user: 'Ana' }, { sessionToken: null, user: null }],
  ])('exchangeOAuthCode with %s answers none', async (_caso, corpo, esperado) => {
    respostas.push(resposta(200, JSON.stringify(corpo)));
    await expect(exchangeOAuthCode('c', 's')).resolves.toEqual(esperado);
  });

  it('getMe answers the user, or none on a failure or an answer without one', async () => {
    // Three calls take these in order: a user, an HTTP error that makes apiCall throw, and a
    // success without a user.
    respostas.push(resposta(200, '{"user":{"id":3}}'), resposta(401, '{"error":"Not authenticated"}'), resposta(200, '{}'));
    expect(await getMe()).toEqual({ id: 3 });
    expect(await getMe()).toBeNull();
    expect(await getMe()).toBeNull();
    expect(console_.linhas).toContain('[API] getMe failed');
  });

  it('logout posts with no body and passes failures on', async () => {
    // The second answer is for the second logout, whose rejection must carry the backend's own
    // text.
    respostas.push(resposta(200, '{}'), resposta(500, '{"error":"boom"}'));
    await logout();
    expect(pedidos[0]).toMatchObject({ url: '/api/auth/logout', init: { method: 'POST' } });
    expect(pedidos[0].init.body).toBeUndefined();
    await expect(logout()).rejects.toThrow('boom');
  });

  // The Response constructor throws when status 204 comes with a body, even an empty string, so
  // that row passes null through a cast. None of the rows rejects: the outcome is a boolean, and
  // the log line tells an error status from a network failure.
  it.each([
    ['a 2xx answer', resposta(204, null as unknown as string), true, '[API] establishSession: cookie set successfully'],
    ['an error status', resposta(401, '{}'), false, '[API] establishSession failed'],
    ['a network failure', new TypeError('Failed to fetch'), false, '[API] establishSession error'],
  ])('establishSession with %s', async (_caso, r, esperado, linha) => {
    base.mockReturnValue('https://api.exemplo');
    respostas.push(r);
    await expect(establishSession('tok-2')).resolves.toBe(esperado);
    // The bearer value is the argument 'tok-2', not whatever the token store holds.
    expect(pedidos[0]).toMatchObject({
      url: 'https://api.exemplo/api/auth/session',
      init: { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-2' } },
    });
    expect(console_.linhas).toContain(linha);
  });
});
