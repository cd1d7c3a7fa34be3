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

// Same-site "None" because the web build calls from another loopback origin with credentials; Secure is required for it.
export function cookieDeSessao(token: string): string {
  return `${COOKIE_SESSAO}=${token}; Path=/; HttpOnly; Secure; SameSite=None; Max-Age=${VIDA_SESSAO_S}`;
}

export function cookieApagado(): string {
  return `${COOKIE_SESSAO}=; Path=/; HttpOnly; Secure; SameSite=None; Max-Age=0`;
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
