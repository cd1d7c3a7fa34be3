// The cloud API client: the stored credential, the device identifier, one request function and the operations.
import Constants from 'expo-constants';
import * as v from '@/plataforma/valibot';

import { hexAleatorio } from '@/plataforma/aleatorio';
import { apagarSegredo, gravarSegredo, lerSegredo } from '@/plataforma/cofre';
import { ler, objeto, objetoJson, textoOpcional } from '@/plataforma/esquema';
import { lerFusoHorario } from '@/plataforma/fuso';
import { analisarUrl } from '@/plataforma/url';

import { alcance, anotarDesfecho } from './alcance';
import { apagarCursor } from './cursor-conversa';
import {
  ErroNuvem,
  RESPOSTA_SOLTA,
  RespostaAgendadas,
  RespostaAgendar,
  RespostaAprovar,
  RespostaApagarMemoria,
  RespostaAvatar,
  RespostaAvatarAnim,
  RespostaAvatarQuadro,
  RespostaAvisos,
  RespostaCancelarAgendada,
  RespostaComputador,
  RespostaConectar,
  RespostaConectores,
  RespostaConversa,
  RespostaConversas,
  RespostaDesconectar,
  RespostaEntrar,
  RespostaEnviar,
  RespostaMemorias,
  RespostaParar,
  RespostaVozFim,
  RespostaVozToken,
} from './esquemas-nuvem';
import { segredoLembrado } from './segredo-lembrado';
import { anotarEntrada, lerEntradaAnotada, type Entrada } from './ultima-entrada';
import { suspenderVinculo } from './vinculo-pc';

export type Credencial = {
  servidor: string;
  bearer: string;
  origem: 'google' | 'pc';
  email?: string;
  conta?: string;
};

export type { RespostaNuvem } from './esquemas-nuvem';

const CHAVE_CREDENCIAL = 'ovik.nuvem.cred.v1';
const CHAVE_APARELHO = 'ovik.nuvem.aparelho.v1';
const FUSO_PADRAO = 'America/Sao_Paulo';
const SERVIDOR_LOCAL = 'http://127.0.0.1:8787';

function lerServidorPadrao(): string {
  const extra: unknown = Constants.expoConfig?.extra;
  const valor = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>).servidorPadrao : undefined;
  return typeof valor === 'string' && valor !== '' ? valor : SERVIDOR_LOCAL;
}

/** The cloud server for a new Google sign-in: a build setting. */
export const SERVIDOR_PADRAO: string = lerServidorPadrao();
export const VERSAO_NUVEM_MINIMA = 4;
export const SERVIDOR_DESATUALIZADO =
  'O servidor da nuvem está desatualizado. No computador, rode torbel-nuvem.cmd e tente de novo.';

/** The cloud does not accept this phone's credential, or there is none: screens offer sign-in. */
export class ErroAssinatura extends Error {
  readonly status: number;

