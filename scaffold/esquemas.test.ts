// Malformed answers per operation, through the operations themselves: the backend's answers, the portal's user
// data and the stored user record give the fallbacks and failure texts the scaffold has always given.
import * as SecureStore from 'expo-secure-store';

import { instalarRede } from '@/servicos/teste/rede';

import { apiCall, exchangeOAuthCode, getMe } from './api';
import { getUserInfo, USER_INFO_KEY } from './sessao';
import { capturarConsole } from './teste/console';
import { decodificarUsuario, montarUserInfo } from './usuario';

// Replaces the whole module, so the build's constants are not read here and any other export of it
// would be undefined.
jest.mock('./config', () => ({ getApiBaseUrl: () => '' }));

let console_: ReturnType<typeof capturarConsole>;
beforeEach(() => {
  // A new capture per test, undone in `afterEach` even when the test fails.
  console_ = capturarConsole();
});
afterEach(() => console_.restaurar());

/**
 * Gives the same answer whatever the request is, so it must run before the operation under test.
 */
function responder(status: number, corpo: string): void {
  instalarRede(() => ({ status, corpo, tipo: 'application/json' }));
}

/**
 * What a body that is no record yields: it is read as an empty record, whose missing token and
 * user both become null.
 */
const SEM_NADA = { sessionToken: null, user: null };

// Token and user fall back separately, so a bad one leaves the other intact. A list as user data
// becomes an empty record, while text becomes null.
describe('"/api/oauth/mobile"', () => {
  it.each([
    ['a list at the top', '[{"app_session_id":"tok"}]', SEM_NADA],
    ['a bare text', '"tok"', SEM_NADA],
    ['null', 'null', SEM_NADA],
    ['a number', '5', SEM_NADA],
    ['no fields', '{}', SEM_NADA],
    ['an empty token', '{"app_session_id":"","user":{"id":1}}', { sessionToken: null, user: { id: 1 } }],
    ['a token in a list', '{"app_session_id":["tok"]}', SEM_NADA],
    ['user data that is text', '{"app_session_id":"tok","user":"Ana"}', { sessionToken: 'tok', user: null }],
    ['user data that is null', '{"app_session_id":"tok","user":null}', { sessionToken: 'tok', user: null }],
    ['user data that is a list', '{"app_session_id":"tok","user":[1,2]}', { sessionToken: 'tok', user: {} }],
    [
      'user fields of any type, and fields of its own',
      '{"app_session_id":"tok","user":{"id":"7","name":5,"email":null,"plano":"pro"}}',
      { sessionToken: 'tok', user: { id: '7', name: 5, email: null, plano: 'pro' } },
    ],
  ])('%s', async (_caso, corpo, esperado) => {
    responder(200, corpo);
    // The strict comparison also tells a missing key from an undefined one: `{ id: 1 }` must come
    // back without an added `name` or `email`.
    await expect(exchangeOAuthCode('c', 's')).resolves.toStrictEqual(esperado);
  });
});

// Here a user that is a list gives null, unlike in the code exchange, where it gives an empty
// record. Field types are not checked, so an `id` that is a record passes through.
describe('"/api/auth/me"', () => {
  it.each([
    ['a list at the top', '[{"user":{"id":1}}]', null],
    ['null', 'null', null],
    ['a bare text', '"Ana"', null],
    ['no user', '{"ok":true}', null],
    ['a user that is a list', '{"user":[{"id":1}]}', null],
    ['a user that is text', '{"user":"Ana"}', null],
    ['a user with odd fields', '{"user":{"id":{"n":1},"lastSignedIn":"ontem"}}', { id: { n: 1 }, lastSignedIn: 'ontem' }],
  ])('%s', async (_caso, corpo, esperado) => {
    responder(200, corpo);
    // Not strict: the nested record comes from Jest's Response, whose objects belong to another realm.
    await expect(getMe()).resolves.toEqual(esperado);
  });
});

