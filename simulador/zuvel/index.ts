// Development stand-in for the builder platform's portal and the app's scaffold backend, on one loopback port:
// the portal's "/app-auth" sign-in page, the code exchanges, the session routes and the procedure endpoint
// "/api/trpc" (with "auth.me"). Codes are single-use, tied to their redirect and state, and expire.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { createHTTPHandler } from '@trpc/server/adapters/standalone';

import { roteadorZuvel, type UsuarioZuvel } from '../../scaffold/contrato';
import { comControle, Controle, escutarLocal, fecharServidor, responderJson, responderTexto, type Registro } from '../comum';
import { paginaEntrar, paginaErro, paginaInicio } from './paginas';

export type OpcoesZuvel = {
  porta: number;
  /** The app's web page that browser sign-ins return to (the backend forwards to "{paginaApp}/oauth/callback"). */
  paginaApp?: string;
  appId?: string;
  /** The phone's scaffold scheme; its "oauth/callback" link is an allowed redirect. */
  esquema?: string;
};

/**
 * definirPaginaApp exists beside the option so that the app page can be set after this server is
 * up, when its address was not known at start.
 */
export type Zuvel = {
  endereco: string;
  definirPaginaApp(endereco: string): void;
  parar(): Promise<void>;
};

export const APP_ID_DESENVOLVIMENTO = 'ovik-dev';
export const ESQUEMA_DESENVOLVIMENTO = 'zuvelcelular';
export const CAMINHO_TRPC = '/api/trpc';
const VALIDADE_CODIGO_MS = 5 * 60 * 1000;

/**
 * What a code stands for until it is exchanged. The user is built at sign-in and only becomes
 * reachable through a session once the code is traded in.
 */
type Codigo = { usuario: UsuarioZuvel; redirectUri: string; state: string; expira: number };

/**
 * 24 random bytes become 32 base64url characters with no padding, which fit in a URL or a cookie
 * without escaping.
 */
const segredo = () => randomBytes(24).toString('base64url');

// Tokens, codes and user data never reach the request log.
const SENSIVEIS = /([?&](?:code|state|sessionToken|user|app_session_id|input)=)[^&]*/g;
/**
 * Works on copies, so the record passed in keeps its values. "Bearer abc" becomes "Bearer ***",
 * and "/x?code=abc&type=y" becomes "/x?code=***&type=y". An empty body stays empty, so the log
 * still tells whether one was sent.
 */
function ocultar(r: Registro): Registro {
  const cabecalhos = { ...r.cabecalhos };
  if (cabecalhos.authorization) cabecalhos.authorization = cabecalhos.authorization.replace(/\s.*$/, ' ***');
  if (cabecalhos.cookie) cabecalhos.cookie = '***';
  return { ...r, caminho: r.caminho.replace(SENSIVEIS, '$1***'), cabecalhos, corpo: r.corpo ? '***' : '' };
}

/**
 * A bearer header wins over the cookie when both are present. With neither, the result is an empty
 * string, which callers look up like any other token.
 */
function bearerOuCookie(req: IncomingMessage): string {
  const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  if (bearer) return bearer[1];
  const cookie = /(?:^|;\s*)app_session_id=([^;]+)/.exec(req.headers.cookie ?? '');
  return cookie ? decodeURIComponent(cookie[1]) : '';
}

/**
 * For the plain JSON routes, where the date must travel as ISO text. The tRPC route does not use
 * it, because superjson restores a real Date on the other side.
 */
function paraJson(u: UsuarioZuvel) {
  return { ...u, lastSignedIn: u.lastSignedIn.toISOString() };
}

function redirecionar(res: ServerResponse, para: string): void {
  // no-store keeps the redirect out of caches, since its address can carry a code or a session
  // token.
  res.writeHead(302, { location: para, 'cache-control': 'no-store' });
  res.end();
}

