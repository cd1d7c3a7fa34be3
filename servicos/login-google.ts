// Sign-in in the in-app browser with a return link, and on top of it the Google sign-in to the cloud: the phone keeps
// a random secret, shows the server only its SHA-256 before the browser opens, and later trades the one-time code
// together with the secret for the credential. The attempt is written down so that it can still be finished by
// polling after the browser closed without handing the return back, or after the app was restarted.
import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';
import * as v from '@/plataforma/valibot';

import { bytesAleatorios } from '@/plataforma/aleatorio';
import { apagarSegredo, gravarSegredo, lerSegredo } from '@/plataforma/cofre';
import { ler, numeroFinito, objeto } from '@/plataforma/esquema';
import { idDoAparelho } from '@/plataforma/id-aparelho';
import { linkDoApp } from '@/plataforma/link-app';
import { abrirSessaoLogin, fecharSessaoLogin } from '@/plataforma/navegador-login';
import { RespostaTrocar } from '@/servicos/esquemas-nuvem';
import { aparelho, SERVIDOR_PADRAO, validarESalvar } from '@/servicos/nuvem';

export type RespostaEntrar = Awaited<ReturnType<typeof validarESalvar>>;

export type LoginPendente = { segredo: string; servidor: string; t: number };

export const CHAVE_LOGIN_PENDENTE = 'ovik.login.google.v1';
export const VALIDADE_LOGIN_MS = 600000;
export const ESPERA_RETORNO_MS = 2000;
export const INTERVALO_TROCA_MS = 2000;
/** A hung exchange must not keep "Entrando…" up, nor hold every later attempt that joins it. */
export const LIMITE_TROCA_MS = 15000;

const FALHA_LOGIN = 'Não consegui entrar com o Google.';
// A return link's own text never reaches the screen: anyone can craft one.
const FALHA_RETORNO = 'O login com Google não deu certo. Tente de novo.';
const ALFABETO = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const TAMANHO_SEGREDO = 48;

// ---- Browser return flow ----

const esperas = new Map<string, (endereco: string) => void>();

type Espera = { promessa: Promise<null>; cancelar: () => void };

function esperar(ms: number): Espera {
  let id: ReturnType<typeof setTimeout> | undefined;
  const promessa = new Promise<null>((ok) => {
    id = setTimeout(() => ok(null), ms);
  });
  return { promessa, cancelar: () => clearTimeout(id) };
}

export async function abrirLoginComRetorno(endereco: string, volta: string, chave: string): Promise<string | null> {
  let entregar: (endereco: string) => void = () => {};
  const entregue = new Promise<string>((ok) => {
    entregar = ok;
  });
  // A newer call under the same key replaces this waiter; this call then ends through its own browser.
  esperas.set(chave, entregar);
  const prazo: Espera[] = [];
  const doNavegador = abrirSessaoLogin(endereco, volta).then((url) => {
    if (url !== null) return url;
    // The return may still come as a deep link a moment after the browser went away.
    const espera = esperar(ESPERA_RETORNO_MS);
    prazo.push(espera);
    return Promise.race([entregue, espera.promessa]);
  });
  try {
    return await Promise.race([entregue, doNavegador]);
  } finally {
    if (esperas.get(chave) === entregar) esperas.delete(chave);
    for (const p of prazo) p.cancelar();
    fecharSessaoLogin();
  }
}

/** Hands a return link to the call waiting under the key; false when none waits. */
export function entregarRetorno(chave: string, endereco: string): boolean {
  const entregar = esperas.get(chave);
  if (!entregar) return false;
  esperas.delete(chave);
  entregar(endereco);
  return true;
}

// ---- Query parameters of a return link ----

function decodificar(valor: string): string {
  const texto = valor.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(texto);
  } catch {
    // A broken escape is kept as it came rather than failing the whole return.
    return texto;
  }
}

/** The decoded value of the first query parameter of that name; "" when absent. */
export function parametro(endereco: string, nome: string): string {
  const alvo = nome.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const achado = new RegExp(`[?&]${alvo}=([^&#]*)`).exec(endereco);
  return achado ? decodificar(achado[1]) : '';
}

// ---- Pending record ----

