// Test support: a fetch that records each request as it would go on the wire and answers from the test's
// own table, for peers (the cloud, an HTTPS hub) that a plain local server cannot stand in for.
export type PedidoGravado = {
  metodo: string;
  url: string;
  cabecalhos: Record<string, string>;
  credenciais: string | undefined;
  /** The body parsed as JSON, or the text when it does not parse. */
  corpo: unknown;
};

export type Responder = (pedido: PedidoGravado) => Response | Promise<Response>;

function lerCorpo(corpo: unknown): unknown {
  if (typeof corpo !== 'string') return undefined;
  try {
    return JSON.parse(corpo) as unknown;
  } catch {
    return corpo;
  }
}

export function json(valor: unknown, status = 200): Response {
  return new Response(JSON.stringify(valor), { status, headers: { 'content-type': 'application/json' } });
}

export function png(bytes: string, tipo = 'image/png', status = 200): Response {
  return new Response(Buffer.from(bytes), { status, headers: { 'content-type': tipo } });
}

export type RedeGravada = { pedidos: PedidoGravado[]; restaurar(): void };

export function instalarRede(responder: Responder): RedeGravada {
  const original = globalThis.fetch;
  const pedidos: PedidoGravado[] = [];
  globalThis.fetch = (async (entrada: RequestInfo | URL, opcoes: RequestInit = {}) => {
    const cabecalhos: Record<string, string> = {};
    new Headers(opcoes.headers).forEach((valor, nome) => {
      cabecalhos[nome] = valor;
    });
    const pedido: PedidoGravado = {
      metodo: opcoes.method ?? 'GET',
      url: entrada instanceof Request ? entrada.url : String(entrada),
      cabecalhos,
      credenciais: opcoes.credentials,
      corpo: lerCorpo(opcoes.body),
    };
    pedidos.push(pedido);
    return responder(pedido);
  }) as typeof fetch;
  return {
    pedidos,
    restaurar: () => {
      globalThis.fetch = original;
    },
  };
}
