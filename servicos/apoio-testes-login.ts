// Test support for the sign-in: a recording fetch that plays the cloud, and a browser whose outcome the test decides.
import * as SecureStore from 'expo-secure-store';

import { gravarSegredo } from '@/plataforma/cofre';

export type PedidoGravado = {
  metodo: string;
  url: string;
  caminho: string;
  cabecalhos: Record<string, string>;
  corpo: Record<string, unknown>;
};

/** One answer of the fake cloud, "rede" for a request that never reaches it, "pendurar" for one never answered. */
export type Resposta = { status: number; corpo?: unknown; tipo?: string } | 'rede' | 'pendurar';

type Roteiro = Resposta | Resposta[] | ((pedido: PedidoGravado) => Resposta);

function caminhoDe(url: string): string {
  const semEsquema = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
  return semEsquema.split('?')[0];
}

/**
 * Installs a fetch that answers each path from its script (a list is played in order, its last answer repeating)
 * and records every request as it went on the wire. Paths without a script answer 404.
 */
export function nuvemGravada(roteiros: Record<string, Roteiro>) {
  const pedidos: PedidoGravado[] = [];
  const usados = new Map<string, number>();
  const responder = (pedido: PedidoGravado): Resposta => {
    const roteiro = roteiros[pedido.caminho];
    if (roteiro === undefined) return { status: 404, corpo: { error: 'Não encontrado.' } };
    if (typeof roteiro === 'function') return roteiro(pedido);
    if (!Array.isArray(roteiro)) return roteiro;
    const i = usados.get(pedido.caminho) ?? 0;
    usados.set(pedido.caminho, i + 1);
    return roteiro[Math.min(i, roteiro.length - 1)];
  };
  const falso = jest.fn(async (entrada: string | URL | Request, init: RequestInit = {}) => {
    const url = String(entrada);
    const cabecalhos: Record<string, string> = {};
    new Headers(init.headers).forEach((valor, nome) => {
      cabecalhos[nome] = valor;
    });
    let corpo: Record<string, unknown> = {};
    if (typeof init.body === 'string') corpo = JSON.parse(init.body) as Record<string, unknown>;
    const pedido = { metodo: init.method ?? 'GET', url, caminho: caminhoDe(url), cabecalhos, corpo };
    pedidos.push(pedido);
    const r = responder(pedido);
    if (r === 'rede') throw new TypeError('Network request failed');
    if (r === 'pendurar') {
      // Hangs until the caller's own time limit aborts it.
      return new Promise<Response>((_ok, falha) => {
        init.signal?.addEventListener('abort', () => falha(new DOMException('This operation was aborted', 'AbortError')));
      });
    }
    const texto = r.corpo === undefined ? '' : typeof r.corpo === 'string' ? r.corpo : JSON.stringify(r.corpo);
    // Only what the clients read: the status, the content type and the body as text.
    const headers = new Headers({ 'content-type': r.tipo ?? 'application/json; charset=utf-8' });
    return { status: r.status, ok: r.status >= 200 && r.status < 300, headers, text: async () => texto } as unknown as Response;
  });
  globalThis.fetch = falso as unknown as typeof fetch;
  return {
    pedidos,
    para: (caminho: string) => pedidos.filter((p) => p.caminho === caminho),
  };
}

export function limparCofre(): void {
  (SecureStore as unknown as { __limpar(): void }).__limpar();
}

export async function lerCofre(chave: string): Promise<string | null> {
  return SecureStore.getItemAsync(chave);
}

/** Writes the secure store the way the app does, so that what the app keeps of the value follows. */
export async function gravarCofre(chave: string, valor: unknown): Promise<void> {
  await gravarSegredo(chave, typeof valor === 'string' ? valor : JSON.stringify(valor));
}

/** Lets pending promise chains run without moving the fake clock. */
export async function assentar(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}