// The message is the first non-empty text of `error` and then `message`; failing both, it is the
// raw body. With `error` 5 the message text is taken; with two empty texts the body itself is
// shown.
describe('an error answer of the backend', () => {
  it.each([
    ['an error that is not text, with a message', '{"error":5,"message":"Sessão expirada"}', 'Sessão expirada'],
    ['an empty error and message', '{"error":"","message":""}', '{"error":"","message":""}'],
    ['an error that is a record', '{"error":{"code":1}}', '{"error":{"code":1}}'],
    ['a list holding an error', '[{"error":"x"}]', '[{"error":"x"}]'],
    ['null', 'null', 'null'],
    ['a bare JSON text', '"Falhou"', '"Falhou"'],
  ])('%s', async (_caso, corpo, mensagem) => {
    responder(400, corpo);
    // Passing an Error compares the whole message, where a plain string would accept a mere part
    // of it. That matters for "Falhou", whose JSON quotes must remain.
    await expect(apiCall('/x')).rejects.toThrow(new Error(mensagem));
  });
});

// Several refused values would convert if handed straight to `Date`: `true` gives 1 ms after the
// epoch and null gives the epoch itself. They must yield the current time instead, whereas the
// number 0 is a real time and must not be taken as absent. 1e20 lies beyond the 8.64e15 ms that a
// date can hold.
describe('the user data of a sign-in', () => {
  const AGORA = new Date('2026-12-23T12:00:00.000Z');
  it.each([
    ['an ISO text', '2026-12-20T08:00:00.000Z', new Date('2026-12-20T08:00:00.000Z')],
    ['a number of milliseconds', 0, new Date(0)],
    ['a date', new Date(5), new Date(5)],
    ['text that is no time', 'ontem', AGORA],
    ['a number past the last date', 1e20, AGORA],
    ['a record', { t: 1 }, AGORA],
    ['a list', ['2026-12-20'], AGORA],
    ['true', true, AGORA],
    ['null', null, AGORA],
    ['nothing', undefined, AGORA],
  ])('a sign-in time given as %s', (_caso, lastSignedIn, esperado) => {
    // The clock is passed in, so the fallback can be compared exactly.
    expect(montarUserInfo({ id: 1, lastSignedIn }, () => AGORA).lastSignedIn).toEqual(esperado);
  });

  const b64 = (texto: string) => Buffer.from(texto, 'utf8').toString('base64');
  // These are valid Base64 and valid JSON, so the refusal rests on the shape alone. It throws,
  // where the stored record below gives null.
  it.each(['[1]', 'null', '"Ana"', '5'])('a returned user %s that is not a record is refused', (texto) => {
    expect(() => decodificarUsuario(b64(texto))).toThrow('Invalid user data');
  });

  // The "é" checks that the decoded bytes are read as UTF-8, and `x` that unknown fields survive.
  it('a returned record keeps every field as sent', () => {
    expect(decodificarUsuario(b64('{"id":7,"name":"Zé","x":[1]}'))).toStrictEqual({ id: 7, name: 'Zé', x: [1] });
  });
});

// Reading back does not revive dates: `lastSignedIn` stays ISO text. An empty record still counts
// as a user record, and only a value that is no record gives null.
describe('the stored user record', () => {
  it.each([
    ['a record with odd fields', '{"name":5,"lastSignedIn":"2026-12-20T08:00:00.000Z","x":1}', { name: 5, lastSignedIn: '2026-12-20T08:00:00.000Z', x: 1 }],
    ['an empty record', '{}', {}],
    ['a number', '5', null],
    ['a list of records', '[{"name":"Ana"}]', null],
  ])('%s', async (_caso, texto, esperado) => {
    // Written directly under the session's own key, so that shapes the app itself would not store
    // can be read back.
    await SecureStore.setItemAsync(USER_INFO_KEY, texto);
    await expect(getUserInfo()).resolves.toStrictEqual(esperado);
  });
});
