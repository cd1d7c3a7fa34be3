// The assistant as screens see it: each conversation call goes to the cloud when the phone holds a credential,
// else (after trying to take over the PC hub's credential, at most once a minute) to the hub.
import { gravarJson, lerJson } from '@/plataforma/chave-valor';
import { ler, objetoJson } from '@/plataforma/esquema';

import { carregarCursor, esquecerConversa, gravarCursor, type CursorConversa } from './cursor-conversa';
import { EventoNuvem, type EventoConversa, type RespostaConversa } from './esquemas-nuvem';
import { lerCredencial, nuvem, validarESalvar } from './nuvem';
import type { EstadoConversa, MensagemChat, ObjetoJson } from './tipos-conversa';
import { agente, lerVanteiaUrl, PrecisaEntrar, SemVanteia, type CredencialDoHub } from './vanteia';
import { liberarVinculo, vinculoSuspenso } from './vinculo-pc';

export type { CursorConversa } from './cursor-conversa';
export type { EventoNuvem } from './esquemas-nuvem';
export type { EstadoConversa, MensagemChat, ObjetoJson } from './tipos-conversa';

export type TipoEventoNuvem =
  | 'usuario'
  | 'resposta'
  | 'erro'
  | 'plano'
  | 'acao_celular'
  | 'arquivo'
  | 'ferramenta'
  | 'info'
  | 'verificacao';

const ESTADOS_TRABALHANDO = new Set(['planejando', 'executando', 'verificando', 'no_pc']);
const SEIS_HORAS_MS = 21600000;
const INTERVALO_VINCULO_MS = 60000;
const INTERVALO_MASCOTE_MS = 600000;
const TRABALHANDO = 'Trabalhando…';
const PENSANDO = 'Pensando…';
const LIMITE_LINHA = 160;
const CHAVE_MASCOTE = 'ovik.nuvem.mascote.v1';

const LEIA_O_QR = 'Leia primeiro o QR Code da Vanteia do PC.';

const linhaDeSistema = (texto: string): string =>
  texto.length > LIMITE_LINHA ? `${texto.slice(0, LIMITE_LINHA - 3)}…` : texto;

/** One cloud event as a chat message; events of no known kind, or missing what their kind needs, give null. */
export function paraMensagem(conv: string, bruto: unknown): MensagemChat | null {
  const evento = ler(EventoNuvem, bruto);
  return evento && mensagemDoEvento(conv, evento);
}

function mensagemDoEvento(conv: string, evento: EventoNuvem): MensagemChat | null {
  const base = { id: `${conv}-${evento.n}`, ts: evento.t ?? Date.now() };
  const { texto } = evento;
  switch (evento.tipo) {
    case 'usuario':
      return { ...base, de: 'voce', texto };
    case 'resposta':
      return { ...base, de: 'agente', texto };
    case 'erro':
      return { ...base, de: 'agente', texto: `\u26A0\uFE0F ${texto}` };
    case 'plano':
      return { ...base, de: 'agente', tipo: 'aviso', titulo: 'Plano', texto };
    case 'acao_celular':
      return evento.acao ? { ...base, de: 'agente', tipo: 'acao', texto, acao: evento.acao } : null;
    case 'arquivo':
      return evento.link
        ? { ...base, de: 'agente', tipo: 'arquivo', texto, arquivo: { id: `url:${evento.link}`, nome: texto } }
        : null;
    case 'ferramenta':
    case 'info':
    case 'verificacao':
      return { ...base, de: 'sistema', texto: linhaDeSistema(texto) };
    default:
      return null;
  }
}

let ultimaTentativa = 0;
let motivo = '';
let ultimoMascote = 0;

export function motivoSemPc(): string {
  return motivo;
}

/**
 * Tries once to take over the PC hub's cloud credential; `motivoSemPc` tells why it failed. Asked by the user, it
 * also lifts the stop a sign-out put on linking by itself; otherwise that stop makes it answer false at once.
 */
export async function vincularPeloPc(pedidoPeloUsuario = false): Promise<boolean> {
  if (pedidoPeloUsuario) await liberarVinculo();
  else if (await vinculoSuspenso()) {
    motivo = '';
    return false;
  }
  if ((await lerVanteiaUrl()) === null) {
    motivo = LEIA_O_QR;
    return false;
  }
  let doHub: CredencialDoHub;
  try {
    doHub = await agente.nuvem();
  } catch (erro) {
    if (erro instanceof PrecisaEntrar) motivo = 'Entre na Vanteia do PC pelo QR Code (com a senha de acesso) e tente de novo.';
    else if (erro instanceof SemVanteia) motivo = LEIA_O_QR;
    else motivo = 'Não consegui falar com a Vanteia do PC agora (ela está aberta e com internet?).';
    return false;
  }
  const { servidor, bearer } = doHub;
  if (servidor === null || bearer === null) {
    motivo = 'A Vanteia do PC está desatualizada: no computador, rode torbel-pc.cmd e tente de novo.';
    return false;
  }
  try {
    await validarESalvar({ servidor, bearer, origem: 'pc' });
  } catch (erro) {
    motivo = (erro instanceof Error && erro.message) || 'A nuvem não aceitou a assinatura do PC.';
    return false;
  }
  motivo = '';
  return true;
}

