// Client for the PC hub's phone API under "/api/celular/". Requests carry the cookie that the hub sets when
// the user enters through its panel: the web view and fetch share the platform's one cookie store.
import * as v from '@/plataforma/valibot';

import { bytesParaBase64 } from '@/plataforma/base64';
import { buscarEmFluxo } from '@/plataforma/buscar-em-fluxo';
import { analisarUrl, bemFormado } from '@/plataforma/url';

import { anotarDesfecho } from './alcance';
import {
  CorpoFalhaHub,
  CorpoLoginVanteia,
  CorpoSaudeVanteia,
  RespostaConversaHub,
  RespostaEstadoHub,
  RespostaNuvemHub,
} from './esquemas-vanteia';
import { normalizeVanteiaUrl, VANTEIA_URL_STORAGE_KEY } from './regras-vanteia';
import { segredoLembrado } from './segredo-lembrado';
import type { EstadoConversa } from './tipos-conversa';

export class SemVanteia extends Error {
  constructor() {
    super('Conecte o app à sua Vanteia.');
    this.name = 'SemVanteia';
  }
}

export class PrecisaEntrar extends Error {
  constructor() {
    super('Entre na Vanteia uma vez para conversar pelo app.');
    this.name = 'PrecisaEntrar';
  }
}

export type OpcoesChamada = {
  /** HTTP method; "GET" when absent. */
  metodo?: string;
  /** Sent as the JSON body; no body when absent. */
  corpo?: unknown;
  /** Time limit in milliseconds; 20000 when absent. */
  tempoMs?: number;
};

export type ArquivoBaixado = {
  /** The file's bytes in standard Base64, without any prefix. */
  base64: string;
  /** The media type the hub declared, or "application/octet-stream". */
  tipo: string;
};

/** The hub's cloud credential; a field the hub did not hand over (an older hub) is null. */
export type CredencialDoHub = RespostaNuvemHub;

const TEMPO_PADRAO_MS = 20000;
const TEMPO_ENVIO_MS = 30000;
/** The largest file the phone takes from the hub: 12 MB. */
export const LIMITE_ARQUIVO_BYTES = 12582912;

const lerUrlGuardada = segredoLembrado(VANTEIA_URL_STORAGE_KEY);

/**
 * The paired hub's address; null when none passes the address rules. The store is read once and again only after
 * a write to it, such as pairing or forgetting the hub (see `segredoLembrado`).
 */
export async function lerVanteiaUrl(): Promise<string | null> {
  const guardado = await lerUrlGuardada();
  return guardado === null ? null : normalizeVanteiaUrl(guardado);
}

async function enderecoNoHub(caminho: string): Promise<string> {
  const base = await lerVanteiaUrl();
  const url = base === null ? null : analisarUrl(caminho, base);
  if (url === null) throw new SemVanteia();
  return url.href;
}

/**
 * One hub request: the answer read through `esquema` (as parsed JSON without one), or `SemVanteia`, `PrecisaEntrar`
 * or an error worded for the user.
 */
export async function chamar<S extends v.GenericSchema = v.UnknownSchema>(
  caminho: string,
  opcoes: OpcoesChamada = {},
  esquema?: S,
): Promise<v.InferOutput<S>> {
  const endereco = await enderecoNoHub(caminho);
  const controle = new AbortController();
  const timer = setTimeout(() => controle.abort(), opcoes.tempoMs ?? TEMPO_PADRAO_MS);
  try {
    const headers: Record<string, string> = { 'x-vanteia': '1', accept: 'application/json' };
    let body: string | undefined;
    if (opcoes.corpo !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opcoes.corpo);
    }
    let resposta: Response;
    let corpo: unknown;
    try {
      resposta = await fetch(endereco, {
        method: opcoes.metodo ?? 'GET',
        headers,
        body,
        credentials: 'include',
        signal: controle.signal,
      });
      // A hub that is not logged in answers with its sign-in page: it is on, and wants its login.
      const tipo = (resposta.headers.get('content-type') ?? '').toLowerCase();
      if (resposta.status === 401 || !tipo.includes('application/json')) {
        anotarDesfecho('vanteia', 'ok');
        throw new PrecisaEntrar();
      }
      corpo = JSON.parse(await resposta.text());
    } catch (erro) {
      if (!(erro instanceof PrecisaEntrar)) anotarDesfecho('vanteia', 'fora');
      throw erro;
    }
    anotarDesfecho('vanteia', resposta.status < 500 ? 'ok' : 'fora');
    const falha = v.parse(CorpoFalhaHub, corpo);
    if (falha.code === 'login') throw new PrecisaEntrar();
    const semTexto = `A Vanteia respondeu ${resposta.status}.`;
    if (resposta.status < 200 || resposta.status >= 300) throw new Error(falha.error ?? semTexto);
    if (!esquema) return corpo;
    const lido = v.safeParse(esquema, corpo);
    if (!lido.success) throw new Error(semTexto);
    return lido.output;
  } finally {
    clearTimeout(timer);
  }
}