// The stored record: without its secret and its server it is no sign-in; a missing time counts as 0.
const LoginGuardado = objeto({
  segredo: v.pipe(v.string(), v.nonEmpty()),
  servidor: v.pipe(v.string(), v.nonEmpty()),
  t: numeroFinito(0),
});

export async function lerLoginPendente(): Promise<LoginPendente | null> {
  const texto = await lerSegredo(CHAVE_LOGIN_PENDENTE);
  if (texto === null) return null;
  let pendente: LoginPendente | null;
  try {
    pendente = ler(LoginGuardado, JSON.parse(texto));
  } catch {
    return null;
  }
  if (!pendente) return null;
  if (Date.now() - pendente.t >= VALIDADE_LOGIN_MS) {
    // The secret is of no use any more: it does not stay in the store.
    await apagarSegredo(CHAVE_LOGIN_PENDENTE);
    return null;
  }
  return pendente;
}

// ---- Secret and challenge ----

export function novoSegredo(): string {
  let segredo = '';
  while (segredo.length < TAMANHO_SEGREDO) {
    for (const byte of bytesAleatorios(64)) {
      // 248 = 4 × 62: dropping the bytes above it keeps every character equally likely.
      if (byte < 248 && segredo.length < TAMANHO_SEGREDO) segredo += ALFABETO[byte % 62];
    }
  }
  return segredo;
}

/** The challenge the server sees before the browser opens: the secret's SHA-256, in lower-case hexadecimal. */
export function desafioDe(segredo: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, segredo, { encoding: CryptoEncoding.HEX });
}

// ---- Exchange with the server ----

type Troca = { status: number; corpo: RespostaTrocar };

// The secret leaves the phone only here, in the body of this request.
async function trocar(servidor: string, corpo: { codigo?: string; segredo: string }): Promise<Troca> {
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), LIMITE_TROCA_MS);
  let resposta: Response;
  let valor: unknown = null;
  try {
    resposta = await fetch(`${servidor}/conta/trocar`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(corpo),
      signal: controle.signal,
    });
    try {
      valor = JSON.parse(await resposta.text());
    } catch (erro) {
      if (controle.signal.aborted) throw erro;
      valor = null;
    }
  } finally {
    clearTimeout(relogio);
  }
  return { status: resposta.status, corpo: v.parse(RespostaTrocar, valor) };
}

type TrocaFeita = { status: number; corpo: RespostaTrocar & { bearer: string } };

function sucesso(t: Troca): t is TrocaFeita {
  return t.status >= 200 && t.status < 300 && t.corpo.bearer !== undefined;
}

function salvarDaTroca(servidor: string, { bearer, email, conta }: TrocaFeita['corpo']): Promise<RespostaEntrar> {
  return validarESalvar({ servidor, bearer, origem: 'google', ...(email ? { email } : {}), ...(conta ? { conta } : {}) });
}

function falhaDaTroca(corpo: RespostaTrocar): Error {
  return new Error(corpo.error ?? FALHA_LOGIN);
}

// The one code-for-credential exchange in flight. Whoever comes while it runs gets its result.
let fenda: Promise<RespostaEntrar | null> | null = null;

function naFenda(fazer: () => Promise<RespostaEntrar | null>): Promise<RespostaEntrar | null> {
  if (fenda) return fenda;
  const atual = fazer().finally(() => {
    if (fenda === atual) fenda = null;
  });
  fenda = atual;
  return atual;
}

// The cloud has not seen the attempt end yet (or could not be asked): the sign-in may still finish.
const aindaNao = (troca: Troca): boolean => troca.corpo.codigo === 'aguardando' || troca.status === 404;

/**
 * A link saying the sign-in failed may be anyone's, so the cloud, asked with the secret, says how the attempt ended:
 * a credential signs the phone in, a refusal ends the attempt with the cloud's words, and no answer keeps it.
 */
async function perguntarDepoisDaFalha(segredo: string, servidor: string): Promise<RespostaEntrar> {
  const troca = await trocar(servidor, { segredo }).catch(() => null);
  if (troca && sucesso(troca)) {
    await apagarSegredo(CHAVE_LOGIN_PENDENTE);
    return salvarDaTroca(servidor, troca.corpo);
  }
  if (!troca || aindaNao(troca)) throw new Error(FALHA_RETORNO);
  await apagarSegredo(CHAVE_LOGIN_PENDENTE);
  throw falhaDaTroca(troca.corpo);
}

