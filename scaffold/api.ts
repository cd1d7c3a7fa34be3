// The plain client of the scaffold's backend, with the four operations built on it.
import * as v from '@/plataforma/valibot';

import { ler } from '@/plataforma/esquema';

import { getApiBaseUrl } from './config';
import { RespostaErro, RespostaMe, RespostaTroca, type DadosUsuario } from './esquemas';
import { logZuvel } from './registro';
import { getSessionToken } from './sessao';

/**
 * The body is already text: callers serialise it themselves, as apiCall passes it to fetch
 * unchanged.
 */
export type OpcoesPedido = { method?: string; headers?: Record<string, string>; body?: string };

function enderecoDe(endpoint: string): string {
  const base = getApiBaseUrl();
  // Without a configured base the endpoint is used exactly as given, so it stays a relative
  // address.
  if (!base) return endpoint;
  return `${base.replace(/\/$/, '')}${endpoint.startsWith('/') ? '' : '/'}${endpoint}`;
}

/**
 * Picks the first non-empty of the schema's message, the raw body and the status text. Using ||
 * rather than ?? lets an empty string fall through: for '' JSON.parse throws, the text stays
 * empty, and 'Bad Request' gives 'API call failed: Bad Request'.
 */
function mensagemDeErro(texto: string, statusText: string): string {
  let mensagem = texto;
  try {
    mensagem = ler(RespostaErro, JSON.parse(texto)) || texto;
  } catch {
    // Not JSON: the text itself is the message.
  }
  return mensagem || `API call failed: ${statusText}`;
}

export async function apiCall<T = unknown>(endpoint: string, options: OpcoesPedido = {}): Promise<T> {
  // The spread comes second so that a caller's Content-Type replaces the JSON default. A stored
  // token, set further down, in turn replaces a caller's Authorization.
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  // Read outside the try, so a failing token store reaches the caller with its own error and
  // without the 'Request failed' line.
  const token = await getSessionToken();
  logZuvel.info('[API] Native request prepared');
  if (token) {
    headers.Authorization = `Bearer ${token}`;
    logZuvel.info('[API] Authorization header added');
  }
  try {
    logZuvel.info('[API] Making request...');
    // The merged headers and credentials come after the spread, otherwise options.headers would
    // replace the merged set and drop the token.
    const resposta = await fetch(enderecoDe(endpoint), { ...options, headers, credentials: 'include' });
    logZuvel.info('[API] Response received');
    if (!resposta.ok) {
      const texto = await resposta.text();
      logZuvel.error('[API] Error response received');
      // Caught by the catch below, which logs it and throws a new Error with the same message; the
      // status code is not passed on.
      throw new Error(mensagemDeErro(texto, resposta.statusText));
    }
    if ((resposta.headers.get('content-type') ?? '').includes('application/json')) {
      // The cast checks nothing at run time, which is why exchangeOAuthCode and getMe parse the
      // answer with a schema.
      const dado = (await resposta.json()) as T;
      logZuvel.info('[API] JSON response received');
      return dado;
    }
    const texto = await resposta.text();
    logZuvel.info('[API] Text response received');
    // An empty body counts as {}, while text that is not JSON throws into the catch.
    return (texto ? JSON.parse(texto) : {}) as T;
  } catch (erro) {
    logZuvel.error('[API] Request failed');
    const mensagem = erro instanceof Error ? erro.message : '';
    throw new Error(mensagem || 'Unknown error occurred');
  }
}

export type ResultadoTroca = RespostaTroca;

export async function exchangeOAuthCode(code: string, state: string): Promise<ResultadoTroca> {
  logZuvel.info('[API] exchangeOAuthCode called');
  logZuvel.info('[API] Calling OAuth mobile endpoint');
  const consulta = new URLSearchParams({ code, state }).toString();
  // The schema turns the backend's app_session_id into sessionToken. A value it rejects throws
  // from here, past apiCall's own catch.
  const resposta = v.parse(RespostaTroca, await apiCall(`/api/oauth/mobile?${consulta}`));
  logZuvel.info('[API] OAuth exchange completed');
  return resposta;
}

export async function logout(): Promise<void> {
  await apiCall('/api/auth/logout', { method: 'POST' });
}

/**
 * A network failure, an error status and an answer the schema refuses all end as null, so the
 * caller cannot tell them apart.
 */
export async function getMe(): Promise<DadosUsuario | null> {
  try {
    return v.parse(RespostaMe, await apiCall('/api/auth/me'));
  } catch {
    logZuvel.error('[API] getMe failed');
    return null;
  }
}

/**
 * Uses fetch directly because it sends the token it is given, not the stored one, and reports
 * failure as false instead of throwing. The body is not read; the status alone decides.
 */
export async function establishSession(token: string): Promise<boolean> {
  logZuvel.info('[API] establishSession: setting cookie on backend...');
  try {
    const resposta = await fetch(`${getApiBaseUrl()}/api/auth/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      credentials: 'include',
    });
    if (resposta.ok) {
      logZuvel.info('[API] establishSession: cookie set successfully');
      return true;
    }
    logZuvel.error('[API] establishSession failed');
    return false;
  } catch {
    logZuvel.error('[API] establishSession error');
    return false;
  }
}
