// Development stand-in for the PC hub: HTTPS on loopback with its web panel and the phone's JSON API.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import { generate } from 'selfsigned';

import { Controle, comControle, escutarLocal, fecharServidor, lerCorpo, objetoJson, responderJson, responderTexto, type Registro } from '../comum';
import { ConversaVanteia, ANIMACOES } from './agente';
import { acharArquivo, disposicao, type ArquivoVanteia } from './arquivos';
import { paginaArquivos, paginaEntrar, paginaInicio, voltaSegura } from './paginas';
import { desenharQuadro } from './png';
import { COOKIE_SESSAO, Sessoes, aparelhoDe, cookiesApagados, cookiesDeSessao, senhaConfere } from './sessoes';

export const VERSAO_VANTEIA = '4.1.0-dev';

export type OpcoesVanteia = {
  porta: number;
  senha: string;
  nuvem: { endereco: string; emitirCredencial(email?: string): { bearer: string; email: string; conta: string } };
};

export type Vanteia = {
  endereco: string;
  /** PEM of the certificate made at start, for clients that want to trust exactly this hub. */
  certificado: string;
  parar(): Promise<void>;
};

/**
 * Shared by the health check and the phone API, so a client can recognise a missing login by the
 * same code in both.
 */
const PEDE_LOGIN = { code: 'login', error: 'Entre na Vanteia para continuar.' };

async function certificado(): Promise<{ chave: string; cert: string }> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }, { type: 2, value: 'localhost' }] },
    ],
  });
  return { chave: pems.private, cert: pems.cert };
}

function redirecionar(res: ServerResponse, destino: string, cookies?: string[]): void {
  const cabecalhos: Record<string, string | string[]> = { location: destino, 'cache-control': 'no-store' };
  if (cookies) cabecalhos['set-cookie'] = cookies;
  // Status 303 makes the browser follow with a GET, so the login form is not posted again to the
  // destination.
  res.writeHead(303, cabecalhos);
  res.end();
}

function html(res: ServerResponse, status: number, texto: string): void {
  res.setHeader('cache-control', 'no-store');
  responderTexto(res, status, texto, 'text/html; charset=utf-8');
}

function json(res: ServerResponse, status: number, dado: unknown): void {
  res.setHeader('cache-control', 'no-store');
  responderJson(res, status, dado);
}

function enviarArquivo(res: ServerResponse, a: ArquivoVanteia, modo: 'inline' | 'attachment'): void {
  // The content is built anew for this request, and the length is taken from the same buffer, so
  // it counts bytes and not characters.
  const bytes = a.bytes();
  const cabecalhos: Record<string, string | number> = {
    'content-length': bytes.length,
    'content-disposition': disposicao(modo, a.nome),
    'cache-control': 'no-store',
  };
  // An entry without a type goes out with no content-type header at all, leaving the choice to the
  // client.
  if (a.tipo) cabecalhos['content-type'] = a.tipo;
  res.writeHead(200, cabecalhos);
  res.end(bytes);
}

/**
 * Accepts the login as JSON or as a form post. Values of another type in the JSON are replaced, so
 * both fields are strings from here on, and a missing volta leads to the start page.
 */
function camposDoLogin(req: IncomingMessage, corpo: string): { senha: string; volta: string } {
  if ((req.headers['content-type'] ?? '').includes('application/json')) {
    const o = objetoJson(corpo);
    return { senha: typeof o.senha === 'string' ? o.senha : '', volta: typeof o.volta === 'string' ? o.volta : '/' };
  }
  const f = new URLSearchParams(corpo);
  return { senha: f.get('senha') ?? '', volta: f.get('volta') ?? '/' };
}

