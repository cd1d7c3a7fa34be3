// The user data that the portal or the backend sends, turned into the stored record.
import type { UserInfo } from './sessao';

export type DadosUsuario = {
  id?: unknown;
  openId?: unknown;
  name?: unknown;
  email?: unknown;
  loginMethod?: unknown;
  lastSignedIn?: unknown;
};

function data(valor: unknown, agora: () => Date): Date {
  if (typeof valor === 'string' || typeof valor === 'number' || valor instanceof Date) {
    const d = new Date(valor);
    // An unreadable time would make the stored record fail to serialise; the current time stands in.
    if (!Number.isNaN(d.getTime())) return d;
  }
  return agora();
}

export function montarUserInfo(dados: DadosUsuario, agora: () => Date = () => new Date()): UserInfo {
  return {
    id: dados.id,
    openId: dados.openId,
    name: dados.name,
    email: dados.email,
    loginMethod: dados.loginMethod,
    lastSignedIn: data(dados.lastSignedIn, agora),
  };
}

// The `user` route parameter: Base64 of the record's JSON text (UTF-8).
export function decodificarUsuario(base64: string): DadosUsuario {
  const binario = atob(base64);
  const bytes = Uint8Array.from(binario, (c) => c.charCodeAt(0));
  const valor: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (!valor || typeof valor !== 'object' || Array.isArray(valor)) throw new Error('Invalid user data');
  return valor as DadosUsuario;
}
