// The builder platform's sign-in configuration, read once from the build configuration's extra values.
import Constants from 'expo-constants';

import { bytesParaBase64 } from '@/plataforma/base64';

import { abrirLogin, enderecoDeRetorno, paginaAtual } from './plataforma-zuvel';
import { logZuvel } from './registro';

type Extra = Record<string, unknown>;

function texto(extra: Extra, chave: string): string {
  const v = extra[chave];
  return typeof v === 'string' ? v : '';
}

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

export const OAUTH_PORTAL_URL = texto(extra, 'oauthPortalUrl');
export const OAUTH_SERVER_URL = texto(extra, 'oauthServerUrl');
export const APP_ID = texto(extra, 'appId');
export const API_BASE_URL = texto(extra, 'apiBaseUrl');
export const OWNER_OPEN_ID = '';
export const OWNER_NAME = '';

// "zuvel" + the bundle identifier's last segment without its leading "t"; app.json lists the result as a scheme.
export function esquemaZuvel(identificador: string): string {
  const ultimo = identificador.split('.').pop() ?? '';
  return `zuvel${ultimo.replace(/^t/, '')}`;
}

export const ZUVEL_SCHEME = esquemaZuvel(Constants.expoConfig?.android?.package ?? '');

export function getApiBaseUrl(): string {
  if (API_BASE_URL) return API_BASE_URL.replace(/\/$/, '');
  const pagina = paginaAtual();
  // The platform's preview serves the page on "8081-…" and the backend on "3000-…" of the same host.
  if (pagina && pagina.hostname.startsWith('8081-')) {
    return `${pagina.protocol}//${pagina.hostname.replace(/^8081-/, '3000-')}`;
  }
  return '';
}

export function getRedirectUri(): string {
  return enderecoDeRetorno(getApiBaseUrl(), ZUVEL_SCHEME);
}

function base64Utf8(t: string): string {
  if (typeof btoa !== 'function') return t;
  return bytesParaBase64(new TextEncoder().encode(t));
}

export function getLoginUrl(): string {
  if (!OAUTH_PORTAL_URL || !APP_ID) throw new Error('Zuvel login configuration is unavailable');
  const redirectUri = getRedirectUri();
  const consulta = new URLSearchParams({ appId: APP_ID, redirectUri, state: base64Utf8(redirectUri), type: 'signIn' });
  return `${OAUTH_PORTAL_URL}/app-auth?${consulta.toString()}`;
}

export async function startOAuthLogin(): Promise<void> {
  const href = getLoginUrl();
  await abrirLogin(href, logZuvel.warn, logZuvel.error);
}
