// Local development cloud: the JSON API, Google sign-in, provider consent pages and published files, on 127.0.0.1.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import {
  Controle,
  comControle,
  escutarLocal,
  fecharServidor,
  lerCorpo,
  marcarRepetido,
  objetoJson,
  origemLocal,
  responderJson,
  responderTexto,
  type Registro,
} from '../comum';
import { Temporizadores, soltar, type Ambiente } from './ambiente';
import { Arquivos } from './arquivos';
import { avisoPlantado } from './avisos';
import type { FigurasComputador } from './computador';
import { Consentimentos } from './conectores';
import { Conta } from './conta';
import { Credenciais, bearerDe, marcaDoBearer, sha256Hex, type CredencialSimulada, type Titular } from './credenciais';
import { fusoValido } from './fuso';
import { LoginGoogle } from './login-google';
import { ErroPedido, OPERACOES, VERSAO_API } from './operacoes';
import { escapar, pagina, paginaDeErro, redirecionar, responderPagina } from './paginas';
import { Voz } from './voz';

export type { CredencialSimulada } from './credenciais';
export { PALAVRAS_CHAVE, type PalavraChave } from './palavras-chave';
export { marcaDoBearer } from './credenciais';

export type OpcoesNuvem = {
  porta: number;
  /** Address of the live voice socket that "voz_token" hands out. */
  vozUrl: string;
  validarTokenVoz?: never;
  /** Compresses the agent's delays about 20 times; defaults to OVIK_SIM_RAPIDO=1. */
  rapido?: boolean;
  /** Clock for time stamps, routines and the cloud computer (tests move it). */
  agora?: () => number;
  /** Whether the user's PC hub counts as online ("pcOnline", "pcProprioOnline", PC tasks); false when not given. */
  pcOnline?: () => boolean;
  /** Starting figures of every account's cloud computer. */
  computador?: Partial<FigurasComputador>;
  /** Whether a repeated "idCliente" gets the first answer without running again; OVIK_NUVEM_ID_CLIENTE=0 turns it off. */
  idCliente?: boolean;
};

export type Nuvem = {
  endereco: string;
  emitirCredencial(email?: string): CredencialSimulada;
  tokenVozValido(token: string): boolean;
  /** An outage: the port closes and open connections drop; accounts, credentials and timers carry on. */
  sairDoAr(): Promise<void>;
  /** Back on the same port, with everything as the outage left it. */
  voltarAoAr(): Promise<void>;
  parar(): Promise<void>;
};

// The request log is readable by any local page: bearers and sign-in secrets never go into it.
class ControleNuvem extends Controle {
  override registrar(r: Registro): Registro {
    const cabecalhos = { ...r.cabecalhos };
    if (cabecalhos.authorization !== undefined) {
      const bearer = bearerDe(cabecalhos.authorization);
      cabecalhos.authorization = bearer ? `Bearer ${marcaDoBearer(bearer)}` : '[oculto]';
    }
    let corpo = r.corpo;
    if (r.caminho.startsWith('/conta/trocar')) {
      const dado = objetoJson(corpo);
      // The secret's digest is the challenge, already public; it lets tests see which secret was presented.
      if (typeof dado.segredo === 'string') dado.segredo = `[sha256 ${sha256Hex(dado.segredo)}]`;
      else if ('segredo' in dado) dado.segredo = '[oculto]';
      if ('codigo' in dado) dado.codigo = '[oculto]';
      corpo = JSON.stringify(dado);
    }
    return super.registrar({ ...r, cabecalhos, corpo });
  }
}

function cabecalho(req: IncomingMessage, nome: string): string | undefined {
  const v = req.headers[nome];
  return Array.isArray(v) ? v[0] : v;
}