export async function iniciarZuvel(opcoes: OpcoesZuvel): Promise<Zuvel> {
  const appId = opcoes.appId ?? APP_ID_DESENVOLVIMENTO;
  const esquema = opcoes.esquema ?? ESQUEMA_DESENVOLVIMENTO;
  let paginaApp = opcoes.paginaApp ?? '';
  const codigos = new Map<string, Codigo>();
  const sessoes = new Map<string, UsuarioZuvel>();
  let proximoId = 1;
  // Filled in only after the server listens, because port 0 leaves the real port unknown until
  // then. The functions below read it per request, so they see the final value.
  let endereco = '';
  // Clears codes and sessions together, so no earlier sign-in survives. proximoId and paginaApp
  // are left alone: user ids keep rising and the configured page stays.
  const controle = new Controle(() => {
    codigos.clear();
    sessoes.clear();
  });

  // Exact comparison with two addresses, so an added query, another path or a different port is
  // refused.
  const redirectPermitido = (r: string) => r === `${endereco}/api/oauth/callback` || r === `${esquema}://oauth/callback`;
  // The state must be the standard base64 of the redirect's UTF-8 text. The base64url form would
  // fail whenever the two alphabets or the padding differ.
  const stateConfere = (redirectUri: string, state: string) => Buffer.from(redirectUri, 'utf8').toString('base64') === state;

  // Returns an empty string when the request is valid, otherwise the message to show. Missing
  // fields count as empty text and are refused like wrong ones.
  function validarPedido(campos: URLSearchParams): string {
    if (campos.get('appId') !== appId) return 'App desconhecido.';
    const redirectUri = campos.get('redirectUri') ?? '';
    if (!redirectPermitido(redirectUri)) return 'Endereço de retorno não permitido.';
    if (!stateConfere(redirectUri, campos.get('state') ?? '')) return 'O state não confere com o endereço de retorno.';
    return '';
  }

  // Single use: a code is gone after its first exchange, right or wrong.
  function trocar(code: string, state: string): UsuarioZuvel | null {
    const c = codigos.get(code);
    // Removed before the checks below, so a wrong state or an expired code also uses it up.
    codigos.delete(code);
    if (!c || c.expira < Date.now() || c.state !== state) return null;
    return c.usuario;
  }

  function novaSessao(u: UsuarioZuvel): string {
    const token = segredo();
    sessoes.set(token, u);
    return token;
  }

  const trpc = createHTTPHandler({
    router: roteadorZuvel,
    basePath: `${CAMINHO_TRPC}/`,
    // An unknown token gives a null user instead of an error, so "auth.me" answers null where
    // "/api/auth/me" answers 401.
    createContext: ({ req }) => ({ usuario: sessoes.get(bearerOuCookie(req)) ?? null }),
  });

  // Validates again although the page did so already, because the hidden fields come back from the
  // browser and may have changed.
  function entrar(res: ServerResponse, corpo: string): void {
    const campos = new URLSearchParams(corpo);
    const erro = validarPedido(campos);
    if (erro) return responderTexto(res, 400, paginaErro(erro), 'text/html; charset=utf-8');
    const redirectUri = campos.get('redirectUri') as string;
    const state = campos.get('state') as string;
    const volta = new URL(redirectUri);
    // A refusal returns before a user or a code is created, and sends only the error back to the
    // redirect.
    if (campos.get('recusar')) {
      volta.searchParams.set('error', 'access_denied');
      return redirecionar(res, volta.toString());
    }
    // Each accepted sign-in makes a new user with its own id and openId, even for an email used
    // before.
    const usuario: UsuarioZuvel = {
      id: proximoId++,
      openId: `open-${segredo().slice(0, 12)}`,
      name: (campos.get('name') ?? '').trim().slice(0, 80) || 'Usuário Zuvel',
      email: (campos.get('email') ?? '').trim().slice(0, 120),
      loginMethod: 'email',
      lastSignedIn: new Date(),
    };
    const code = segredo();
    codigos.set(code, { usuario, redirectUri, state, expira: Date.now() + VALIDADE_CODIGO_MS });
    volta.searchParams.set('code', code);
    volta.searchParams.set('state', state);
    redirecionar(res, volta.toString());
  }

  function retornoWeb(res: ServerResponse, url: URL): void {
    // Checked before the exchange, so a missing page setting does not use up the code.
    if (!paginaApp) return responderTexto(res, 503, paginaErro('A página do app não foi configurada.'), 'text/html; charset=utf-8');
    const destino = new URL('/oauth/callback', paginaApp);
    const erro = url.searchParams.get('error');
    // With an error in the query no exchange is tried, and that error is forwarded. A failed
    // exchange leaves usuario null and becomes "invalid_code".
    const usuario = erro ? null : trocar(url.searchParams.get('code') ?? '', url.searchParams.get('state') ?? '');
    if (usuario) {
      destino.searchParams.set('sessionToken', novaSessao(usuario));
      destino.searchParams.set('user', Buffer.from(JSON.stringify(paraJson(usuario)), 'utf8').toString('base64'));
    } else {
      destino.searchParams.set('error', erro ?? 'invalid_code');
    }
    redirecionar(res, destino.toString());
  }

  const manipulador = async (req: IncomingMessage, res: ServerResponse, corpo: string, url: URL): Promise<void> => {
    const rota = `${req.method} ${url.pathname}`;
    // Tested before the switch because procedure names follow the prefix. The bare path without a
    // slash falls through to 404.
    if (url.pathname.startsWith(`${CAMINHO_TRPC}/`)) {
      // The control wrapper has read the body already; the adapter takes a pre-read one.
      (req as IncomingMessage & { body?: unknown }).body = corpo || undefined;
      trpc(req, res);
      return;
    }
    switch (rota) {
      case 'GET /favicon.ico':
        res.writeHead(204);
        res.end();
        return;
      case 'GET /': {
        const redirectUri = `${endereco}/api/oauth/callback`;
        const state = Buffer.from(redirectUri, 'utf8').toString('base64');
        const consulta = new URLSearchParams({ appId, redirectUri, state, type: 'signIn' });
        return responderTexto(res, 200, paginaInicio(`/app-auth?${consulta}`), 'text/html; charset=utf-8');
      }
      case 'GET /app-auth': {
        const erro = validarPedido(url.searchParams);
        if (erro) return responderTexto(res, 400, paginaErro(erro), 'text/html; charset=utf-8');
        // The casts hold because validarPedido has refused a missing redirect or state.
        const campos = { appId, redirectUri: url.searchParams.get('redirectUri') as string, state: url.searchParams.get('state') as string };
        return responderTexto(res, 200, paginaEntrar(campos), 'text/html; charset=utf-8');
      }
      case 'POST /app-auth':
        return entrar(res, corpo);
      case 'GET /api/oauth/callback':
        return retornoWeb(res, url);
      // The phone's counterpart of the browser return: the same exchange, but the token and user
      // come back as JSON instead of in a redirect.
      case 'GET /api/oauth/mobile': {
        const usuario = trocar(url.searchParams.get('code') ?? '', url.searchParams.get('state') ?? '');
        if (!usuario) return responderJson(res, 400, { error: 'Invalid or expired code' });
        return responderJson(res, 200, { app_session_id: novaSessao(usuario), user: paraJson(usuario) });
      }
      case 'GET /api/auth/me': {
        const usuario = sessoes.get(bearerOuCookie(req));
        if (!usuario) return responderJson(res, 401, { error: 'Not authenticated' });
        return responderJson(res, 200, { user: paraJson(usuario) });
      }
      // Turns a token the client already holds into a cookie. The token stays the same, so the
      // header and the cookie name one session, and deleting it ends both.
      case 'POST /api/auth/session': {
        const token = bearerOuCookie(req);
        if (!sessoes.has(token)) return responderJson(res, 401, { error: 'Invalid session token' });
        res.setHeader('set-cookie', `app_session_id=${encodeURIComponent(token)}; Path=/; HttpOnly; SameSite=Lax`);
        return responderJson(res, 200, { success: true });
      }
      // Succeeds even without a session, so logging out twice is harmless. Max-Age=0 makes the
      // browser drop the cookie, and its Path matches the one set at sign-in so that it addresses
      // the same cookie.
      case 'POST /api/auth/logout':
        sessoes.delete(bearerOuCookie(req));
        res.setHeader('set-cookie', 'app_session_id=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0');
        return responderJson(res, 200, { success: true });
      default:
        return responderJson(res, 404, { error: 'Not found' });
    }
  };

  const servidor = createServer(comControle(controle, manipulador, ocultar));
  // The address is built from the port actually bound, which differs from the option when that is
  // 0.
  const porta = await escutarLocal(servidor, opcoes.porta);
  endereco = `http://127.0.0.1:${porta}`;
  return {
    endereco,
    definirPaginaApp(e: string) {
      paginaApp = e;
    },
    parar: () => fecharServidor(servidor),
  };
}