// Keeps the log free of the password and of live session tokens.
function ocultarSegredos(r: Registro): Registro {
  // Works on copies, so the record passed in stays unchanged.
  const cabecalhos = { ...r.cabecalhos };
  if (cabecalhos.cookie) {
    cabecalhos.cookie = cabecalhos.cookie.replace(new RegExp(`(${COOKIE_SESSAO}=)[^;]*`, 'g'), '$1***');
  }
  let corpo = r.corpo;
  // The query is cut off first, so a post to "/entrar?volta=..." is masked too.
  if (r.metodo === 'POST' && r.caminho.split('?')[0] === '/entrar') {
    // The first pattern handles form bodies: "senha=abc&volta=/" becomes "senha=***&volta=/". The
    // second handles JSON and steps over escaped characters, so a quote inside the password does
    // not end the match early.
    corpo = corpo.replace(/(^|&)(senha=)[^&]*/g, '$1$2***').replace(/("senha"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"***"');
  }
  return { ...r, cabecalhos, corpo };
}

/**
 * Starts one hub whose state lives in the variables of this call: the conversation, the sessions,
 * the frame cache and the cookie mode. The nested handlers share them, so two hubs in one process
 * keep these apart.
 */
export async function iniciarVanteia(o: OpcoesVanteia): Promise<Vanteia> {
  const { chave, cert } = await certificado();
  let conversa = new ConversaVanteia();
  const sessoes = new Sessoes();
  const quadros = new Map<string, Buffer>();
  // Off through POST /__cookie {"particionado":false}: the login then loops inside a browser frame.
  let particionado = true;
  // Puts the hub back to its starting state. The conversation is replaced, not emptied, so its ids
  // start over; handlers read the variable on use and see the new one at once. The certificate,
  // the port and the drawn frames stay.
  const controle = new Controle(() => {
    conversa = new ConversaVanteia();
    sessoes.limpar();
    particionado = true;
  });

  function entrar(req: IncomingMessage, res: ServerResponse, corpo: string): void {
    const { senha, volta } = camposDoLogin(req, corpo);
    if (!senhaConfere(senha, o.senha)) {
      html(res, 401, paginaEntrar(volta, 'Senha incorreta. Confira a senha de acesso da Vanteia.'));
      return;
    }
    // A session is opened only after the password matched. The destination came with the request,
    // so it goes through voltaSegura before it is used as a redirect.
    redirecionar(res, voltaSegura(volta), cookiesDeSessao(sessoes.abrir(aparelhoDe(req)), particionado));
  }

  function quadro(res: ServerResponse, estado: string, i: number): void {
    // The route pattern lets through inherited names such as "constructor", whose n is undefined;
    // the comparison with undefined is false, so without the own-property check the request would
    // go on. For four frames, valid indexes are 0 to 3.
    if (!Object.hasOwn(ANIMACOES, estado) || i >= ANIMACOES[estado].n) {
      json(res, 404, { error: 'Quadro não encontrado.' });
      return;
    }
    // The index is already a number here, so "parado_1" and "parado_0001" share one cache entry.
    const chaveQuadro = `${estado}_${i}`;
    const png = quadros.get(chaveQuadro) ?? desenharQuadro(estado, i);
    quadros.set(chaveQuadro, png);
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'private, max-age=86400' });
    res.end(png);
  }

  function api(req: IncomingMessage, res: ServerResponse, corpo: string, url: URL): void {
    // A header a plain cross-site form cannot send: with the cookie on SameSite=None, this keeps other sites out.
    if (req.headers['x-vanteia'] !== '1') {
      json(res, 403, { error: 'Pedido sem o cabeçalho x-vanteia.' });
      return;
    }
    // The header is tested before the session, so a request lacking both gets 403 and not the
    // login reply.
    if (!sessoes.da(req)) {
      json(res, 401, PEDE_LOGIN);
      return;
    }
    const rota = url.pathname.slice('/api/celular/'.length);
    const metodo = req.method ?? 'GET';
    const pedido = objetoJson(corpo);
    // Sends the 405 itself when the method is wrong. The caller must then return without
    // answering, or the response would be written twice.
    const exige = (m: string): boolean => {
      if (metodo === m) return true;
      json(res, 405, { error: `Use ${m} em /api/celular/${rota}.` });
      return false;
    };
    // Takes the state and index out of the path: "mascote/falando_3.png" gives "falando" and 3.
    // The digits-only group rules out negative and fractional indexes.
    const frame = /^mascote\/([a-z]+)_(\d{1,4})\.png$/.exec(rota);
    if (frame) {
      if (exige('GET')) quadro(res, frame[1], Number(frame[2]));
      return;
    }
    switch (rota) {
      case 'conversa': {
        if (!exige('GET')) return;
        const depois = Number(url.searchParams.get('depois') ?? '0');
        // This GET changes state: a read moves a working task one step. Text that is not a finite
        // number counts as 0, which returns the whole kept history.
        json(res, 200, conversa.ler(Number.isFinite(depois) ? depois : 0));
        return;
      }
      case 'mensagem': {
        if (!exige('POST')) return;
        // Trimmed before both checks, so blanks alone count as empty and do not use up the limit;
        // exactly 8000 characters still pass.
        const texto = typeof pedido.texto === 'string' ? pedido.texto.trim() : '';
        if (!texto) json(res, 400, { error: 'Mensagem vazia.' });
        else if (texto.length > 8000) json(res, 400, { error: 'Mensagem longa demais.' });
        else json(res, 200, conversa.enviar(texto));
        return;
      }
      case 'aprovar': {
        if (!exige('POST')) return;
        // sim must be a real boolean, because the text "false" would count as true and approve the
        // action.
        if (typeof pedido.id !== 'string' || typeof pedido.sim !== 'boolean') json(res, 400, { error: 'Informe id e sim.' });
        else if (!conversa.aprovar(pedido.id, pedido.sim)) json(res, 409, { error: 'Essa autorização não está mais pendente.' });
        else json(res, 200, conversa.estado());
        return;
      }
      case 'parar':
        if (exige('POST')) json(res, 200, conversa.parar());
        return;
      case 'limpar':
        if (exige('POST')) json(res, 200, conversa.limpar());
        return;
      case 'estado':
        // Unlike "conversa", this reports without advancing the script or returning messages, so a
        // client may ask as often as it likes.
        if (exige('GET')) json(res, 200, { ...conversa.estado(), versao: VERSAO_VANTEIA });
        return;
      case 'nuvem': {
        if (!exige('GET')) return;
        // Asked afresh each time: the local cloud may have been reset since the last hand-over.
        const c = o.nuvem.emitirCredencial();
        json(res, 200, { servidor: o.nuvem.endereco, bearer: c.bearer, email: c.email, conta: c.conta });
        return;
      }
      case 'arquivo': {
        if (!exige('GET')) return;
        const a = acharArquivo(url.searchParams.get('id') ?? '');
        // Opens inline for the phone, while the panel's page sends the same files as attachments.
        if (a) enviarArquivo(res, a, 'inline');
        else json(res, 404, { error: 'Arquivo não encontrado.' });
        return;
      }
      default:
        json(res, 404, { error: 'Rota desconhecida.' });
    }
  }

  function paginaProtegida(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const sessao = sessoes.da(req);
    if (!sessao) {
      // The path and its query are encoded together so they stay one parameter:
      // "/arquivos?a=1&b=2" keeps its "&b=2" inside volta instead of losing it to the login URL.
      redirecionar(res, `/entrar?volta=${encodeURIComponent(url.pathname + url.search)}`);
      return;
    }
    if (url.pathname === '/') {
      html(res, 200, paginaInicio(sessao.aparelho, VERSAO_VANTEIA));
      return;
    }
    if (url.pathname === '/arquivos') {
      html(res, 200, paginaArquivos());
      return;
    }
    let id = '';
    try {
      id = decodeURIComponent(url.pathname.slice('/arquivos/'.length));
    } catch {
      // a malformed escape names no file
    }
    const a = acharArquivo(id);
    if (a) enviarArquivo(res, a, 'attachment');
    else html(res, 404, '<!doctype html><p>Arquivo não encontrado.</p>');
  }

  function manipulador(req: IncomingMessage, res: ServerResponse, corpo: string, url: URL): void {
    const caminho = url.pathname;
    const metodo = req.method ?? 'GET';
    // Must come before the general "/api/" branch, which would answer 404. It asks for a session
    // but not for the x-vanteia header.
    if (caminho === '/api/healthz') {
      if (sessoes.da(req)) json(res, 200, { ok: true, status: 'healthy', version: VERSAO_VANTEIA });
      else json(res, 401, PEDE_LOGIN);
    } else if (caminho === '/entrar') {
      if (metodo === 'POST') entrar(req, res, corpo);
      else html(res, 200, paginaEntrar(url.searchParams.get('volta') ?? '/'));
    } else if (caminho === '/sair') {
      // Logging out acts on both sides: the session is revoked here and the reply clears the
      // browser's cookies.
      sessoes.revogar(req);
      redirecionar(res, '/entrar', cookiesApagados());
    } else if (caminho.startsWith('/api/celular/')) {
      api(req, res, corpo, url);
    } else if (caminho.startsWith('/api/')) {
      // Unknown API paths get JSON, so a client that parses the body does not meet the HTML page
      // used for other missing paths.
      json(res, 404, { error: 'Rota desconhecida.' });
    } else if (metodo === 'GET' && (caminho === '/' || caminho === '/arquivos' || caminho.startsWith('/arquivos/'))) {
      // Panel pages answer only GET; other methods on these paths fall through to the 404 below.
      paginaProtegida(req, res, url);
    } else {
      html(res, 404, '<!doctype html><p>Página não encontrada.</p>');
    }
  }

  const comum = comControle(controle, manipulador, ocultarSegredos);
  const servidor = createServer({ key: chave, cert }, (req, res) => {
    // Answered before the common handler, so this switch does not pass through manipulador. The
    // match is exact: a query string after the path would miss it.
    if (req.method === 'POST' && req.url === '/__cookie') {
      lerCorpo(req).then(
        (corpo) => {
          // Only a literal false turns the mode off; a missing field or another value turns it
          // back on.
          particionado = objetoJson(corpo).particionado !== false;
          responderJson(res, 200, { ok: true, particionado });
        },
        () => responderJson(res, 413, { error: 'Corpo grande demais.' }),
      );
      return;
    }
    void comum(req, res);
  });
  // The returned address uses the port that escutarLocal resolves with and not o.porta, so callers
  // should rely on endereco.
  const port = await escutarLocal(servidor, o.porta);
  return {
    endereco: `https://127.0.0.1:${port}`,
    certificado: cert,
    parar: () => fecharServidor(servidor),
  };
}
