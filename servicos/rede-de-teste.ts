// Test-only network edge: a local HTTP server that records every request, and a fetch that really crosses the
// wire to it (Jest's own global fetch is a stand-in that reaches nothing).
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type PedidoRecebido = {
  metodo: string;
  caminho: string;
  cabecalhos: IncomingHttpHeaders;
  corpo: string;
  /** The body parsed as JSON, or undefined when it does not parse. */
  json: unknown;
};

export type RespostaDeTeste = {
  status?: number;
  /** A text goes out as is; anything else as JSON. */
  corpo?: unknown;
  tipo?: string;
  /** Never answer (for time limits). */
  segurar?: boolean;
};

export type ServidorDeTeste = {
  endereco: string;
  pedidos: PedidoRecebido[];
  responder(como: (pedido: PedidoRecebido) => RespostaDeTeste): void;
  fechar(): Promise<void>;
};

function parseJson(texto: string): unknown {
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return undefined;
  }
}

export async function iniciarServidor(): Promise<ServidorDeTeste> {
  const pedidos: PedidoRecebido[] = [];
  let como: (pedido: PedidoRecebido) => RespostaDeTeste = () => ({ corpo: {} });
  const servidor = createServer((req, res) => {
    let corpo = '';
    req.setEncoding('utf8');
    req.on('data', (parte: string) => {
      corpo += parte;
    });
    req.on('end', () => {
      const pedido = { metodo: req.method ?? '', caminho: req.url ?? '', cabecalhos: req.headers, corpo, json: parseJson(corpo) };
      pedidos.push(pedido);
      const r = como(pedido);
      if (r.segurar) return;
      const texto = typeof r.corpo === 'string' ? r.corpo : JSON.stringify(r.corpo ?? {});
      res.writeHead(r.status ?? 200, { 'content-type': r.tipo ?? (typeof r.corpo === 'string' ? 'text/html' : 'application/json') });
      res.end(texto);
    });
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', () => pronto()));
  return {
    endereco: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`,
    pedidos,
    responder: (novo) => {
      como = novo;
    },
    fechar: () =>
      new Promise<void>((fim) => {
        servidor.close(() => fim());
        servidor.closeAllConnections();
      }),
  };
}

function erroDeAborto(): Error {
  return new DOMException('This operation was aborted', 'AbortError');
}

/** A fetch over Node's http client: enough of the platform's for JSON requests with an abort signal. */
export const fetchPeloFio: typeof fetch = (entrada, opcoes = {}) =>
  new Promise<Response>((ok, falha) => {
    const url = new URL(entrada instanceof Request ? entrada.url : String(entrada));
    const sinal = opcoes.signal;
    if (sinal?.aborted) {
      falha(erroDeAborto());
      return;
    }
    const cabecalhos: Record<string, string> = {};
    new Headers(opcoes.headers).forEach((valor, nome) => {
      cabecalhos[nome] = valor;
    });
    const pedido = request(url, { method: opcoes.method ?? 'GET', headers: cabecalhos }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (parte: Buffer) => partes.push(parte));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const semCorpo = status === 204 || status === 304;
        const h = new Headers();
        for (const [nome, valor] of Object.entries(res.headers)) if (typeof valor === 'string') h.set(nome, valor);
        ok(new Response(semCorpo ? null : Buffer.concat(partes), { status, headers: h }));
      });
      res.on('error', falha);
    });
    sinal?.addEventListener('abort', () => {
      pedido.destroy();
      falha(erroDeAborto());
    });
    pedido.on('error', falha);
    if (typeof opcoes.body === 'string') pedido.write(opcoes.body);
    pedido.end();
  });

/** A fetch that never answers until its signal aborts it. */
export const fetchParado: typeof fetch = (_entrada, opcoes = {}) =>
  new Promise<Response>((_ok, falha) => {
    opcoes.signal?.addEventListener('abort', () => falha(erroDeAborto()));
  });

export type PedidoGravado = {
  metodo: string;
  url: string;
  /** Origin and path, without the query. */
  endereco: string;
  cabecalhos: Record<string, string>;
  /** The body parsed as JSON; undefined without a body. */
  json: unknown;
};

/** A recording fetch: `responder` answers each request (a promise lets a test hold the answer back). */
export function fetchGravado(responder: (pedido: PedidoGravado) => RespostaDeTeste | Promise<RespostaDeTeste>): {
  fetch: typeof fetch;
  pedidos: PedidoGravado[];
} {
  const pedidos: PedidoGravado[] = [];
  const fetchFalso: typeof fetch = async (entrada, opcoes = {}) => {
    const url = new URL(entrada instanceof Request ? entrada.url : String(entrada));
    const cabecalhos: Record<string, string> = {};
    new Headers(opcoes.headers).forEach((valor, nome) => {
      cabecalhos[nome] = valor;
    });
    const pedido: PedidoGravado = {
      metodo: opcoes.method ?? 'GET',
      url: url.href,
      endereco: `${url.origin}${url.pathname}`,
      cabecalhos,
      json: typeof opcoes.body === 'string' ? parseJson(opcoes.body) : undefined,
    };
    pedidos.push(pedido);
    const sinal = opcoes.signal;
    const abortado = new Promise<never>((_ok, falha) => {
      if (sinal?.aborted) falha(erroDeAborto());
      sinal?.addEventListener('abort', () => falha(erroDeAborto()));
    });
    const r = await Promise.race([Promise.resolve(responder(pedido)), abortado]);
    if (r.segurar) return abortado;
    const texto = typeof r.corpo === 'string' ? r.corpo : JSON.stringify(r.corpo ?? {});
    const tipo = r.tipo ?? (typeof r.corpo === 'string' ? 'text/html' : 'application/json');
    return new Response(texto, { status: r.status ?? 200, headers: { 'content-type': tipo } });
  };
  return { fetch: fetchFalso, pedidos };
}
