// Opens the exported web build in headless Chromium and watches what the page does.
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { abrirChromium, abrirPerfilNovo } from '../navegador/chromium';
import { servirWeb } from '../navegador/servir-web';

export const PASTA_WEB = process.env.OVIK_WEB_DIR ?? join(__dirname, '..', 'dist-web');

export type Tamanho = { width: number; height: number };

/** A common Android phone's window, in CSS pixels. */
export const CELULAR: Tamanho = { width: 412, height: 915 };

export type Sessao = {
  endereco: string;
  navegador: Browser;
  /** A page in a fresh profile; `permissoes` are granted to every site (notifications, for one). */
  /** `cookiesDeTerceiros: false` keeps Chromium's default cookie rules (see `abrirPerfilNovo`). */
  novaPagina(opcoes?: {
    tamanho?: Tamanho;
    permissoes?: string[];
    cookiesDeTerceiros?: boolean;
  }): Promise<{ pagina: Page; foraDaMaquina: string[]; erros: string[] }>;
  fechar(): Promise<void>;
};

function local(url: string): boolean {
  if (!/^https?:|^wss?:/.test(url)) return true; // data:, blob:, about:
  const { hostname } = new URL(url);
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

export async function abrirSessao(): Promise<Sessao> {
  if (!existsSync(join(PASTA_WEB, 'index.html'))) {
    throw new Error(`Build web não encontrado em ${PASTA_WEB}: rode "npm run build:web" antes.`);
  }
  const { servidor, endereco } = await servirWeb(PASTA_WEB, 0);
  let navegador: Browser;
  try {
    navegador = await abrirChromium();
  } catch (erro) {
    servidor.close();
    throw erro;
  }
  return {
    endereco,
    navegador,
    async novaPagina({ tamanho = { width: 420, height: 860 }, permissoes = [], cookiesDeTerceiros = true } = {}) {
      // Each page gets its own profile (cookies, storage); the development hub's certificate is self-signed.
      const contexto = await abrirPerfilNovo({ viewport: tamanho, ignoreHTTPSErrors: true, permissions: permissoes }, [], {
        cookiesDeTerceiros,
      });
      const pagina = contexto.pages()[0] ?? (await contexto.newPage());
      pagina.on('close', () => void contexto.close());
      pagina.setDefaultTimeout(15000);
      const foraDaMaquina: string[] = [];
      const erros: string[] = [];
      pagina.on('request', (r) => {
        if (!local(r.url())) foraDaMaquina.push(r.url());
      });
      pagina.on('console', (m) => {
        if (m.type() === 'error') erros.push(m.text());
      });
      pagina.on('pageerror', (e) => erros.push(e.message));
      return { pagina, foraDaMaquina, erros };
    },
    async fechar() {
      await navegador.close();
      await fechar(servidor);
    },
  };
}

function fechar(servidor: Server): Promise<void> {
  return new Promise((ok) => servidor.close(() => ok()));
}
