// Every branch of the callback's decision order, with recording stand-ins for storage, exchange and navigation.
import { handleCallback, type DependenciasCallback, type ParametrosCallback } from './callback';
import type { ResultadoTroca } from './api';
import type { UserInfo } from './sessao';
import { capturarConsole } from './teste/console';

/**
 * Differs from the user's lastSignedIn below, so a case can tell whether the clock or the record
 * supplied the date.
 */
const AGORA = new Date('2026-12-23T12:00:00.000Z');
const USUARIO = { id: 7, openId: 'open-ana', name: 'Ana Souza', email: 'ana@exemplo.com', loginMethod: 'email', lastSignedIn: '2026-12-20T08:00:00.000Z' };
/**
 * The shape of the callback's user parameter: JSON as UTF-8 bytes, then Base64.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64');

/**
 * Each array or counter records one kind of effect the handler had, in call order; d is the set of
 * dependencies that writes to them.
 */
type Mundo = {
  d: DependenciasCallback;
  estados: [string, string | undefined][];
  tokens: string[];
  usuarios: UserInfo[];
  trocas: [string, string][];
  invalidacoes: number;
  abas: number;
};

function mundo(opcoes: { link?: string | null; troca?: ResultadoTroca | Error; falhaToken?: Error } = {}): Mundo {
  // d starts undefined and is assigned right after, because its functions close over m and need it
  // to exist first.
  const m: Mundo = { estados: [], tokens: [], usuarios: [], trocas: [], invalidacoes: 0, abas: 0, d: undefined as unknown as DependenciasCallback };
  m.d = {
    linkInicial: async () => opcoes.link ?? null,
    exchangeOAuthCode: async (code, state) => {
      m.trocas.push([code, state]);
      // By default the exchange succeeds with a token and a user. An Error given as troca is
      // thrown instead of returned, after the attempt has been recorded.
      const t = opcoes.troca ?? { sessionToken: 'tok-trocado', user: USUARIO };
      if (t instanceof Error) throw t;
      return t;
    },
    setSessionToken: async (t) => {
      // Throws before the push, so a failed store leaves no token in the record.
      if (opcoes.falhaToken) throw opcoes.falhaToken;
      m.tokens.push(t);
    },
    setUserInfo: async (u) => {
      m.usuarios.push(u);
    },
    invalidarMe: () => {
      m.invalidacoes++;
    },
    definir: (s, msg) => m.estados.push([s, msg]),
    irParaAbas: () => {
      m.abas++;
    },
    agora: () => AGORA,
  };
  return m;
}

let console_: ReturnType<typeof capturarConsole>;
beforeEach(() => {
  // Must run before the handler schedules its redirect, so that the delay passes only when a case
  // advances the clock. Native promises are not held back, so awaiting the handler still works.
  jest.useFakeTimers();
  console_ = capturarConsole();
});
afterEach(() => {
  console_.restaurar();
  jest.useRealTimers();
});

async function rodar(p: ParametrosCallback, m: Mundo): Promise<void> {
  await handleCallback(p, m.d);
}

// Nothing secret in the debug log: tokens, codes, states, the user's data.
function logLimpo(): void {
  // Every secret in these fixtures starts with or contains one of these pieces: 'tok-' covers
  // tok-web, tok-trocado and tok-link. A new fixture needs the same prefixes, or a leak of it
  // would go unnoticed.
  const segredos = ['tok-', 'cod-', 'est-', 'Ana', 'ana@', 'open-ana'];
  expect(console_.linhas.filter((l) => segredos.some((s) => l.includes(s)))).toEqual([]);
  // Also proves that something was captured at all: with no lines the check above would pass for
  // nothing.
  expect(console_.linhas[0]).toBe('[OAuth] Callback handler triggered');
}

