// Shared plumbing of the development peers: request log, fault injection, CORS for the local web build, JSON bodies.
import { ServerResponse, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type TipoFalha = 'lenta' | 'erro500' | 'nao-json' | 'html' | 'derrubar';

/**
 * One injected fault. `caminho`: only a request to that path takes it (others pass by). `ms`: for "lenta" how late
 * the request runs (30000 by default); for the others how long before the fault answers. `executar`: the operation
 * runs first and its answer is then replaced (the peer did the work, the phone never hears of it).
 */
export type Falha = { tipo: TipoFalha; ms?: number; executar?: boolean; caminho?: string };

/** What became of a request: the status sent (null when none was), the fault that replaced it, whether it ran. */
export type Resultado = {
  status: number | null;
  falha: TipoFalha | null;
  /** The operation ran and took effect (a repeat it recognised, such as a known "idCliente", did not). */
  executou: boolean;
  /** The client had gone (aborted, timed out) before the answer was written. */
  clienteSaiu?: true;
};

export type Registro = {
  quando: number;
  metodo: string;
  caminho: string;
  cabecalhos: Record<string, string>;
  corpo: string;
  /** Filled in as the request ends; absent while it is still being answered. */
  resultado?: Resultado;
};

// Enough for a long browser run to count every delivery from the log alone.
const LIMITE_REGISTRO = 5000;
const LIMITE_CORPO = 2 * 1024 * 1024;
const TIPOS_FALHA: TipoFalha[] = ['lenta', 'erro500', 'nao-json', 'html', 'derrubar'];

export type Manipulador = (req: IncomingMessage, res: ServerResponse, corpo: string, url: URL) => void | Promise<void>;

export class Controle {
  private falhas: Falha[] = [];
  readonly registro: Registro[] = [];

  constructor(private readonly aoReiniciar: () => void = () => {}) {}

  /** Takes the first queued fault that applies to a request to `caminho`. */
  proximaFalha(caminho: string): Falha | undefined {
    const i = this.falhas.findIndex((f) => f.caminho === undefined || f.caminho === caminho);
    return i < 0 ? undefined : this.falhas.splice(i, 1)[0];
  }

  enfileirar(falhas: Falha[]): void {
    this.falhas.push(...falhas);
  }

  /** Keeps the entry (the last 5000) and gives back the one kept, for its outcome to be filled in. */
  registrar(r: Registro): Registro {
    this.registro.push(r);
    if (this.registro.length > LIMITE_REGISTRO) this.registro.splice(0, this.registro.length - LIMITE_REGISTRO);
    return r;
  }

  reiniciar(): void {
    this.falhas = [];
    this.registro.length = 0;
    this.aoReiniciar();
  }
}

// Any page served from this machine may call the peers; the hub also needs its cookie to ride along.
export function origemLocal(origem: string | undefined): boolean {
  if (!origem) return false;
  try {
    const u = new URL(origem);
    return (u.protocol === 'http:' || u.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

function cabecalhosCors(req: IncomingMessage, res: ServerResponse): void {
  const origem = req.headers.origin;
  if (!origemLocal(origem)) return;
  res.setHeader('access-control-allow-origin', origem as string);
  res.setHeader('access-control-allow-credentials', 'true');
  res.setHeader('vary', 'origin');
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
  const pedidos = req.headers['access-control-request-headers'];
  res.setHeader('access-control-allow-headers', pedidos || 'authorization, content-type, x-tz, x-vanteia');
  res.setHeader('access-control-expose-headers', 'content-type, content-length, content-disposition');
  res.setHeader('access-control-max-age', '600');
}

export function lerCorpo(req: IncomingMessage, limite = LIMITE_CORPO): Promise<string> {
  return new Promise((ok, falha) => {
    const partes: Buffer[] = [];
    let total = 0;
    req.on('data', (p: Buffer) => {
      total += p.length;
      if (total > limite) {
        falha(new Error('corpo grande demais'));
        req.destroy();
        return;
      }
      partes.push(p);
    });
    req.on('end', () => ok(Buffer.concat(partes).toString('utf8')));
    req.on('error', falha);
  });
}

export function responderJson(res: ServerResponse, status: number, dado: unknown): void {
  const texto = JSON.stringify(dado);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(texto) });
  res.end(texto);
}

export function responderTexto(res: ServerResponse, status: number, texto: string, tipo = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': tipo, 'content-length': Buffer.byteLength(texto) });
  res.end(texto);
}

// Parses a JSON object body; anything else counts as an empty object.
export function objetoJson(corpo: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(corpo);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function falhasDoCorpo(corpo: string): Falha[] | null {
  const { falhas } = objetoJson(corpo);
  if (!Array.isArray(falhas)) return null;
  const lista: Falha[] = [];
  for (const f of falhas) {
    const item = typeof f === 'string' ? { tipo: f } : (f as Record<string, unknown> | null);
    if (!item || !TIPOS_FALHA.includes(item.tipo as TipoFalha)) return null;
    const vezes = typeof item.vezes === 'number' && item.vezes > 0 ? Math.min(Math.floor(item.vezes), 100) : 1;
    const ms = typeof item.ms === 'number' && item.ms >= 0 ? item.ms : undefined;
    const executar = item.executar === true ? true : undefined;
    const caminho = typeof item.caminho === 'string' && item.caminho.startsWith('/') ? item.caminho : undefined;
    for (let i = 0; i < vezes; i++) lista.push({ tipo: item.tipo as TipoFalha, ms, executar, caminho });
  }
  return lista;
}

async function aplicarFalha(falha: Falha, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  switch (falha.tipo) {
    case 'lenta':
      await new Promise((ok) => setTimeout(ok, falha.ms ?? 30000));
      return false;
    case 'erro500':
      responderJson(res, 500, { error: 'Falha simulada.' });
      return true;
    case 'nao-json':
      responderTexto(res, 200, 'isto não é JSON');
      return true;
    case 'html':
      responderTexto(res, 200, '<!doctype html><html><body><h1>Página</h1></body></html>', 'text/html; charset=utf-8');
      return true;
    case 'derrubar':
      req.socket.destroy();
      return true;
  }
}

function cabecalhosDe(req: IncomingMessage): Record<string, string> {
  const saida: Record<string, string> = {};
  for (const [nome, valor] of Object.entries(req.headers)) {
    if (valor !== undefined) saida[nome] = Array.isArray(valor) ? valor.join(', ') : valor;
  }
  return saida;
}

// Requests whose operation recognised a repeat and did not run again.
const repetidos = new WeakSet<IncomingMessage>();

/** Tells the log that this request repeated one already done: it was answered but did not run again. */
export function marcarRepetido(req: IncomingMessage): void {
  repetidos.add(req);
}

const sucesso = (status: number) => status >= 200 && status < 300;

// Runs the handler; true when it answered 2xx and was no repeat. A failing handler answers 500.
async function executar(manipulador: Manipulador, req: IncomingMessage, res: ServerResponse, corpo: string, url: URL): Promise<boolean> {
  try {
    await manipulador(req, res, corpo, url);
  } catch (erro) {
    if (!res.headersSent) responderJson(res, 500, { error: erro instanceof Error ? erro.message : 'Erro interno.' });
    return false;
  }
  return sucesso(res.statusCode) && !repetidos.has(req);
}

/**
 * Wraps a peer's handler with CORS, the request log and the control surface:
 * POST /__falhas {"falhas":[{"tipo":"erro500","vezes":2}]} queues faults for the next answers,
 * GET /__registro reads the log, POST /__reiniciar clears faults, log and the peer's state.
 * `ocultar` lets a peer mask secrets (a password, a session cookie) before an entry is kept.
 */
export function comControle(controle: Controle, manipulador: Manipulador, ocultar: (r: Registro) => Registro = (r) => r) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    cabecalhosCors(req, res);
    const url = new URL(req.url ?? '/', 'http://local');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    let corpo = '';
    try {
      corpo = await lerCorpo(req);
    } catch {
      if (!res.headersSent) responderJson(res, 413, { error: 'Corpo grande demais.' });
      return;
    }
    if (url.pathname.startsWith('/__')) {
      controlar(controle, req, res, corpo, url.pathname);
      return;
    }
    const entrada = controle.registrar(
      ocultar({ quando: Date.now(), metodo: req.method ?? 'GET', caminho: req.url ?? '/', cabecalhos: cabecalhosDe(req), corpo }),
    );
    const falha = controle.proximaFalha(url.pathname);
    const resultado: Resultado = { status: null, falha: falha?.tipo ?? null, executou: false };
    let saiu = false;
    res.once('close', () => {
      if (!res.writableFinished) saiu = true;
    });
    if (falha && falha.tipo !== 'lenta') {
      // The work is done on an answer nobody reads; the fault then answers instead.
      if (falha.executar) resultado.executou = await executar(manipulador, req, new ServerResponse(req), corpo, url);
      if (falha.ms) await new Promise((ok) => setTimeout(ok, falha.ms));
      if (saiu) resultado.clienteSaiu = true;
      await aplicarFalha(falha, req, res);
      resultado.status = falha.tipo === 'derrubar' || saiu ? null : res.statusCode;
      entrada.resultado = resultado;
      return;
    }
    if (falha) await aplicarFalha(falha, req, res);
    if (saiu || req.socket.destroyed) resultado.clienteSaiu = true;
    resultado.executou = await executar(manipulador, req, res, corpo, url);
    resultado.status = res.headersSent && !resultado.clienteSaiu ? res.statusCode : null;
    entrada.resultado = resultado;
  };
}

function controlar(controle: Controle, req: IncomingMessage, res: ServerResponse, corpo: string, caminho: string): void {
  if (caminho === '/__falhas' && req.method === 'POST') {
    const falhas = falhasDoCorpo(corpo);
    if (!falhas) {
      responderJson(res, 400, { error: `falhas: lista de ${TIPOS_FALHA.join(', ')}` });
      return;
    }
    controle.enfileirar(falhas);
    responderJson(res, 200, { ok: true, enfileiradas: falhas.length });
    return;
  }
  if (caminho === '/__registro' && req.method === 'GET') {
    responderJson(res, 200, { registro: controle.registro });
    return;
  }
  if (caminho === '/__reiniciar' && req.method === 'POST') {
    controle.reiniciar();
    responderJson(res, 200, { ok: true });
    return;
  }
  responderJson(res, 404, { error: 'Controle desconhecido.' });
}

// Listens on loopback only and answers the port taken (the given one, or a free one for 0).
export function escutarLocal(servidor: Server, porta: number): Promise<number> {
  return new Promise((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(porta, '127.0.0.1', () => {
      servidor.off('error', falha);
      ok((servidor.address() as AddressInfo).port);
    });
  });
}

// Stops accepting and drops open keep-alive connections, so a stop never waits on an idle client.
export function fecharServidor(servidor: Server): Promise<void> {
  return new Promise((ok) => {
    servidor.close(() => ok());
    servidor.closeAllConnections();
  });
}

// Lower case without accents, so trigger words match however they were typed.
export function normalizar(texto: string): string {
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

export function cortar(texto: string, max: number): string {
  return texto.length > max ? `${texto.slice(0, max - 1)}…` : texto;
}
