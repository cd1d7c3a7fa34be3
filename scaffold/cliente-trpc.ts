// The typed API client's wire: the calls made in one tick go out as one batched request to the procedure endpoint
// ("/{path1},{path2}?batch=1"), every input and answer through superjson, and each call is settled by its own entry
// of the answer. The scaffold server's procedure handler speaks this; nothing of the server's library is bundled.
import type { SuperJSONResult } from 'superjson';

export type TipoChamada = 'query' | 'mutation';

/** The `data` record of a server error, as the server sends it. */
export type DadosErroTrpc = { code?: string; httpStatus?: number; path?: string; [campo: string]: unknown };

export class ErroTrpc extends Error {
  /** The server's error data ("UNAUTHORIZED", its HTTP status…), when the server sent an error of its own. */
  readonly data: DadosErroTrpc | undefined;

  constructor(mensagem: string, opcoes: { data?: DadosErroTrpc; cause?: unknown } = {}) {
    super(mensagem, { cause: opcoes.cause });
    this.name = 'ErroTrpc';
    this.data = opcoes.data;
  }
}

export type Cabecalhos = Record<string, string>;

export type OpcoesClienteTrpc = {
  /** The procedure endpoint, such as "https://api.exemplo/api/trpc". */
  url: string;
  /** Read once per request. */
  cabecalhos?: () => Cabecalhos | Promise<Cabecalhos>;
  /** Defaults to the global fetch at the time of each request. */
  fetch?: typeof fetch;
};

export type ClienteTrpc = {
  query(caminho: string, entrada?: unknown): Promise<unknown>;
  mutation(caminho: string, entrada?: unknown): Promise<unknown>;
};

type Chamada = { caminho: string; entrada: unknown; ok: (valor: unknown) => void; falha: (erro: ErroTrpc) => void };
type Desfecho = { ok: true; valor: unknown } | { ok: false; erro: ErroTrpc };

type Serializador = { serialize(valor: unknown): unknown; deserialize(carga: SuperJSONResult): unknown };

// superjson comes with the first request, not with the app's start: only the scaffold's screens send any.
let carga: Promise<Serializador> | null = null;
function serializador(): Promise<Serializador> {
  carga ??= import('superjson').then(
    (m) => ({ serialize: m.serialize, deserialize: m.deserialize }),
    (e: unknown) => {
      // A chunk that failed to load is asked for again by the next request.
      carga = null;
      throw e;
    },
  );
  return carga;
}

const isObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// Keyed by position, as the server reads a batch's inputs.
function entradas(sj: Serializador, lote: Chamada[]): Record<number, unknown> {
  const mapa: Record<number, unknown> = {};
  lote.forEach((c, i) => {
    mapa[i] = sj.serialize(c.entrada);
  });
  return mapa;
}

function enderecoLote(sj: Serializador, url: string, tipo: TipoChamada, lote: Chamada[]): string {
  const base = `${url.replace(/\/$/, '')}/${lote.map((c) => c.caminho).join(',')}?batch=1`;
  if (tipo === 'mutation') return base;
  return `${base}&input=${encodeURIComponent(JSON.stringify(entradas(sj, lote)))}`;
}

// The answer to a call that is not one the server's handler writes: the caller learns the HTTP status, nothing more.
function semRespostaTrpc(status: number): ErroTrpc {
  if (status >= 200 && status < 300) return new ErroTrpc('Unexpected API answer', { data: { httpStatus: status } });
  return new ErroTrpc(`API call failed: HTTP ${status}`, { data: { httpStatus: status } });
}

// A superjson payload ({json, meta?}); undefined marks one that cannot be read.
function desserializar(sj: Serializador, dados: unknown): { valor: unknown } | undefined {
  if (!isObjeto(dados) || !('json' in dados) || (dados.meta !== undefined && !isObjeto(dados.meta))) return undefined;
  try {
    return { valor: sj.deserialize(dados as unknown as SuperJSONResult) };
  } catch {
    return undefined;
  }
}