  constructor(mensagem: string, status: number) {
    super(mensagem);
    this.name = 'ErroAssinatura';
    this.status = status;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// Literal loopback and private addresses only: a name (even "10.exemplo.com") could be anyone's.
function enderecoLocal(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const v6 = /^\[([0-9a-f]{1,4}):/.exec(host);
  if (v6) return (Number.parseInt(v6[1], 16) & 0xfe00) === 0xfc00;
  const v4 = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(host);
  if (!v4) return false;
  const [a, b] = [Number(v4[1]), Number(v4[2])];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
}

/**
 * Whether a cloud server address may carry the bearer: https, or http on this phone or its own network
 * (a development cloud); plain http anywhere else would send the credential in the clear.
 */
export function servidorAceito(servidor: string): boolean {
  const url = analisarUrl(servidor);
  if (url === null) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && enderecoLocal(url.hostname));
}

export const SERVIDOR_INSEGURO = 'O endereço da nuvem não é seguro: ela precisa usar https.';

// The stored credential: without a non-empty server that may carry it and a non-empty bearer it reads as none.
const CredencialGuardada: v.GenericSchema<unknown, Credencial> = objeto({
  servidor: v.pipe(v.string(), v.nonEmpty(), v.check(servidorAceito)),
  bearer: v.pipe(v.string(), v.nonEmpty()),
  origem: v.fallback(v.picklist(['google', 'pc']), 'google'),
  email: textoOpcional,
  conta: textoOpcional,
});

const lerCredencialGuardada = segredoLembrado(CHAVE_CREDENCIAL);

/** The stored credential, or null. The store is read once and again only after a write to it (see `segredoLembrado`). */
export async function lerCredencial(): Promise<Credencial | null> {
  const guardado = await lerCredencialGuardada();
  if (guardado === null) return null;
  try {
    return ler(CredencialGuardada, JSON.parse(guardado));
  } catch {
    return null;
  }
}

type OuvinteCredencial = (credencial: Credencial | null) => void;
const ouvintes = new Set<OuvinteCredencial>();

export async function salvarCredencial(credencial: Credencial | null): Promise<void> {
  if (credencial) {
    const { servidor, bearer, origem, email, conta } = credencial;
    await gravarSegredo(CHAVE_CREDENCIAL, JSON.stringify({ servidor, bearer, origem, email, conta }));
    await anotarEntrada(origem);
  } else {
    await apagarSegredo(CHAVE_CREDENCIAL);
    // What the cloud answered belonged to the account that just left.
    alcance.esquecer('nuvem');
  }
  for (const ouvinte of [...ouvintes]) {
    try {
      ouvinte(credencial);
    } catch {
      // One failing listener must not keep the others from hearing of the change.
    }
  }
}

export function aoMudarCredencial(ouvinte: OuvinteCredencial): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

const APARELHO_VALIDO = /^cel[0-9a-f]{8,}$/;
let aparelhoEmCurso: Promise<string> | null = null;

async function lerOuCriarAparelho(): Promise<string> {
  const guardado = await lerSegredo(CHAVE_APARELHO);
  if (guardado !== null && APARELHO_VALIDO.test(guardado)) return guardado;
  const novo = `cel${hexAleatorio(24)}`;
  await gravarSegredo(CHAVE_APARELHO, novo);
  return novo;
}

/** The cloud device identifier, made and stored on first use. */
export function aparelho(): Promise<string> {
  // Two first callers at once must not make two identifiers.
  aparelhoEmCurso ??= lerOuCriarAparelho().finally(() => {
    aparelhoEmCurso = null;
  });
  return aparelhoEmCurso;
}

/** The answer as a JSON object, or null when it is not one (an HTML page, a bare value, nothing). */
function lerResposta(corpo: string): Record<string, unknown> | null {
  try {
    return ler(objetoJson, JSON.parse(corpo));
  } catch {
    return null;
  }
}

// Operations whose answer the app never reads: for them an empty or unreadable success is still a success.
const RESPOSTA_IGNORADA: ReadonlySet<string> = new Set(['aprovar', 'parar', 'desconectar', 'agendada_cancelar', 'voz_fim']);

// Whatever schema read it, an "entrar" answer tells whether the cloud sees the user's PC.
const EntrarComPc = v.object({ pcOnline: v.literal(true) });

const mensagemDe = (resposta: Record<string, unknown>): string => v.parse(ErroNuvem, resposta).error;

/**
 * One cloud request. A success is read through `esquema` (the operation's schema): an answer it does not accept
 * is a failed request, as is one that is not a JSON object.
 */
export async function chamarCom<S extends v.GenericSchema = typeof RESPOSTA_SOLTA>(
  credencial: Credencial,
  operacao: string,
  corpo: object = {},
  tempoMs = 25000,
  esquema?: S,
): Promise<v.InferOutput<S>> {
  // Checked before anything leaves: the hub, or an old store, may hand over an address that is not safe.
  if (!servidorAceito(credencial.servidor)) throw new Error(SERVIDOR_INSEGURO);
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), tempoMs);
  let status: number;
  let texto: string;
  try {
    const resposta = await fetch(`${credencial.servidor.replace(/\/+$/, '')}/nuvem/api/${operacao}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${credencial.bearer}`,
        'content-type': 'application/json',
        accept: 'application/json',
        'x-tz': lerFusoHorario() ?? FUSO_PADRAO,
      },
      body: JSON.stringify(corpo ?? {}),
      signal: controle.signal,
    });
    status = resposta.status;
    texto = await resposta.text();
  } catch (erro) {
    anotarDesfecho('nuvem', 'fora');
    throw erro;
  } finally {
    clearTimeout(relogio);
  }
  const lido = lerResposta(texto);
  const dados = lido ?? {};
  const mensagem = mensagemDe(dados);
  const recusada = status === 401 || status === 402 || status === 403;
  const legivel = lido !== null || (status >= 200 && status < 300 && RESPOSTA_IGNORADA.has(operacao));
  // A success whose answer cannot be read did not give what the caller needs (a proxy's page, a cut body):
  // for a send it leaves the outcome unknown, never done.
  const conferido = status >= 200 && status < 300 && legivel ? v.safeParse(esquema ?? RESPOSTA_SOLTA, dados) : null;
  const pcOnline = operacao === 'entrar' && conferido?.success ? v.is(EntrarComPc, dados) : undefined;
  anotarDesfecho('nuvem', recusada ? 'recusada' : status < 500 && legivel ? 'ok' : 'fora', pcOnline);
  if (recusada) throw new ErroAssinatura(mensagem || 'Assinatura não reconhecida.', status);
  if (status === 404 && mensagem.toLowerCase().includes('desconhecida')) throw new Error(SERVIDOR_DESATUALIZADO);
  if (conferido?.success) return conferido.output;
  throw new Error(mensagem || `A nuvem respondeu ${status}.`);
}