describe('OAuth callback decision order', () => {
  it('1: a sessionToken parameter is stored with the decoded user, and the tabs follow after 1000 ms', async () => {
    const m = mundo();
    // Error, code and state are present as well, to show that the token parameter wins: no error
    // status and no exchange follow.
    await rodar({ sessionToken: 'tok-web', user: b64(USUARIO), error: 'ignorado', code: 'cod-1', state: 'est-1' }, m);
    expect(m.tokens).toEqual(['tok-web']);
    // The date travels as text inside the JSON and has to be stored as a Date.
    expect(m.usuarios).toEqual([{ ...USUARIO, lastSignedIn: new Date(USUARIO.lastSignedIn) }]);
    expect([m.estados, m.invalidacoes, m.trocas]).toEqual([[['success', undefined]], 1, []]);
    // Pins the delay from both sides: nothing at 999 ms, the tabs at 1000 ms.
    jest.advanceTimersByTime(999);
    expect(m.abas).toBe(0);
    jest.advanceTimersByTime(1);
    expect(m.abas).toBe(1);
    logLimpo();
  });

  // The rows are bad at different depths: the encoding, the JSON inside it, and the shape of the
  // parsed value. In all of them setUserInfo is not reached, while the token stays stored and the
  // status is success.
  it.each([
    ['not Base64', '%%%não-base64%%%'],
    ['Base64 of something that is not JSON', Buffer.from('ana souza').toString('base64')],
    ['Base64 of JSON that is not a record', b64(['Ana'])],
  ])('1: a user parameter that is %s is logged and skipped; the sign-in still succeeds', async (_caso, user) => {
    const m = mundo();
    await rodar({ sessionToken: 'tok-web', user }, m);
    expect([m.tokens, m.usuarios, m.estados]).toEqual([['tok-web'], [], [['success', undefined]]]);
    expect(console_.linhas).toContain('[OAuth] Failed to parse user data');
    logLimpo();
  });

  it('1: a user without lastSignedIn gets the current time', async () => {
    const m = mundo();
    // Copies the user without lastSignedIn; the underscore takes the value that is left out.
    const { lastSignedIn: _, ...semData } = USUARIO;
    await rodar({ sessionToken: 'tok-web', user: b64(semData) }, m);
    expect(m.usuarios[0].lastSignedIn).toEqual(AGORA);
  });

  it('code and state in the route parameters: exchanged without consulting the opening link', async () => {
    // The link holds another code and state, so reading it by mistake would also show up in the
    // recorded exchange.
    const m = mundo({ link: 'zuvelcelular://oauth/callback?code=cod-link&state=est-link' });
    const linkInicial = jest.spyOn(m.d, 'linkInicial');
    await rodar({ code: 'cod-1', state: 'est-1' }, m);
    expect(linkInicial).not.toHaveBeenCalled();
    expect(m.trocas).toEqual([['cod-1', 'est-1']]);
    expect(m.tokens).toEqual(['tok-trocado']);
    expect(m.usuarios).toEqual([{ ...USUARIO, lastSignedIn: new Date(USUARIO.lastSignedIn) }]);
    expect([m.estados, m.invalidacoes]).toEqual([[['success', undefined]], 1]);
    jest.advanceTimersByTime(1000);
    expect(m.abas).toBe(1);
    // This path logs the moment of the redirect; the paths with a ready token do not.
    expect(console_.linhas).toContain('[OAuth] Executing redirect...');
    logLimpo();
  });

  // An error beats a code and state that arrive with it, from the parameters as well as from the
  // link. In the row with only a code, the link does hold a state, but one route parameter is
  // enough for the link not to be read, so the pair stays incomplete.
  it.each<[string, ParametrosCallback, string | null, string]>([
    ['an error parameter', { error: 'access_denied', code: 'cod-1', state: 'est-1' }, null, 'access_denied'],
    ['an error in the opening link', {}, 'zuvelcelular://oauth/callback?error=portal%20recusou&code=cod-1&state=est-1', 'portal recusou'],
    ['an error in a bare query link', {}, '?error=expired', 'expired'],
    ['only a code (the bare query has no state)', { code: 'cod-1' }, 'zuvelcelular://oauth/callback?state=est-link', 'Missing code or state parameter'],
    ['only a state', { state: 'est-1' }, null, 'Missing code or state parameter'],
    ['no parameters and no opening link', {}, null, 'Missing code or state parameter'],
    ['an opening link without code or state', {}, 'zuvelcelular://oauth/callback', 'Missing code or state parameter'],
  ])('%s ends in the error status with its message, with nothing stored', async (_caso, p, link, mensagem) => {
    const m = mundo({ link });
    await rodar(p, m);
    expect(m.estados).toEqual([['error', mensagem]]);
    expect([m.tokens, m.trocas, m.invalidacoes]).toEqual([[], [], 0]);
    // Runs whatever is still scheduled, so a redirect queued by mistake would be counted here.
    jest.runAllTimers();
    expect(m.abas).toBe(0);
    logLimpo();
  });

  // The full link goes through the URL parser and the bare query through the regular expression,
  // which the expected log line tells apart. In the query, code is first cod-x and then cod-2, and
  // the last one is kept; est%2F2 is decoded to est/2.
  it.each([
    ['a full link', 'zuvelcelular://oauth/callback?code=cod-2&state=est-2', '[OAuth] Parsed callback URL'],
    ['a bare query, percent-decoded, later occurrences winning', '?code=cod-x&state=est%2F2&code=cod-2', '[OAuth] Parsed callback query'],
  ])('code and state read from %s are exchanged', async (_caso, link, linha) => {
    const m = mundo({ link });
    await rodar({}, m);
    const esperado = link.startsWith('?') ? ['cod-2', 'est/2'] : ['cod-2', 'est-2'];
    expect(m.trocas).toEqual([esperado]);
    expect(m.estados).toEqual([['success', undefined]]);
    expect(console_.linhas).toContain(linha);
    logLimpo();
  });

  it('5: a sessionToken in the opening link is stored without a user record or an exchange', async () => {
    // The link holds a token and also a complete code and state; the token wins, so trocas stays
    // empty.
    const m = mundo({ link: 'zuvelcelular://oauth/callback?sessionToken=tok-link&code=cod-1&state=est-1' });
    await rodar({}, m);
    expect([m.tokens, m.usuarios, m.trocas, m.invalidacoes]).toEqual([['tok-link'], [], [], 1]);
    expect(m.estados).toEqual([['success', undefined]]);
    jest.advanceTimersByTime(1000);
    expect(m.abas).toBe(1);
    logLimpo();
  });

  // The rows stop the sign-in at successive points: the exchange throws, it answers without a
  // token, or storing the token fails. The first row does bring a user, who must not be stored
  // without a token.
  it.each<[string, { troca?: ResultadoTroca | Error; falhaToken?: Error }, string]>([
    ['an answer without a token', { troca: { sessionToken: null, user: USUARIO } }, 'No session token received'],
    ['a backend error', { troca: new Error('Invalid or expired code') }, 'Invalid or expired code'],
    ['a failure without a message', { troca: new Error('') }, 'Failed to complete authentication'],
    ['a token store failure', { falhaToken: new Error('Cofre indisponível') }, 'Cofre indisponível'],
  ])('%s ends in the error status', async (_caso, opcoes, mensagem) => {
    const m = mundo(opcoes);
    await rodar({ code: 'cod-1', state: 'est-1' }, m);
    expect(m.estados).toEqual([['error', mensagem]]);
    // The user record and the invalidation come after the token in the handler, so neither may
    // have happened.
    expect([m.usuarios, m.invalidacoes]).toEqual([[], 0]);
    logLimpo();
  });

  it('an exchange without user data stores only the token', async () => {
    const m = mundo({ troca: { sessionToken: 'tok-só', user: null } });
    await rodar({ code: 'cod-1', state: 'est-1' }, m);
    expect([m.tokens, m.usuarios, m.estados]).toEqual([['tok-só'], [], [['success', undefined]]]);
    expect(console_.linhas).toContain('[OAuth] No user data in result');
  });
});
