// Bearer credentials of the development cloud. Only SHA-256 digests are kept, so no bearer sits in memory dumps or logs.
import { createHash, randomBytes } from 'node:crypto';

export type CredencialSimulada = { bearer: string; email: string; conta: string };

export type Titular = { email: string; conta: string };

export const EMAIL_PADRAO = 'voce@exemplo.com.br';

export function sha256Hex(texto: string): string {
  return createHash('sha256').update(texto, 'utf8').digest('hex');
}

/** Short fingerprint that stands for a bearer in the request log; tests compare it, nobody can reverse it. */
export function marcaDoBearer(bearer: string): string {
  return `[oculto ${sha256Hex(bearer).slice(0, 8)}]`;
}

// One account per e-mail, so the PC's credential and a Google sign-in with the same address share their data.
export function contaDoEmail(email: string): string {
  return `conta-${sha256Hex(email.trim().toLowerCase()).slice(0, 12)}`;
}

export function idAleatorio(prefixo: string, bytes = 12): string {
  return prefixo + randomBytes(bytes).toString('hex');
}

export class Credenciais {
  private readonly porDigest = new Map<string, Titular>();

  emitir(email: string = EMAIL_PADRAO): CredencialSimulada {
    const limpo = email.trim() || EMAIL_PADRAO;
    const bearer = `nv_${randomBytes(32).toString('base64url')}`;
    const titular = { email: limpo, conta: contaDoEmail(limpo) };
    this.porDigest.set(sha256Hex(bearer), titular);
    return { bearer, ...titular };
  }

  /** The holder of the header's bearer, or null when the header is missing, malformed or unknown. */
  conferir(autorizacao: string | undefined): Titular | null {
    const bearer = bearerDe(autorizacao);
    return bearer ? (this.porDigest.get(sha256Hex(bearer)) ?? null) : null;
  }
}

export function bearerDe(autorizacao: string | undefined): string | null {
  const m = /^Bearer\s+([\x21-\x7e]{1,512})$/i.exec((autorizacao ?? '').trim());
  return m ? m[1] : null;
}