export async function chamar<S extends v.GenericSchema = typeof RESPOSTA_SOLTA>(
  operacao: string,
  corpo: object = {},
  tempoMs = 25000,
  esquema?: S,
): Promise<v.InferOutput<S>> {
  const credencial = await lerCredencial();
  if (!credencial) throw new ErroAssinatura('Entre com a sua assinatura para usar o app sem o PC.', 401);
  return chamarCom(credencial, operacao, corpo, tempoMs, esquema);
}

/** Checks a new credential with "entrar" and stores it only when the cloud accepts it. */
export async function validarESalvar(credencial: Credencial): Promise<RespostaEntrar> {
  const resposta = await chamarCom(credencial, 'entrar', {}, 25000, RespostaEntrar);
  await salvarCredencial(credencial);
  return resposta;
}

/** How the phone signed in last: the stored credential's way, else the one noted before a sign-out; null if never. */
export async function lerUltimaEntrada(): Promise<Entrada | null> {
  return (await lerCredencial())?.origem ?? lerEntradaAnotada();
}

/**
 * Sign-out: the credential and the conversation cursor go; the device identifier and the hub pairing stay, and the
 * phone stops taking over the hub's credential by itself (before the listeners hear of the sign-out and ask again).
 */
export async function sair(): Promise<void> {
  await suspenderVinculo();
  await salvarCredencial(null);
  await apagarCursor();
}

export type Repetir = 'dias_uteis' | 'diario' | 'semanal' | 'nao';
export type ArgsComputador = Record<string, never> | { acao: 'ligar' | 'desligar' } | { usar: boolean };

export const nuvem = {
  entrar: (): Promise<RespostaEntrar> => chamar('entrar', {}, 25000, RespostaEntrar),
  conversas: (): Promise<RespostaConversas> => chamar('conversas', {}, 25000, RespostaConversas),
  conversa: (id: string, desde = 0): Promise<RespostaConversa> => chamar('conversa', { id, desde }, 25000, RespostaConversa),
  /** `idCliente` names this message for good: a cloud that already took it answers again without running it. */
  enviar: (texto: string, conversa: string | null, idCliente?: string): Promise<RespostaEnviar> =>
    chamar(
      'enviar',
      idCliente ? { texto, conversa, origem: 'app', idCliente } : { texto, conversa, origem: 'app' },
      30000,
      RespostaEnviar,
    ),
  aprovar: (conversa: string, sim: boolean): Promise<RespostaAprovar> =>
    chamar('aprovar', { conversa, sim }, 25000, RespostaAprovar),
  parar: (conversa: string): Promise<RespostaParar> => chamar('parar', { conversa }, 25000, RespostaParar),
  conectores: (): Promise<RespostaConectores> => chamar('conectores', {}, 25000, RespostaConectores),
  conectar: (p: string, volta: string): Promise<RespostaConectar> =>
    chamar('conectar', { p, volta }, 25000, RespostaConectar),
  desconectar: (p: string): Promise<RespostaDesconectar> => chamar('desconectar', { p }, 25000, RespostaDesconectar),
  memorias: (): Promise<RespostaMemorias> => chamar('memorias', {}, 25000, RespostaMemorias),
  apagarMemoria: (id: string): Promise<RespostaApagarMemoria> =>
    chamar('memoria_apagar', { id }, 25000, RespostaApagarMemoria),
  agendadas: (): Promise<RespostaAgendadas> => chamar('agendadas', {}, 25000, RespostaAgendadas),
  cancelarAgendada: (id: string): Promise<RespostaCancelarAgendada> =>
    chamar('agendada_cancelar', { id }, 25000, RespostaCancelarAgendada),
  /** `quando` is local wall-clock time, "YYYY-MM-DDTHH:MM"; the zone travels in "x-tz". */
  agendar: (pedido: string, quando: string, repetir: Repetir): Promise<RespostaAgendar> =>
    chamar('agendar', { pedido, quando, repetir }, 25000, RespostaAgendar),
  avisos: (desde: number): Promise<RespostaAvisos> => chamar('avisos', { desde }, 15000, RespostaAvisos),
  computador: (args: ArgsComputador = {}): Promise<RespostaComputador> =>
    chamar('computador', args, 25000, RespostaComputador),
  avatarAnim: (): Promise<RespostaAvatarAnim> => chamar('avatar_anim', {}, undefined, RespostaAvatarAnim),
  avatarQuadro: (estado: string, i: number): Promise<RespostaAvatarQuadro> =>
    chamar('avatar_quadro', { estado, i }, undefined, RespostaAvatarQuadro),
  avatar: (versao?: string | number | null): Promise<RespostaAvatar> =>
    chamar('avatar', versao === undefined || versao === null ? {} : { versao }, undefined, RespostaAvatar),
  vozToken: (): Promise<RespostaVozToken> => chamar('voz_token', {}, undefined, RespostaVozToken),
  vozFim: (sessao: string, segundos: number): Promise<RespostaVozFim> =>
    chamar('voz_fim', { sessao, segundos }, undefined, RespostaVozFim),
};
