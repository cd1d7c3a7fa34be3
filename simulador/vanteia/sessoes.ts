// Panel login: password check and the session cookie that also authorises the phone's API calls.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const COOKIE_SESSAO = 'vanteia_sessao';
const VIDA_SESSAO_S = 30 * 24 * 3600;

export type Sessao = { criada: number; aparelho: string };

// Digests first so the comparison takes the same time whatever the lengths are.
export function senhaConfere(tentativa: string, senha: string): boolean {
  const a = createHash('sha256').update(tentativa, 'utf8').digest();
  const b = createHash('sha256').update(senha, 'utf8').digest();
  return timingSafeEqual(a, b);
}

export function lerCookie(req: IncomingMessage, nome: string): string | null {
  const cabecalho = req.headers.cookie;
  if (!cabecalho) return null;
  for (const parte of cabecalho.split(';')) {
    const igual = parte.indexOf('=');
    if (igual < 0) continue;
    if (parte.slice(0, igual).trim() === nome) return parte.slice(igual + 1).trim();
  }
  return null;
}

// The phone's web view adds "VanteiaMobileApp/4.1 (dev=…; nome=…)" to its user agent.
export function aparelhoDe(req: IncomingMessage): string {
  const ua = req.headers['user-agent'] ?? '';
  const achado = /VanteiaMobileApp\/[\d.]+ \(dev=([A-Za-z0-9-]{1,64}); nome=([A-Za-z0-9 ._-]{0,60})\)/.exec(ua);
  return achado ? `${achado[2] || 'celular'} (${achado[1]})` : 'navegador';
}

const ATRIBUTOS = 'Path=/; HttpOnly; Secure; SameSite=None';

/**
 * The session cookie, twice under one name. The partitioned one is what a browser with its default rules keeps
 * for a hub framed by the web build (another site): without it the login inside the frame loops. The plain one is
 * for stores that share one cookie jar with the app's own requests, such as the phone's. `particionado: false`
 * sends only the plain one, as an older hub does.
 */
export function cookiesDeSessao(token: string, particionado = true): string[] {
  const simples = `${COOKIE_SESSAO}=${token}; ${ATRIBUTOS}; Max-Age=${VIDA_SESSAO_S}`;
  return particionado ? [`${COOKIE_SESSAO}=${token}; ${ATRIBUTOS}; Partitioned; Max-Age=${VIDA_SESSAO_S}`, simples] : [simples];
}

export function cookiesApagados(): string[] {
  return [`${COOKIE_SESSAO}=; ${ATRIBUTOS}; Partitioned; Max-Age=0`, `${COOKIE_SESSAO}=; ${ATRIBUTOS}; Max-Age=0`];
}

export class Sessoes {
  private readonly ativas = new Map<string, Sessao>();

  abrir(aparelho: string): string {
    const token = randomBytes(32).toString('base64url');
    this.ativas.set(token, { criada: Date.now(), aparelho });
    return token;
  }

  da(req: IncomingMessage): Sessao | null {
    const token = lerCookie(req, COOKIE_SESSAO);
    if (!token) return null;
    const s = this.ativas.get(token);
    if (!s) return null;
    if (Date.now() - s.criada > VIDA_SESSAO_S * 1000) {
      this.ativas.delete(token);
      return null;
    }
    return s;
  }

  revogar(req: IncomingMessage): void {
    const token = lerCookie(req, COOKIE_SESSAO);
    if (token) this.ativas.delete(token);
  }

  lista(): Sessao[] {
    return [...this.ativas.values()];
  }

  limpar(): void {
    this.ativas.clear();
  }
}
