/*
 * Exercises the token and user record functions against a mocked secure store. Before each test
 * the store is emptied and the console captured; a test then calls the storage functions and
 * checks both what they answer and which log lines they wrote. A shared check searches those lines
 * for the sample token and user values, on the failure paths as well as the normal one.
 */
import * as SecureStore from 'expo-secure-store';

import {
  clearUserInfo,
  getSessionToken,
  getUserInfo,
  removeSessionToken,
  SESSION_TOKEN_KEY,
  setSessionToken,
  setUserInfo,
  USER_INFO_KEY,
} from './sessao';
import { capturarConsole } from './teste/console';

/**
 * The cast adds `__limpar`, which the mock offers beside the library's own functions; without that
 * call, values would carry over between tests.
 */
const cofre = SecureStore as jest.Mocked<typeof SecureStore> & { __limpar(): void };
const TOKEN = 'tok-segredo-123';
const USUARIO = { id: 7, openId: 'open-ana', name: 'Ana Souza', email: 'ana@exemplo.com', loginMethod: 'email', lastSignedIn: new Date('2026-12-23T10:20:30.456Z') };

let console_: ReturnType<typeof capturarConsole>;
beforeEach(() => {
  cofre.__limpar();
  console_ = capturarConsole();
});
afterEach(() => console_.restaurar());

function semDadosNoLog(): void {
  for (const segredo of [TOKEN, 'Ana Souza', 'ana@exemplo.com', 'open-ana']) {
    // Substring matching, so a value embedded in a longer line, such as an error message, is found
    // too.
    expect(console_.linhas.filter((l) => l.includes(segredo))).toEqual([]);
  }
}

describe('scaffold session storage', () => {
  it('keeps the token under its key and the user record with lastSignedIn as ISO text', async () => {
    await setSessionToken(TOKEN);
    await setUserInfo(USUARIO);
    expect(await getSessionToken()).toBe(TOKEN);
    expect(await cofre.getItemAsync(SESSION_TOKEN_KEY)).toBe(TOKEN);
    const lido = await getUserInfo();
    // Only `lastSignedIn` changes on the round trip: JSON writes the Date as text and reading does
    // not revive it.
    expect(lido).toEqual({ ...USUARIO, lastSignedIn: '2026-12-23T10:20:30.456Z' });
    expect(typeof lido?.lastSignedIn).toBe('string');
    await removeSessionToken();
    await clearUserInfo();
    expect([await getSessionToken(), await getUserInfo()]).toEqual([null, null]);
    expect(console_.linhas).toContain('[Auth] No user info found');
    semDadosNoLog();
  });

  it('only a failed token write reaches the caller; the rest log and answer nothing', async () => {
    // The message carries the token on purpose: a catch block that logged the error itself would
    // fail the last check.
    const falha = new Error(`store down ${TOKEN}`);
    cofre.setItemAsync.mockRejectedValueOnce(falha);
    await expect(setSessionToken(TOKEN)).rejects.toBe(falha);
    cofre.getItemAsync.mockRejectedValueOnce(falha);
    expect(await getSessionToken()).toBeNull();
    cofre.deleteItemAsync.mockRejectedValueOnce(falha);
    await expect(removeSessionToken()).resolves.toBeUndefined();
    cofre.setItemAsync.mockRejectedValueOnce(falha);
    await expect(setUserInfo(USUARIO)).resolves.toBeUndefined();
    cofre.deleteItemAsync.mockRejectedValueOnce(falha);
    await expect(clearUserInfo()).resolves.toBeUndefined();
    expect(console_.linhas.filter((l) => l.includes('Failed'))).toEqual([
      '[Auth] Failed to set session token',
      '[Auth] Failed to get session token',
      '[Auth] Failed to remove session token',
      '[Auth] Failed to set user info',
      '[Auth] Failed to clear user info',
    ]);
    semDadosNoLog();
  });

  // The first text fails in JSON.parse; the others parse, but to a string, an array and null,
  // which are not records.
  it.each(['{não é json', '"só um texto"', '[1,2]', 'null'])('an unreadable stored record %s reads as none', async (texto) => {
    await cofre.setItemAsync(USER_INFO_KEY, texto);
    expect(await getUserInfo()).toBeNull();
  });
});
