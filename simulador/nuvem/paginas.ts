// The browser pages of the cloud (sign-in and provider consent) and the rule for where they may send the browser back.
import type { ServerResponse } from 'node:http';

import { origemLocal } from '../comum';

export const ESQUEMA_APP = 'dorodazirivuro:';

/**
 * A return link is accepted only when it leads back into the app: its own scheme, or the web build on this machine.
 * Anything else would turn the consent pages into an open redirect that hands sign-in codes to a stranger.
 */
export function voltaPermitida(volta: unknown): URL | null {
  if (typeof volta !== 'string' || volta.length === 0 || volta.length > 2048) return null;
  let u: URL;
  try {
    u = new URL(volta);
  } catch {
    return null;
  }
  if (u.username || u.password) return null;
  if (u.protocol === ESQUEMA_APP) return u;
  return origemLocal(u.origin) ? u : null;
}

/** The return link with the outcome added to its query; values are percent-encoded so "+" never means a space. */
export function comParametros(volta: URL, parametros: Record<string, string>): string {
  const base = volta.href.split('#')[0];
  const pares = Object.entries(parametros).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  const juntar = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${juntar}${pares.join('&')}`;
}

export function escapar(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const ESTILO = `
body{font-family:system-ui,sans-serif;background:#F5F2EA;color:#121B2A;margin:0;display:flex;justify-content:center}
main{max-width:420px;width:100%;margin:32px 16px;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 12px #0001}
h1{font-size:22px;margin:0 0 12px}p{line-height:1.45}label{display:block;margin:16px 0 4px;font-weight:600}
input{width:100%;box-sizing:border-box;font-size:16px;padding:10px;border:1px solid #DFDDD5;border-radius:10px}
.botoes{display:flex;gap:12px;margin-top:20px}button{flex:1;font-size:16px;padding:12px;border-radius:999px;border:0;cursor:pointer}
.sim{background:#315FE8;color:#fff}.nao{background:#ECE9E1;color:#121B2A}.nota{color:#657080;font-size:13px}.erro{color:#A93F3F}`;

/** A whole page; `estilo` adds rules after the shared ones. */
export function pagina(titulo: string, corpo: string, estilo = ''): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapar(titulo)}</title><style>${ESTILO}${estilo}</style></head><body><main>${corpo}
<p class="nota">Página de teste da nuvem de desenvolvimento do Ovik.</p></main></body></html>`;
}

export function responderPagina(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-store',
    // Consent pages must not be framed by another page that tricks the user into clicking.
    'x-frame-options': 'DENY',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  });
  res.end(html);
}

// 303: after a form POST the browser follows with a plain GET.
export function redirecionar(res: ServerResponse, destino: string): void {
  res.writeHead(303, { location: destino, 'cache-control': 'no-store', 'content-length': 0 });
  res.end();
}

export function paginaDeErro(res: ServerResponse, status: number, mensagem: string): void {
  responderPagina(res, status, pagina('Não deu certo', `<h1>Não deu certo</h1><p class="erro">${escapar(mensagem)}</p>`));
}
