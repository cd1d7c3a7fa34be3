// The tests' network edge, in one place: a recording fetch (answered by the test, or by a fake cloud scripted by
// path), a local HTTP(S) server that records what reaches it, and a fetch that really crosses the wire to it
// (Jest's own global fetch is a stand-in that reaches nothing). Both sides record the same `PedidoGravado`.
import { createServer, request, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createServerTls, request as requestTls } from 'node:https';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

import { gravarCofre } from '@/plataforma/teste/cofre';

export type PedidoGravado = {
  metodo: string;
  /** The address as the side that recorded it saw it: whole at the fetch, path and query at a server. */
  url: string;
  /** Origin and path, without the query. */
  endereco: string;
  /** The path, without the query. */
  caminho: string;
  /** Header names in lower case. */
  cabecalhos: Record<string, string>;
  /** The body as text, '' without one. */
  texto: string;
  /** The body parsed as JSON; undefined without a body or when it does not parse. */
  json: unknown;
  /** The body when it is a JSON object, {} otherwise: what a cloud operation reads. */
  corpo: Record<string, unknown>;
  /** The fetch's credentials mode (at a server: undefined). */
  credenciais: RequestCredentials | undefined;
  /** The fetch's options as the app passed them (at a server: {}). */
  init: RequestInit;
};

/** An answer by its parts: a text goes out as is, anything else as JSON ({} without `corpo`, or for null). */
export type RespostaSimples = { status?: number; corpo?: unknown; tipo?: string };

/**
 * One answer: its parts or a whole Response; "rede" (or an Error, thrown as is) for a request that never reaches
 * the peer; "pendurar" for one never answered, until the caller's own time limit aborts it.
 */
export type Resposta = RespostaSimples | Response | Error | 'rede' | 'pendurar';

/** Answers each request; a promise lets a test hold the answer back. */
export type Responder = (pedido: PedidoGravado) => Resposta | Promise<Resposta>;

export type RedeGravada = {
  pedidos: PedidoGravado[];
  /** The requests to one path. */
  para(caminho: string): PedidoGravado[];
  /** Puts back the fetch that was there before. */
  restaurar(): void;
};

/** A script for one path: one answer, a list played in order (its last answer repeating), or a function. */
export type Roteiro = Resposta | Resposta[] | Responder;

function lerJson(texto: string): unknown {
  if (texto === '') return undefined;
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return undefined;
  }
}

const ehObjeto = (valor: unknown): valor is Record<string, unknown> =>
  typeof valor === 'object' && valor !== null && !Array.isArray(valor);

function partesDoEndereco(url: string): { endereco: string; caminho: string } {
  const semBusca = url.split(/[?#]/)[0];
  const caminho = semBusca.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]+/i, '') || '/';
  return { endereco: semBusca, caminho };
}

function gravado(campos: Pick<PedidoGravado, 'metodo' | 'url' | 'cabecalhos' | 'texto' | 'credenciais' | 'init'>, origem = ''): PedidoGravado {
  const { endereco, caminho } = partesDoEndereco(campos.url);
  const json = lerJson(campos.texto);
  return { ...campos, endereco: `${origem}${endereco}`, caminho, json, corpo: ehObjeto(json) ? json : {} };
}

/** Header names in lower case, as the platform's fetch sends them. */
function cabecalhosDoFetch(origem: HeadersInit | undefined): Record<string, string> {
  const cabecalhos: Record<string, string> = {};
  new Headers(origem).forEach((valor, nome) => {
    cabecalhos[nome] = valor;
  });
  return cabecalhos;
}

function cabecalhosDoFio(origem: IncomingHttpHeaders): Record<string, string> {
  const cabecalhos: Record<string, string> = {};
  for (const [nome, valor] of Object.entries(origem)) {
    if (valor !== undefined) cabecalhos[nome] = Array.isArray(valor) ? valor.join(', ') : valor;
  }
  return cabecalhos;
}

function erroDeAborto(sinal?: AbortSignal | null): unknown {
  return sinal?.reason ?? new DOMException('This operation was aborted', 'AbortError');
}