export async function iniciarNuvem(o: OpcoesNuvem): Promise<Nuvem> {
  const rapido = o.rapido ?? process.env.OVIK_SIM_RAPIDO === '1';
  const idCliente = o.idCliente ?? process.env.OVIK_NUVEM_ID_CLIENTE !== '0';
  let endereco = '';
  const amb: Ambiente = {
    agora: o.agora ?? Date.now,
    escala: rapido ? 0.05 : 1,
    endereco: () => endereco,
    pcOnline: o.pcOnline ?? (() => false),
    tempos: new Temporizadores(),
  };
  const credenciais = new Credenciais();
  const login = new LoginGoogle(amb, credenciais);
  const consentimentos = new Consentimentos(amb);
  const arquivos = new Arquivos();
  const voz = new Voz(amb, o.vozUrl);
  const contas = new Map<string, Conta>();

  // A reset clears what accounts did, but credentials already handed out (the hub holds one) stay valid.
  const controle = new ControleNuvem(() => {
    for (const c of contas.values()) c.encerrar();
    contas.clear();
    amb.tempos.limpar();
    login.limpar();
    consentimentos.limpar();
    arquivos.limpar();
    voz.limpar();
  });

  const contaDe = (t: Titular): Conta => {
    let c = contas.get(t.conta);
    if (!c) {
      c = new Conta(t, amb, arquivos, o.computador ?? {});
      contas.set(t.conta, c);
    }
    return c;
  };

  const api = (req: IncomingMessage, res: ServerResponse, corpo: string, operacao: string): void => {
    const fazer = OPERACOES.get(operacao);
    if (!fazer) {
      responderJson(res, 404, { error: `Operação desconhecida: ${operacao.slice(0, 60)}` });
      return;
    }
    if (req.method !== 'POST') {
      responderJson(res, 405, { error: 'Use POST.' });
      return;
    }
    const autorizacao = cabecalho(req, 'authorization');
    const titular = credenciais.conferir(autorizacao);
    if (!titular) {
      responderJson(res, 401, { error: autorizacao ? 'Assinatura não reconhecida.' : 'Entre com a sua assinatura.' });
      return;
    }
    try {
      const resposta = fazer({
        conta: contaDe(titular),
        corpo: objetoJson(corpo),
        fuso: fusoValido(cabecalho(req, 'x-tz')),
        consentimentos,
        voz,
        pcOnline: amb.pcOnline,
        idCliente,
        repetido: () => marcarRepetido(req),
      });
      responderJson(res, 200, resposta);
    } catch (erro) {
      if (erro instanceof ErroPedido) responderJson(res, erro.status, { error: erro.message });
      else throw erro;
    }
  };

  const paginas = (req: IncomingMessage, res: ServerResponse, corpo: string, url: URL): boolean => {
    const caminho = url.pathname;
    if (caminho === '/conta/google' && req.method === 'GET') {
      const r = login.abrir(url.searchParams);
      if ('erro' in r) paginaDeErro(res, 400, r.erro);
      else responderPagina(res, 200, r.html);
      return true;
    }
    if (caminho === '/conta/google' && req.method === 'POST') {
      const r = login.decidir(new URLSearchParams(corpo));
      if ('destino' in r) redirecionar(res, r.destino);
      else responderPagina(res, r.status, r.html);
      return true;
    }
    if (caminho === '/conta/trocar' && req.method === 'POST') {
      const r = login.trocar(objetoJson(corpo));
      responderJson(res, r.status, r.corpo);
      return true;
    }
    const conector = /^\/conector\/([0-9a-f]{32})$/.exec(caminho);
    if (conector && req.method === 'GET') {
      const html = consentimentos.pagina(conector[1]);
      if (html) responderPagina(res, 200, html);
      else paginaDeErro(res, 404, 'Este pedido de conexão venceu ou já foi usado. Volte ao app e tente de novo.');
      return true;
    }
    if (conector && req.method === 'POST') {
      const decisao = consentimentos.decidir(conector[1], new URLSearchParams(corpo));
      if (decisao && 'destino' in decisao) redirecionar(res, decisao.destino);
      else if (decisao) responderPagina(res, decisao.status, decisao.html);
      else paginaDeErro(res, 404, 'Este pedido de conexão venceu ou já foi usado. Volte ao app e tente de novo.');
      return true;
    }
    if (caminho.startsWith('/nuvem/arquivos/') && req.method === 'GET') {
      const arquivo = arquivos.achar(caminho);
      if (!arquivo) {
        responderTexto(res, 404, 'Arquivo não encontrado.');
        return true;
      }
      res.writeHead(200, {
        'content-type': arquivo.tipo,
        'content-length': arquivo.dados.length,
        'content-disposition': `inline; filename="${arquivo.nome.replace(/[^\w.-]/g, '_')}"`,
        'cache-control': 'private, no-store',
      });
      res.end(arquivo.dados);
      return true;
    }
    if (caminho === '/pagina/exemplo' && req.method === 'GET') {
      responderPagina(res, 200, pagina('Página de exemplo', `<h1>Página de exemplo</h1><p>Este link veio de uma ação do assistente (${escapar(endereco)}).</p>`));
      return true;
    }
    return false;
  };

  const manipulador = comControle(controle, (req, res, corpo, url) => {
    const rotaApi = /^\/nuvem\/api\/(.*)$/.exec(url.pathname);
    if (rotaApi) return api(req, res, corpo, rotaApi[1]);
    if (paginas(req, res, corpo, url)) return;
    if (url.pathname === '/' && req.method === 'GET') {
      responderJson(res, 200, { ok: true, servico: 'nuvem de desenvolvimento', versao: VERSAO_API });
      return;
    }
    responderJson(res, 404, { error: 'Não encontrado.' });
  });

  /**
   * Test control: POST /__aviso {"bearer", "aviso": {"t", "conversa", "estado", "titulo", "texto"}} records a notice
   * for the bearer's account with the time given, as a cloud that misbehaves would. Loopback callers only, and no
   * page of another origin.
   */
  const plantarAviso = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const local = ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(req.socket.remoteAddress ?? '');
    if (!local || (req.headers.origin !== undefined && !origemLocal(req.headers.origin)) || req.method !== 'POST') {
      responderJson(res, 403, { error: 'Só para testes nesta máquina.' });
      return;
    }
    const dado = objetoJson(await lerCorpo(req).catch(() => ''));
    const titular = credenciais.conferir(`Bearer ${String(dado.bearer)}`);
    const aviso = avisoPlantado(objetoJson(JSON.stringify(dado.aviso ?? null)));
    if (!titular || !aviso) {
      responderJson(res, 400, { error: 'aviso: {"bearer" de uma credencial emitida, "aviso": {"t", "conversa", ...}}' });
      return;
    }
    const { t, ...resto } = aviso;
    if (t === undefined) contaDe(titular).avisos.registrar(resto);
    else contaDe(titular).avisos.plantar({ ...resto, t });
    responderJson(res, 200, { ok: true });
  };

  const servidor = createServer((req, res) => {
    if (new URL(req.url ?? '/', 'http://local').pathname === '/__aviso') void plantarAviso(req, res);
    else void manipulador(req, res);
  });

  // Routines come due on the clock, not on requests.
  const relogio = setInterval(() => {
    for (const c of contas.values()) c.rodarRotinas();
  }, rapido ? 100 : 1000);
  soltar(relogio);

  let porta: number;
  try {
    porta = await escutarLocal(servidor, o.porta);
  } catch (erro) {
    clearInterval(relogio);
    throw erro;
  }
  endereco = `http://127.0.0.1:${porta}`;
  return {
    endereco,
    emitirCredencial: (email?: string) => credenciais.emitir(email),
    tokenVozValido: (token: string) => voz.valido(token),
    sairDoAr: () => fecharServidor(servidor),
    voltarAoAr: async () => {
      if (!servidor.listening) await escutarLocal(servidor, porta);
    },
    parar: () => {
      clearInterval(relogio);
      for (const c of contas.values()) c.encerrar();
      amb.tempos.limpar();
      return fecharServidor(servidor);
    },
  };
}
