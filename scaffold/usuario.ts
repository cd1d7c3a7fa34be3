// The user data that the portal or the backend sends, turned into the stored record.
import { ler } from '@/plataforma/esquema';

import { DadosUsuario, InstanteRecebido } from './esquemas';
import type { UserInfo } from './sessao';

export type { DadosUsuario } from './esquemas';

export function montarUserInfo(dados: DadosUsuario, agora: () => Date = () => new Date()): UserInfo {
  return {
    id: dados.id,
    openId: dados.openId,
    name: dados.name,
    email: dados.email,
    loginMethod: dados.loginMethod,
    // An unreadable time would make the stored record fail to serialise; the current time stands in.
    lastSignedIn: ler(InstanteRecebido, dados.lastSignedIn) ?? agora(),
  };
}

// The `user` route parameter: Base64 of the record's JSON text (UTF-8).
export function decodificarUsuario(base64: string): DadosUsuario {
  const binario = atob(base64);
  const bytes = Uint8Array.from(binario, (c) => c.charCodeAt(0));
  const dados = ler(DadosUsuario, JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)));
  if (!dados) throw new Error('Invalid user data');
  return dados;
}
