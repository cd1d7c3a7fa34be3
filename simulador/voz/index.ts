// Development stand-in for the realtime voice service: a WebSocket on loopback, plus a small HTTP control surface:
// GET /__registro (messages seen and sent, open sessions), POST /__reiniciar (closes sessions, clears the log),
// POST /__voz {"acao":"interromper"|"encerrar"|"fechar"|"derrubar", "codigo"?, "motivo"?, "ms"?} on every open session,
// POST /__setup {"confirmar": false} (sessions opened from then on never answer their setup; /__reiniciar undoes it).
// Like the socket, the control surface listens on loopback only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { WebSocketServer } from 'ws';

import { escutarLocal, fecharServidor, lerCorpo, objetoJson, responderJson } from '../comum';
import { prepararFalas, type Falas } from './fala';
import { SessaoVoz, type AcaoVoz, type RegistroVoz } from './sessao';

export type { AcaoVoz, RegistroVoz } from './sessao';

export type OpcoesVoz = {
  porta: number;
  tokenValido(token: string): boolean;
  /** Spacing of the model's audio chunks (each holds 100 ms of sound); 60 ms by default. */
  intervaloMs?: number;
  /** Time between the end-of-session notice and the close; 3000 ms by default. */
  goAwayMs?: number;
  /** Speech rendered beforehand; by default espeak-ng renders it at start (the tone when it is absent). */
  falas?: Falas;
};

export type Voz = {
  endereco: string;
  parar(): Promise<void>;
  /** Applies a control action to every open session; answers how many there were. */
  acionar(a: AcaoVoz): number;
  readonly registro: readonly RegistroVoz[];
};

const LIMITE_REGISTRO = 1000;

// The app puts the token in the query; other clients of the service send it as a header.
function tokenDe(req: IncomingMessage, url: URL): string {
  const daQuery = url.searchParams.get('access_token') ?? url.searchParams.get('key');
  if (daQuery) return daQuery;
  const auth = /^(?:Token|Bearer)\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  if (auth) return auth[1];
  const chave = req.headers['x-goog-api-key'];
  return typeof chave === 'string' ? chave : '';
}

function codigoDeFechamentoValido(c: unknown): c is number {
  return typeof c === 'number' && Number.isInteger(c) && (c === 1000 || c === 1001 || c === 1003 || (c >= 1007 && c <= 1014) || (c >= 3000 && c <= 4999));
}

/** Parses a control body into an action, or answers why it cannot. */
export function acaoDoCorpo(corpo: string): AcaoVoz | string {
  const o = objetoJson(corpo);
  switch (o.acao) {
    case 'interromper':
    case 'derrubar':
      return { acao: o.acao };
    case 'encerrar':
      return typeof o.ms === 'number' && o.ms >= 0 ? { acao: 'encerrar', ms: Math.min(o.ms, 600000) } : { acao: 'encerrar' };
    case 'fechar': {
      const motivo = typeof o.motivo === 'string' ? o.motivo : '';
      if (!codigoDeFechamentoValido(o.codigo)) return 'codigo: 1000, 1001, 1003, 1007-1014 ou 3000-4999';
      if (Buffer.byteLength(motivo) > 123) return 'motivo: no máximo 123 bytes';
      return { acao: 'fechar', codigo: o.codigo, motivo };
    }
    default:
      return 'acao: interromper, encerrar, fechar ou derrubar';
  }
}

/** Parses a /__setup body: whether sessions confirm their setup, or why the body is refused. */
export function confirmarDoCorpo(corpo: string): boolean | string {
  const { confirmar } = objetoJson(corpo);
  return typeof confirmar === 'boolean' ? confirmar : 'confirmar: true ou false';
}

export async function iniciarVoz(o: OpcoesVoz): Promise<Voz> {
  const falas = o.falas ?? (await prepararFalas());
  let confirmarSetup = true;
  const registro: RegistroVoz[] = [];
  const sessoes = new Set<SessaoVoz>();
  let seq = 0;
  const wss = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 * 1024 });

  const anotar = (sessao: number) => (r: Omit<RegistroVoz, 'quando' | 'sessao'>) => {
    registro.push({ quando: Date.now(), sessao, ...r });
    if (registro.length > LIMITE_REGISTRO) registro.splice(0, registro.length - LIMITE_REGISTRO);
  };

  const acionar = (a: AcaoVoz): number => {
    const abertas = [...sessoes].filter((s) => s.aberta);
    for (const s of abertas) s.acionar(a);
    return abertas.length;
  };

  async function controlar(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://local');
    let corpo = '';
    try {
      corpo = await lerCorpo(req, 64 * 1024);
    } catch {
      responderJson(res, 413, { error: 'Corpo grande demais.' });
      return;
    }
    if (url.pathname === '/__registro' && req.method === 'GET') {
      responderJson(res, 200, { registro, sessoes: [...sessoes].filter((s) => s.aberta).length });
    } else if (url.pathname === '/__reiniciar' && req.method === 'POST') {
      acionar({ acao: 'fechar', codigo: 1001, motivo: 'Serviço reiniciado.' });
      registro.length = 0;
      confirmarSetup = true;
      responderJson(res, 200, { ok: true });
    } else if (url.pathname === '/__voz' && req.method === 'POST') {
      const acao = acaoDoCorpo(corpo);
      if (typeof acao === 'string') responderJson(res, 400, { error: acao });
      else responderJson(res, 200, { ok: true, sessoes: acionar(acao) });
    } else if (url.pathname === '/__setup' && req.method === 'POST') {
      const confirmar = confirmarDoCorpo(corpo);
      if (typeof confirmar === 'string') {
        responderJson(res, 400, { error: confirmar });
      } else {
        confirmarSetup = confirmar;
        responderJson(res, 200, { ok: true, confirmar });
      }
    } else {
      responderJson(res, 426, { error: 'Use uma conexão WebSocket.' });
    }
  }

  const servidor = createServer((req, res) => {
    controlar(req, res).catch(() => {
      if (!res.headersSent) responderJson(res, 500, { error: 'Erro interno.' });
    });
  });

  servidor.on('upgrade', (req, socket, cabeca) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname.startsWith('/__')) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, cabeca, (ws) => {
      seq += 1;
      const registrar = anotar(seq);
      const token = tokenDe(req, url);
      let aceito = false;
      try {
        aceito = token !== '' && o.tokenValido(token);
      } catch {
        aceito = false;
      }
      registrar({ sentido: 'conexao', tipo: 'abrir', detalhe: `${url.pathname} token ${aceito ? 'aceito' : 'recusado'}` });
      if (!aceito) {
        // The service opens the socket and then closes it with a reason, so the client can say what went wrong.
        ws.close(1008, 'Token de acesso inválido ou vencido.');
        return;
      }
      const sessao = new SessaoVoz(ws, {
        intervaloMs: o.intervaloMs ?? 60,
        goAwayMs: o.goAwayMs ?? 3000,
        confirmarSetup,
        falas,
        registrar,
      });
      sessoes.add(sessao);
      ws.on('close', () => sessoes.delete(sessao));
    });
  });

  const port = await escutarLocal(servidor, o.porta);

  return {
    endereco: `ws://127.0.0.1:${port}`,
    registro,
    acionar,
    parar: () => {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      return fecharServidor(servidor);
    },
  };
}