const postar = (caminho: string, corpo: unknown, tempoMs = TEMPO_PADRAO_MS): Promise<EstadoConversa> =>
  chamar(caminho, { metodo: 'POST', corpo, tempoMs }, RespostaConversaHub);

/** The hub's operations; each reads the paired address afresh. */
export const agente = {
  conversa: (depois = 0): Promise<EstadoConversa> => {
    // A decimal integer: the time stamp (ms) of the newest message the screen already shows.
    const apos = Math.floor(depois);
    return chamar(`/api/celular/conversa?depois=${Number.isSafeInteger(apos) && apos > 0 ? apos : 0}`, {}, RespostaConversaHub);
  },
  enviar: (texto: string): Promise<EstadoConversa> => postar('/api/celular/mensagem', { texto }, TEMPO_ENVIO_MS),
  aprovar: (id: string, sim: boolean): Promise<EstadoConversa> => postar('/api/celular/aprovar', { id, sim }),
  parar: (): Promise<EstadoConversa> => postar('/api/celular/parar', {}),
  limpar: (): Promise<EstadoConversa> => postar('/api/celular/limpar', {}),
  /** The hub's mascot description, or null when its answer has none. */
  estado: (): Promise<RespostaEstadoHub> => chamar('/api/celular/estado', {}, RespostaEstadoHub),
  nuvem: (): Promise<CredencialDoHub> => chamar('/api/celular/nuvem', {}, RespostaNuvemHub),
};

/** Address of one frame of the hub's mascot: its `quadros` prefix and "{estado}_{indice}.png" on the hub. */
export async function urlQuadro(info: { quadros?: unknown } | null, estado: string, indice: number): Promise<string | null> {
  const base = await lerVanteiaUrl();
  const quadros = info?.quadros;
  if (base === null || !v.is(v.string(), quadros) || !Number.isSafeInteger(indice) || indice < 0) return null;
  return analisarUrl(`${quadros}${estado}_${indice}.png`, base)?.href ?? null;
}

const GRANDE_DEMAIS = 'Arquivo grande demais para o celular (mais de 12 MB).';
const ILEGIVEL = 'Não consegui ler o arquivo.';
/** A download that hangs must not keep the file card turning: it is given up after 2 minutes. */
export const LIMITE_DOWNLOAD_MS = 120000;

class GrandeDemais extends Error {}

// Reads the body as it arrives and stops at the limit, so an answer without a size cannot fill the phone first.
async function lerAteOLimite(resposta: Response): Promise<Uint8Array> {
  const leitor = resposta.body?.getReader();
  if (!leitor) {
    const inteiro = new Uint8Array(await resposta.arrayBuffer());
    if (inteiro.byteLength > LIMITE_ARQUIVO_BYTES) throw new GrandeDemais();
    return inteiro;
  }
  const partes: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) break;
    total += value.byteLength;
    if (total > LIMITE_ARQUIVO_BYTES) {
      leitor.cancel().catch(() => {});
      throw new GrandeDemais();
    }
    partes.push(value);
  }
  const bytes = new Uint8Array(total);
  let pos = 0;
  for (const parte of partes) {
    bytes.set(parte, pos);
    pos += parte.byteLength;
  }
  return bytes;
}

