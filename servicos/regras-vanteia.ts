// Pure rules around the paired PC hub's address: what may be paired, what the panel may open or
// download, how the phone names itself to the hub, and how the hub's health and login answers look.
import * as v from '@/plataforma/valibot';

import { analisarUrl } from '@/plataforma/url';

import { CorpoLoginVanteia, CorpoSaudeVanteia } from './esquemas-vanteia';

export const VANTEIA_URL_STORAGE_KEY = 'ovik.vanteia.url.v1';
export const VANTEIA_DEVICE_ID_STORAGE_KEY = 'ovik.vanteia.device-id.v1';

export const VANTEIA_COLORS = {
  paper: '#F5F2EA',
  ink: '#121B2A',
  muted: '#657080',
  lime: '#3DDC97',
  cobalt: '#315FE8',
  white: '#FFFFFF',
  line: '#DFDDD5',
  soft: '#ECE9E1',
  danger: '#A93F3F',
  forest: '#0E211D',
} as const;

/**
 * Sign-in pages of outside identity providers that the hub's own pages may send the panel to.
 * Matched exactly against the parsed (already lower-cased) host: no wildcards, no subdomains.
 */
export const VANTEIA_SIGN_IN_HOSTS: readonly string[] = Object.freeze([
  'accounts.google.com',
  'login.microsoftonline.com',
  'login.live.com',
  'login.windows.net',
  'appleid.apple.com',
  'idmsa.apple.com',
  'facebook.com',
  'www.facebook.com',
  'm.facebook.com',
  'linkedin.com',
  'www.linkedin.com',
  'github.com',
  'www.tiktok.com',
  'accounts.tiktok.com',
  'x.com',
  'www.x.com',
  'twitter.com',
  'discord.com',
  'discordapp.com',
  'slack.com',
  'app.slack.com',
]);

const HOSTS_DE_LOGIN: ReadonlySet<string> = new Set(VANTEIA_SIGN_IN_HOSTS);

const LIMITE_TEXTO = 2048;
const LIMITE_HOST = 253;
const COMECA_COM_ESQUEMA = /^[a-z][a-z0-9+.-]*:/i;
const NOME_PADRAO_APARELHO = 'Ovik Android';

export function cleanHostname(hostname: string): string {
  return hostname.toLowerCase().replace(/^\[/, '').replace(/\]$/, '');
}

// Dotted IPv4 only: four parts of one to three decimal digits, each at most 255.
function partesIpv4(host: string): number[] | null {
  const partes = host.split('.');
  if (partes.length !== 4 || !partes.every((p) => /^[0-9]{1,3}$/.test(p))) return null;
  const numeros = partes.map(Number);
  return numeros.every((n) => n <= 255) ? numeros : null;
}

export function isPrivateNetworkHostname(hostname: string): boolean {
  const host = cleanHostname(hostname);
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  // "fc"/"fd" is meant for IPv6 unique-local addresses; it also lets through names that start so.
  if (host === '::1' || host.startsWith('fc') || host.startsWith('fd') || host.startsWith('fe80:')) return true;
  const ip = partesIpv4(host);
  if (ip === null) return false;
  const [a, b] = ip;
  return (
    a === 10 ||
    a === 127 ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 100 && b >= 64 && b <= 127)
  );
}

/** The hub origin ("https://host[:port]") a typed or scanned link stands for, or null when it cannot be paired. */
export function normalizeVanteiaUrl(texto: string): string | null {
  if (typeof texto !== 'string') return null;
  const limpo = texto.trim();
  if (limpo === '' || limpo.length > LIMITE_TEXTO) return null;
  const url = analisarUrl(COMECA_COM_ESQUEMA.test(limpo) ? limpo : `https://${limpo}`);
  if (url === null || url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return null;
  const host = cleanHostname(url.hostname);
  if (host === '' || host.length > LIMITE_HOST || host.endsWith('.')) return null;
  // A single public label (a bare computer name) would resolve somewhere unknown.
  if (!host.includes('.') && !isPrivateNetworkHostname(host)) return null;
  return url.origin;
}

function pedaco(aleatorio: () => number): string {
  return aleatorio().toString(36).replace(/^0\./, '').slice(0, 8).padEnd(8, '0');
}

export function createVanteiaDeviceId(agora: number = Date.now(), aleatorio: () => number = Math.random): string {
  const pedacos = pedaco(aleatorio) + pedaco(aleatorio) + pedaco(aleatorio);
  return `ovik-${Math.floor(agora).toString(36)}-${pedacos}`.slice(0, 64);
}

export function buildVanteiaUserAgentSuffix(deviceId: string, nomeAparelho: string = NOME_PADRAO_APARELHO): string {
  let dev = deviceId.replace(/[^A-Za-z0-9-]/g, '').slice(0, 64);
  if (dev.length < 8) dev = 'ovik00000000';
  const nome = nomeAparelho.replace(/[^A-Za-z0-9 ._-]/g, ' ').trim().slice(0, 60) || 'celular';
  return `VanteiaMobileApp/4.1 (dev=${dev}; nome=${nome})`;
}

/** Whether the panel's web view may load `alvo` itself: the hub's own pages, or a provider's sign-in page. */
export function isAllowedVanteiaNavigation(alvo: string, vanteiaUrl: string): boolean {
  const destino = analisarUrl(alvo);
  const hub = analisarUrl(vanteiaUrl);
  if (destino === null || hub === null || destino.protocol !== 'https:') return false;
  if (destino.origin === hub.origin) return true;
  // The parser has already dropped a written default port, so ":443" counts as none.
  if (destino.port !== '') return false;
  return HOSTS_DE_LOGIN.has(destino.hostname);
}

/** Whether the panel may fetch `endereco` (relative paths allowed) as a download from the hub. */
export function isAllowedVanteiaDownload(endereco: string, vanteiaUrl: string): boolean {
  const hub = analisarUrl(vanteiaUrl);
  if (hub === null) return false;
  const alvo = analisarUrl(endereco, hub.href);
  return alvo !== null && alvo.protocol === 'https:' && alvo.origin === hub.origin;
}

export const isVanteiaHealthResponse = (valor: unknown): boolean => v.is(CorpoSaudeVanteia, valor);

export const isVanteiaLoginResponse = (valor: unknown): boolean => v.is(CorpoLoginVanteia, valor);