function erroDoServidor(sj: Serializador, dados: unknown): ErroTrpc | undefined {
  const lido = desserializar(sj, dados)?.valor;
  if (!isObjeto(lido) || typeof lido.message !== 'string' || typeof lido.code !== 'number') return undefined;
  return new ErroTrpc(lido.message, { data: isObjeto(lido.data) ? (lido.data as DadosErroTrpc) : undefined });
}

function lerEntrada(sj: Serializador, entrada: unknown, status: number): Desfecho {
  if (isObjeto(entrada) && 'error' in entrada) {
    const erro = erroDoServidor(sj, entrada.error);
    return { ok: false, erro: erro ?? semRespostaTrpc(status) };
  }
  const resultado = isObjeto(entrada) ? entrada.result : undefined;
  if (isObjeto(resultado) && (resultado.type === undefined || resultado.type === 'data') && 'data' in resultado) {
    const lido = desserializar(sj, resultado.data);
    if (lido) return { ok: true, valor: lido.valor };
  }
  return { ok: false, erro: semRespostaTrpc(status) };
}

// One outcome per call, in the calls' order.
function repartir(sj: Serializador, corpo: unknown, quantas: number, status: number): Desfecho[] {
  const todas = (erro: ErroTrpc): Desfecho[] => Array.from({ length: quantas }, () => ({ ok: false, erro }));
  if (Array.isArray(corpo)) {
    // With a count that does not match, no entry can be trusted to be its call's.
    if (corpo.length !== quantas) return todas(new ErroTrpc(`API answer has ${corpo.length} results for ${quantas} calls`, { data: { httpStatus: status } }));
    return corpo.map((e) => lerEntrada(sj, e, status));
  }
  // A request the server refused as a whole gets one error for all its calls.
  const erro = isObjeto(corpo) && 'error' in corpo ? erroDoServidor(sj, corpo.error) : undefined;
  return todas(erro ?? semRespostaTrpc(status));
}

async function lerCorpo(resposta: Response): Promise<unknown> {
  const texto = await resposta.text();
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    throw semRespostaTrpc(resposta.status);
  }
}

function comoErro(e: unknown): ErroTrpc {
  if (e instanceof ErroTrpc) return e;
  const mensagem = e instanceof Error && e.message ? e.message : 'Network request failed';
  return new ErroTrpc(mensagem, { cause: e });
}

export function criarClienteTrpcBase(opcoes: OpcoesClienteTrpc): ClienteTrpc {
  async function enviar(tipo: TipoChamada, lote: Chamada[]): Promise<void> {
    let desfechos: Desfecho[];
    try {
      const sj = await serializador();
      const cabecalhos: Cabecalhos = { ...(tipo === 'mutation' ? { 'content-type': 'application/json' } : {}), ...(await opcoes.cabecalhos?.()) };
      const resposta = await (opcoes.fetch ?? globalThis.fetch)(enderecoLote(sj, opcoes.url, tipo, lote), {
        method: tipo === 'query' ? 'GET' : 'POST',
        headers: cabecalhos,
        body: tipo === 'mutation' ? JSON.stringify(entradas(sj, lote)) : undefined,
        credentials: 'include',
      });
      desfechos = repartir(sj, await lerCorpo(resposta), lote.length, resposta.status);
    } catch (e) {
      const erro = comoErro(e);
      desfechos = lote.map(() => ({ ok: false, erro }));
    }
    lote.forEach((c, i) => {
      const d = desfechos[i];
      if (d.ok) c.ok(d.valor);
      else c.falha(d.erro);
    });
  }

  function fila(tipo: TipoChamada): (caminho: string, entrada?: unknown) => Promise<unknown> {
    let pendentes: Chamada[] | null = null;
    return (caminho, entrada) =>
      new Promise((ok, falha) => {
        if (!pendentes) {
          const lote: Chamada[] = [];
          pendentes = lote;
          // Everything asked for before this timer fires joins the same request.
          setTimeout(() => {
            pendentes = null;
            void enviar(tipo, lote);
          }, 0);
        }
        pendentes.push({ caminho, entrada, ok, falha });
      });
  }

  return { query: fila('query'), mutation: fila('mutation') };
}
