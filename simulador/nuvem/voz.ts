// Short-lived tokens for the live voice socket; the voice peer asks whether a token it was shown is one of these.
import { randomBytes } from 'node:crypto';

import type { Ambiente } from './ambiente';
import { idAleatorio } from './credenciais';

export const MODELO_VOZ = 'gemini-2.0-flash-live-001';
export const LIMITE_SEG = 600;

type Sessao = { sessao: string; conta: string; token: string; vence: number; segundos?: number };

const LIMITE = 200;

export class Voz {
  private readonly porToken = new Map<string, Sessao>();
  private readonly porSessao = new Map<string, Sessao>();

  constructor(
    private readonly amb: Ambiente,
    private readonly wsUrl: string,
  ) {}

  emitir(conta: string): Record<string, unknown> {
    const s: Sessao = {
      sessao: idAleatorio('voz', 8),
      conta,
      token: randomBytes(24).toString('base64url'),
      // A little longer than the session may last, so a session that runs to its end is not cut early.
      vence: this.amb.agora() + (LIMITE_SEG + 120) * 1000,
    };
    this.porToken.set(s.token, s);
    this.porSessao.set(s.sessao, s);
    while (this.porSessao.size > LIMITE) {
      const velha = this.porSessao.values().next().value as Sessao;
      this.porSessao.delete(velha.sessao);
      this.porToken.delete(velha.token);
    }
    return { wsUrl: this.wsUrl, token: s.token, modelo: MODELO_VOZ, sessao: s.sessao, limiteSeg: LIMITE_SEG };
  }

  valido(token: string): boolean {
    const s = typeof token === 'string' ? this.porToken.get(token) : undefined;
    return Boolean(s && s.segundos === undefined && this.amb.agora() < s.vence);
  }

  /** End of a session: its token stops working. Only the account that opened it may end it. */
  fim(conta: string, sessao: unknown, segundos: unknown): boolean {
    const s = typeof sessao === 'string' ? this.porSessao.get(sessao) : undefined;
    if (!s || s.conta !== conta) return false;
    s.segundos = typeof segundos === 'number' && Number.isFinite(segundos) && segundos >= 0 ? Math.round(segundos) : 0;
    this.porToken.delete(s.token);
    return true;
  }

  limpar(): void {
    this.porToken.clear();
    this.porSessao.clear();
  }
}