async function baixar(id: string): Promise<ArquivoBaixado> {
  const endereco = await enderecoNoHub(`/api/celular/arquivo?id=${encodeURIComponent(bemFormado(String(id)))}`);
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), LIMITE_DOWNLOAD_MS);
  try {
    const resposta = await buscarEmFluxo(endereco, { headers: { 'x-vanteia': '1' }, credentials: 'include', signal: controle.signal });
    if (resposta.status === 401) throw new PrecisaEntrar();
    if (resposta.status < 200 || resposta.status >= 300) throw new Error('Não consegui baixar o arquivo.');
    // Refuse before reading when the declared size already says too big (compressed sizes say nothing).
    const declarado = Number(resposta.headers.get('content-length') ?? '');
    if (!resposta.headers.get('content-encoding') && declarado > LIMITE_ARQUIVO_BYTES) throw new Error(GRANDE_DEMAIS);
    let bytes: Uint8Array;
    try {
      bytes = await lerAteOLimite(resposta);
    } catch (erro) {
      if (erro instanceof GrandeDemais) throw new Error(GRANDE_DEMAIS);
      // The time limit reads as the platform's abort, like any other request's.
      if (controle.signal.aborted) throw erro;
      throw new Error(ILEGIVEL);
    }
    let base64: string;
    try {
      base64 = bytesParaBase64(bytes);
    } catch {
      throw new Error(ILEGIVEL);
    }
    return { base64, tipo: resposta.headers.get('content-type')?.trim() || 'application/octet-stream' };
  } finally {
    clearTimeout(relogio);
  }
}

const emCurso = new Map<string, Promise<ArquivoBaixado>>();

/** A file that a hub message points to, as Base64 with its media type; a second call for the same file joins. */
export function baixarArquivo(id: string): Promise<ArquivoBaixado> {
  const chave = String(id);
  let download = emCurso.get(chave);
  if (!download) {
    download = baixar(chave).finally(() => emCurso.delete(chave));
    emCurso.set(chave, download);
  }
  return download;
}

/** What a probe of a hub address found: an active hub, one that wants its login, something else, or nothing. */
export type SondagemVanteia = 'ativa' | 'login' | 'outra' | 'fora-do-ar';

export const LIMITE_SONDAGEM_MS = 8000;

async function buscarComLimite(endereco: string, init: RequestInit, tempoMs: number): Promise<Response> {
  const controle = new AbortController();
  const timer = setTimeout(() => controle.abort(), tempoMs);
  try {
    return await fetch(endereco, { ...init, signal: controle.signal });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Asks `origem` for its health with the browser's cookies for it. A hub answers in one of its two shapes. When
 * the request itself fails, a second one that reads nothing (no-cors) tells a server that is there but is no hub
 * (it refuses the cross-site read) from an address that answers nothing at all within the limit.
 */
export async function sondarVanteia(origem: string, tempoMs = LIMITE_SONDAGEM_MS): Promise<SondagemVanteia> {
  const endereco = analisarUrl('/api/healthz', origem)?.href;
  if (endereco === undefined) return 'outra';
  let resposta: Response;
  try {
    resposta = await buscarComLimite(endereco, { credentials: 'include', cache: 'no-store' }, tempoMs);
  } catch {
    try {
      await buscarComLimite(origem, { mode: 'no-cors', cache: 'no-store' }, tempoMs);
      return 'outra';
    } catch {
      return 'fora-do-ar';
    }
  }
  let corpo: unknown = null;
  try {
    corpo = JSON.parse(await resposta.text());
  } catch {
    // not JSON: no hub
  }
  if (resposta.status === 200 && v.is(CorpoSaudeVanteia, corpo)) return 'ativa';
  if (resposta.status === 401 && v.is(CorpoLoginVanteia, corpo)) return 'login';
  return 'outra';
}