function pendurado(sinal: AbortSignal | null | undefined): Promise<never> {
  return new Promise<never>((_ok, falha) => {
    if (sinal?.aborted) falha(erroDeAborto(sinal));
    sinal?.addEventListener('abort', () => falha(erroDeAborto(sinal)));
  });
}

const SEM_CORPO = new Set([101, 204, 205, 304]);

function textoDe(r: RespostaSimples): string {
  return typeof r.corpo === 'string' ? r.corpo : JSON.stringify(r.corpo ?? {});
}

function tipoDe(r: RespostaSimples): string {
  return r.tipo ?? (typeof r.corpo === 'string' ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8');
}

function comoResponse(r: RespostaSimples): Response {
  const status = r.status ?? 200;
  return new Response(SEM_CORPO.has(status) ? null : textoDe(r), { status, headers: { 'content-type': tipoDe(r) } });
}

/** A fetch that records every request as the app made it and answers it through `responder`. */
function fetchGravado(responder: Responder): { fetch: typeof fetch; pedidos: PedidoGravado[] } {
  const pedidos: PedidoGravado[] = [];
  const fetchFalso: typeof fetch = async (entrada, init = {}) => {
    const pedido = gravado({
      metodo: init.method ?? (entrada instanceof Request ? entrada.method : 'GET'),
      url: entrada instanceof Request ? entrada.url : String(entrada),
      cabecalhos: cabecalhosDoFetch(init.headers ?? (entrada instanceof Request ? entrada.headers : undefined)),
      texto: typeof init.body === 'string' ? init.body : '',
      credenciais: init.credentials,
      init,
    });
    pedidos.push(pedido);
    // An answer the test holds back comes when the test lets it go, whatever the app's signal does meanwhile.
    const r = await responder(pedido);
    if (r === 'rede') throw new TypeError('Network request failed');
    if (r instanceof Error) throw r;
    if (r === 'pendurar') return pendurado(init.signal);
    return r instanceof Response ? r : comoResponse(r);
  };
  return { fetch: fetchFalso, pedidos };
}

/** Installs a recording fetch as the global one. */
export function instalarRede(responder: Responder): RedeGravada {
  // Kept as a descriptor: Expo installs its fetch behind a getter that loads the module on first read.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
  const { fetch: falso, pedidos } = fetchGravado(responder);
  globalThis.fetch = falso;
  return {
    pedidos,
    para: (caminho) => pedidos.filter((p) => p.caminho === caminho),
    restaurar: () => {
      if (original) Object.defineProperty(globalThis, 'fetch', original);
      else delete (globalThis as { fetch?: typeof fetch }).fetch;
    },
  };
}

/** Installs a fake cloud that answers each path from its script; a path without one answers 404. */
export function nuvemGravada(roteiros: Record<string, Roteiro>): RedeGravada {
  const usados = new Map<string, number>();
  return instalarRede((pedido) => {
    const roteiro = roteiros[pedido.caminho];
    if (roteiro === undefined) return { status: 404, corpo: { error: 'Não encontrado.' } };
    if (typeof roteiro === 'function') return roteiro(pedido);
    if (!Array.isArray(roteiro)) return roteiro;
    const i = usados.get(pedido.caminho) ?? 0;
    usados.set(pedido.caminho, i + 1);
    return roteiro[Math.min(i, roteiro.length - 1)];
  });
}

export function json(valor: unknown, status = 200): Response {
  return new Response(JSON.stringify(valor), { status, headers: { 'content-type': 'application/json' } });
}

export function png(bytes: string, tipo = 'image/png', status = 200): Response {
  return new Response(Buffer.from(bytes), { status, headers: { 'content-type': tipo } });
}

/** The address of the fake cloud the screen tests sign in to. */
export const NUVEM_DE_TESTE = 'https://nuvem.teste';

/** Stores a cloud credential the way the app does, so that the app starts signed in. */
export function entrarNaNuvem(credencial: { servidor?: string; bearer?: string; origem?: 'google' | 'pc' } = {}): Promise<void> {
  return gravarCofre('ovik.nuvem.cred.v1', { servidor: NUVEM_DE_TESTE, bearer: 'nv_1', origem: 'google', ...credencial });
}

/** Lets pending promise chains run without moving the fake clock. */
export async function assentar(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * What a local server does with a request: answer it by its parts, drop the connection ("rede"), never answer
 * ("pendurar"), or return nothing once it has written `res` itself (or chosen to leave it hanging).
 */
export type ResponderNoServidor = (
  pedido: PedidoGravado,
  res: ServerResponse,
  req: IncomingMessage,
) => RespostaSimples | 'rede' | 'pendurar' | void;

export type ServidorDeTeste = {
  endereco: string;
  pedidos: PedidoGravado[];
  responder(como: ResponderNoServidor): void;
  fechar(): Promise<void>;
};

/** A local server on a free port (HTTPS with `tls`) that records every request and answers as told. */
export async function iniciarServidor(opcoes: { tls?: { chave: string; certificado: string } } = {}): Promise<ServidorDeTeste> {
  const pedidos: PedidoGravado[] = [];
  let como: ResponderNoServidor = () => ({ corpo: {} });
  const origem = { valor: '' };
  const tratar = (req: IncomingMessage, res: ServerResponse) => {
    let texto = '';
    req.setEncoding('utf8');
    req.on('data', (parte: string) => {
      texto += parte;
    });
    req.on('end', () => {
      const pedido = gravado(
        { metodo: req.method ?? '', url: req.url ?? '', cabecalhos: cabecalhosDoFio(req.headers), texto, credenciais: undefined, init: {} },
        origem.valor,
      );
      pedidos.push(pedido);
      const r = como(pedido, res, req);
      if (r === undefined || r === 'pendurar') return;
      if (r === 'rede') {
        res.destroy();
        return;
      }
      const status = r.status ?? 200;
      res.writeHead(status, { 'content-type': tipoDe(r) });
      res.end(SEM_CORPO.has(status) ? undefined : textoDe(r));
    });
  };
  const servidor = opcoes.tls ? createServerTls({ key: opcoes.tls.chave, cert: opcoes.tls.certificado }, tratar) : createServer(tratar);
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', () => pronto()));
  origem.valor = `${opcoes.tls ? 'https' : 'http'}://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  return {
    endereco: origem.valor,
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

/**
 * A fetch over Node's http and https clients, enough of the platform's for the app's requests: an abort signal,
 * a body that streams as it arrives, and `ca` to trust a test certificate.
 */
export function fetchPeloFioConfiando(ca?: string): typeof fetch {
  return (entrada, init = {}) =>
    new Promise<Response>((ok, falha) => {
      const url = new URL(entrada instanceof Request ? entrada.url : String(entrada));
      const sinal = init.signal;
      if (sinal?.aborted) {
        falha(erroDeAborto(sinal));
        return;
      }
      const pedir = url.protocol === 'https:' ? requestTls : request;
      const pedido = pedir(url, { method: init.method ?? 'GET', headers: cabecalhosDoFetch(init.headers), ca, agent: false }, (res) => {
        const status = res.statusCode ?? 0;
        const cabecalhos = new Headers();
        for (const [nome, valor] of Object.entries(res.headers)) {
          if (valor !== undefined) cabecalhos.set(nome, Array.isArray(valor) ? valor.join(', ') : valor);
        }
        if (SEM_CORPO.has(status)) {
          res.resume();
          ok(new Response(null, { status, headers: cabecalhos }));
          return;
        }
        ok(new Response(Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>, { status, headers: cabecalhos }));
      });
      sinal?.addEventListener('abort', () => {
        pedido.destroy();
        falha(erroDeAborto(sinal));
      });
      pedido.on('error', falha);
      if (typeof init.body === 'string') pedido.write(init.body);
      pedido.end();
    });
}

export const fetchPeloFio: typeof fetch = fetchPeloFioConfiando();

/** A fetch that never answers until its signal aborts it. */
export const fetchParado: typeof fetch = (_entrada, init = {}) => pendurado(init.signal);