/** Whether conversation calls go to the cloud now; without a credential, may first link through the PC. */
export async function usaNuvem(): Promise<boolean> {
  if (await lerCredencial()) return true;
  const agora = Date.now();
  if (agora - ultimaTentativa < INTERVALO_VINCULO_MS) return false;
  ultimaTentativa = agora;
  return vincularPeloPc();
}

const mascoteVencido = () => Date.now() - ultimoMascote > INTERVALO_MASCOTE_MS;

// The hub's figure, cached; refreshed from a paired hub at most once in ten minutes.
async function lerMascote(): Promise<ObjetoJson | null> {
  let mascote = ler(objetoJson, await lerJson(CHAVE_MASCOTE));
  if (!mascoteVencido() || (await lerVanteiaUrl()) === null) return mascote;
  // Another read may have started the refresh while this one looked up the hub.
  if (!mascoteVencido()) return mascote;
  ultimoMascote = Date.now();
  try {
    const { mascote: doHub } = await agente.estado();
    if (doHub) {
      mascote = { ...doHub, estado: 'parado', balao: '' };
      await gravarJson(CHAVE_MASCOTE, mascote);
    }
  } catch {
    // An unreachable hub keeps the cached figure.
  }
  return mascote;
}

function estadoVazio(c: CursorConversa, mascote: ObjetoJson | null): EstadoConversa {
  return { trabalhando: false, progresso: '', pendente: null, sugestoes: [], mascote, total: 0, ultima: c.ativo };
}

function estadoTrabalhando(c: CursorConversa, mascote: ObjetoJson | null): EstadoConversa {
  return { ...estadoVazio(c, mascote), trabalhando: true, progresso: c.progresso || TRABALHANDO };
}

function lerPendente(conv: string, pendente: RespostaConversa['pendente']): EstadoConversa['pendente'] {
  if (!pendente) return null;
  return { id: conv, texto: [pendente.titulo, pendente.texto].filter((t) => t !== undefined).join('\n') };
}

function aplicarConversa(
  c: CursorConversa,
  conv: string,
  r: RespostaConversa,
  mascote: ObjetoJson | null,
): EstadoConversa {
  // A read that another call overtook (a new conversation, a sign-out) must not move the newer cursor.
  const emDia = c.conv === conv;
  if (r.erro) {
    if (emDia) {
      esquecerConversa();
      gravarCursor();
    }
    return { ...estadoVazio(c, mascote), mensagens: [] };
  }
  const mensagens: MensagemChat[] = [];
  let progresso = c.progresso;
  for (const bruto of r.eventos ?? []) {
    const evento = ler(EventoNuvem, bruto);
    if (!evento) continue;
    if (evento.tipo === 'ferramenta' || evento.tipo === 'info') progresso = evento.texto;
    const mensagem = mensagemDoEvento(conv, evento);
    if (mensagem) mensagens.push(mensagem);
  }
  const total = r.total ?? null;
  const pendente = lerPendente(conv, r.pendente);
  const trabalhando = r.estado !== undefined && ESTADOS_TRABALHANDO.has(r.estado) && pendente === null;
  if (emDia) {
    c.progresso = progresso;
    if (total !== null) c.cursor = total;
    if (trabalhando || mensagens.length > 0) c.ativo = Date.now();
    gravarCursor();
  }
  return {
    mensagens,
    trabalhando,
    progresso: trabalhando ? progresso || TRABALHANDO : '',
    pendente,
    sugestoes: [],
    mascote,
    total: total ?? (emDia ? c.cursor : 0),
    ultima: c.ativo,
  };
}

async function conversa(depois = 0): Promise<EstadoConversa> {
  if (!(await usaNuvem())) return agente.conversa(depois);
  const c = await carregarCursor();
  const mascote = await lerMascote();
  const conv = c.conv;
  if (conv === null) {
    // Nothing to read, yet the read still reaches the cloud: an outage shows with the first poll that meets it.
    await nuvem.entrar();
    return { ...estadoVazio(c, mascote), mensagens: [] };
  }
  const resposta = await nuvem.conversa(conv, c.cursor);
  return aplicarConversa(c, conv, resposta, mascote);
}