/**
 * Trades a return link's code for the credential. A code the cloud refuses does not delete the pending record: the
 * link may be someone else's, and the real return can still come.
 */
export async function concluirGoogle(endereco: string, segredo: string, servidor: string): Promise<RespostaEntrar> {
  if (parametro(endereco, 'ok') !== '1') return perguntarDepoisDaFalha(segredo, servidor);
  const troca = await trocar(servidor, { codigo: parametro(endereco, 'codigo'), segredo });
  if (!sucesso(troca)) throw falhaDaTroca(troca.corpo);
  await apagarSegredo(CHAVE_LOGIN_PENDENTE);
  return salvarDaTroca(servidor, troca.corpo);
}

export async function retomar(tentativas: number): Promise<RespostaEntrar | null> {
  if (tentativas <= 0) return null;
  let semResposta = 0;
  for (;;) {
    const pendente = await lerLoginPendente();
    if (!pendente) return null;
    const troca = await trocar(pendente.servidor, { segredo: pendente.segredo }).catch(() => null);
    if (troca && sucesso(troca)) {
      await apagarSegredo(CHAVE_LOGIN_PENDENTE);
      return salvarDaTroca(pendente.servidor, troca.corpo);
    }
    if (troca && !aindaNao(troca)) {
      await apagarSegredo(CHAVE_LOGIN_PENDENTE);
      throw falhaDaTroca(troca.corpo);
    }
    await esperar(INTERVALO_TROCA_MS).promessa;
    semResposta += 1;
    if (semResposta >= tentativas) return null;
  }
}

/** Finishes a pending sign-in by polling; joins the exchange in flight when there is one. */
export function retomarLoginGoogle(tentativas = 8): Promise<RespostaEntrar | null> {
  return naFenda(() => retomar(tentativas));
}

// ---- Google sign-in ----

// True while `entrarComGoogle` runs, browser and exchange alike: its caller shows the outcome, so a resume that
// the browser's going away sets off must neither poll nor report it a second time.
let loginEmCurso = false;

export async function entrarComGoogle(servidor: string = SERVIDOR_PADRAO): Promise<RespostaEntrar | null> {
  const segredo = novoSegredo();
  const volta = linkDoApp('conta');
  const [dispositivo, handset] = await Promise.all([aparelho(), idDoAparelho()]);
  const query =
    `aparelho=${dispositivo}&dispositivo=${encodeURIComponent(handset)}` +
    `&desafio=${await desafioDe(segredo)}&volta=${encodeURIComponent(volta)}`;
  const pendente: LoginPendente = { segredo, servidor, t: Date.now() };
  await gravarSegredo(CHAVE_LOGIN_PENDENTE, JSON.stringify(pendente));

  loginEmCurso = true;
  try {
    const endereco = await abrirLoginComRetorno(`${servidor}/conta/google?${query}`, volta, 'conta');
    if (endereco !== null) return await naFenda(() => concluirGoogle(endereco, segredo, servidor));
    // Closed without a return: the sign-in may still have finished on the server.
    return await retomarLoginGoogle(3);
  } finally {
    loginEmCurso = false;
  }
}

/** Whether a sign-in waits to be finished; false while a sign-in started in this run is still going. */
export async function temLoginGooglePendente(): Promise<boolean> {
  if (loginEmCurso) return false;
  return (await lerLoginPendente()) !== null;
}

/**
 * Finishes a pending sign-in from a return link that reached a return screen: with its code, or at once with the
 * secret alone when the link says the sign-in failed; a success without a code polls.
 */
export function concluirLoginGooglePendente(endereco: string): Promise<RespostaEntrar | null> {
  const falhou = parametro(endereco, 'ok') !== '1';
  if (!falhou && parametro(endereco, 'codigo') === '') return retomarLoginGoogle();
  return naFenda(async () => {
    const pendente = await lerLoginPendente();
    if (!pendente) return null;
    return concluirGoogle(endereco, pendente.segredo, pendente.servidor);
  });
}