/** Sends a message; `idCliente` names it so that a cloud that already took it does not run it again. */
async function enviar(texto: string, idCliente?: string): Promise<EstadoConversa> {
  if (!(await usaNuvem())) return agente.enviar(texto);
  const c = await carregarCursor();
  if (c.conv !== null && Date.now() - c.ativo > SEIS_HORAS_MS) esquecerConversa();
  const resposta = await nuvem.enviar(texto, c.conv, idCliente);
  // An answer without a conversation name keeps the current one rather than losing track of it.
  if (resposta.conversa !== undefined && resposta.conversa !== c.conv) {
    c.conv = resposta.conversa;
    c.cursor = 0;
  }
  c.ativo = Date.now();
  c.progresso = PENSANDO;
  gravarCursor();
  return estadoTrabalhando(c, await lerMascote());
}

// Approving, stopping and clearing never try to link: they only make sense where the conversation already runs.
async function aprovar(id: string, sim: boolean): Promise<EstadoConversa> {
  if (!(await lerCredencial())) return agente.aprovar(id, sim);
  await nuvem.aprovar(id, sim);
  return estadoTrabalhando(await carregarCursor(), await lerMascote());
}

async function parar(): Promise<EstadoConversa> {
  if (!(await lerCredencial())) return agente.parar();
  const c = await carregarCursor();
  if (c.conv !== null) await nuvem.parar(c.conv);
  return estadoVazio(c, await lerMascote());
}

async function limpar(): Promise<EstadoConversa> {
  if (!(await lerCredencial())) return agente.limpar();
  const c = await carregarCursor();
  esquecerConversa();
  gravarCursor();
  return estadoVazio(c, await lerMascote());
}

/** A message whose send may have reached the agent: what the phone knows of it. */
export type EnvioIncerto = { id: string; texto: string; ts: number };

// Phone and server clocks differ a little; a message of the same text from well before this one is another one.
const FOLGA_RELOGIO_MS = 60000;
const CONVERSAS_CONFERIDAS = 5;

// Events that carry the client id are matched by it alone; others (a cloud that ignores the id) by text and time.
function eventoDoEnvio(evento: EventoConversa, envio: EnvioIncerto): boolean {
  if (evento.tipo !== 'usuario') return false;
  if (evento.idCliente !== undefined) return evento.idCliente === envio.id;
  const t = evento.t ?? 0;
  return evento.texto !== undefined && evento.texto.trim() === envio.texto.trim() && t >= envio.ts - FOLGA_RELOGIO_MS;
}

async function recebidaNaNuvem(envio: EnvioIncerto): Promise<boolean> {
  const c = await carregarCursor();
  const { conversas } = await nuvem.conversas();
  // The send may have started a conversation whose name never reached the phone: look at the recent ones too.
  const recentes = conversas.filter((x) => x.t === undefined || x.t >= envio.ts - FOLGA_RELOGIO_MS).map((x) => x.id);
  const candidatas = [...new Set([...(c.conv === null ? [] : [c.conv]), ...recentes])].slice(0, CONVERSAS_CONFERIDAS);
  for (const conv of candidatas) {
    const { eventos, erro } = await nuvem.conversa(conv, 0);
    if (erro || !eventos?.some((e) => eventoDoEnvio(e, envio))) continue;
    // The lost answer would have made this conversation the current one.
    if (conv !== c.conv) {
      c.conv = conv;
      c.cursor = 0;
      c.ativo = Date.now();
      gravarCursor();
    }
    return true;
  }
  return false;
}

async function recebidaNoHub(envio: EnvioIncerto): Promise<boolean> {
  const { mensagens } = await agente.conversa(0);
  return (mensagens ?? []).some(
    (m) => m.de === 'voce' && m.texto.trim() === envio.texto.trim() && m.ts >= envio.ts - FOLGA_RELOGIO_MS,
  );
}

/**
 * Whether the conversation already holds a message whose send ended without a known outcome (a time-out, an
 * abort, an unreadable answer): sending it again would make the agent do the work twice. Fails when it cannot tell.
 * Asked right before a re-send, a send's limit after the failure: earlier, the cloud may still be taking the first
 * attempt, and a cloud that ignores "idCliente" would then run the message twice.
 */
async function recebida(envio: EnvioIncerto): Promise<boolean> {
  return (await usaNuvem()) ? recebidaNaNuvem(envio) : recebidaNoHub(envio);
}

export const assistente = { conversa, enviar, recebida, aprovar, parar, limpar };

/** The current cloud conversation, or null. */
export async function conversaAtual(): Promise<string | null> {
  return (await carregarCursor()).conv;
}
