// The sign-in callback's decision order: a returned token, a portal error, or a code to exchange.
import type { ResultadoTroca } from './api';
import { logZuvel } from './registro';
import type { UserInfo } from './sessao';
import { decodificarUsuario, montarUserInfo, type DadosUsuario } from './usuario';

/**
 * Every field is optional because the portal returns by several routes. user is read only together
 * with sessionToken, and holds Base64 of a JSON record.
 */
export type ParametrosCallback = {
  code?: string;
  state?: string;
  error?: string;
  sessionToken?: string;
  user?: string;
};

export type StatusCallback = 'processing' | 'success' | 'error';

/**
 * Everything the decision touches outside itself is passed in, so it can run without storage,
 * network or navigation. The handler awaits the promises one after another, so a rejection stops
 * the steps behind it.
 */
export type DependenciasCallback = {
  linkInicial(): Promise<string | null>;
  exchangeOAuthCode(code: string, state: string): Promise<ResultadoTroca>;
  setSessionToken(token: string): Promise<void>;
  setUserInfo(info: UserInfo): Promise<void>;
  /**
   * May be synchronous or not; it is awaited either way.
   */
  invalidarMe(): Promise<void> | void;
  definir(status: StatusCallback, mensagem?: string): void;
  irParaAbas(): void;
  agora?: () => Date;
};

const ESPERA_REDIRECIONAR_MS = 1000;
/**
 * Lets the URL parser accept a bare query such as '?error=expired'. No request goes to it, and a
 * full link ignores it.
 */
const BASE_FIXA = 'https://callback.invalid/';

/**
 * Brings route parameters into the same textual form as a link, so the later steps have one input
 * to read. Empty values are left out: code 'a' with an empty state gives '?code=a'.
 */
function montarTextoCallback(p: ParametrosCallback): string {
  const consulta = new URLSearchParams();
  if (p.code) consulta.set('code', p.code);
  if (p.state) consulta.set('state', p.state);
  if (p.error) consulta.set('error', p.error);
  return `?${consulta.toString()}`;
}

/**
 * Reads the error from a full link or a bare query. Text that cannot be parsed counts as having no
 * error, and the search for a code goes on.
 */
function erroDoTexto(texto: string): string | null {
  try {
    return new URL(texto, BASE_FIXA).searchParams.get('error');
  } catch {
    return null;
  }
}

type Achados = { code?: string; state?: string; sessionToken?: string };

function decodificar(valor: string): string {
  try {
    // '+' is turned into a space before percent-decoding, so an encoded %2B still comes out as a
    // real plus sign.
    return decodeURIComponent(valor.replace(/\+/g, ' '));
  } catch {
    // A malformed escape such as '%zz' makes decodeURIComponent throw; the raw value is then kept.
    return valor;
  }
}

// A full link goes through the URL parser; a bare query falls back to picking the three names out by hand.
function lerDoTexto(texto: string): Achados {
  logZuvel.info('[OAuth] Parsing code and state from callback URL');
  try {
    // Has no base on purpose of the fallback: a bare query throws here and lands in the catch.
    const url = new URL(texto);
    logZuvel.info('[OAuth] Parsed callback URL');
    const achados: Achados = {};
    for (const nome of ['code', 'state', 'sessionToken'] as const) {
      const v = url.searchParams.get(nome);
      // Leaves absent names out of the result. An empty value is kept, and decidir then treats it
      // as missing.
      if (v !== null) achados[nome] = v;
    }
    return achados;
  } catch {
    logZuvel.info('[OAuth] Failed to parse as full URL, trying regex');
    const achados: Achados = {};
    let algum = false;
    // The leading [?&] keeps a name such as 'mycode' from matching, and a value ends at the next
    // '&'. A repeated name overwrites the earlier one, whereas searchParams.get above returns the
    // first.
    for (const m of texto.matchAll(/[?&](code|state|sessionToken)=([^&]*)/g)) {
      achados[m[1] as keyof Achados] = decodificar(m[2]);
      algum = true;
    }
    if (algum) logZuvel.info('[OAuth] Parsed callback query');
    return achados;
  }
}

/**
 * Nothing waits for this timer: the handler finishes while the success status is showing, and the
 * tabs open a second later.
 */
function redirecionarDepois(d: DependenciasCallback, registrarExecucao: boolean): void {
  setTimeout(() => {
    if (registrarExecucao) logZuvel.info('[OAuth] Executing redirect...');
    d.irParaAbas();
  }, ESPERA_REDIRECIONAR_MS);
}

async function guardarUsuario(d: DependenciasCallback, dados: DadosUsuario): Promise<void> {
  await d.setUserInfo(montarUserInfo(dados, d.agora));
}

async function comTokenNosParametros(p: ParametrosCallback & { sessionToken: string }, d: DependenciasCallback): Promise<void> {
  logZuvel.info('[OAuth] Session token found in params (web callback)');
  // The token comes first; if storing it fails, the user is not stored and no success is reported.
  await d.setSessionToken(p.sessionToken);
  if (p.user) {
    // Covers decoding as well as storing, so a bad record costs the user data but not the sign-in.
    try {
      await guardarUsuario(d, decodificarUsuario(p.user));
      logZuvel.info('[OAuth] User info stored');
    } catch {
      logZuvel.error('[OAuth] Failed to parse user data');
    }
  }
  // Runs after the storing and before success is reported, so a rejection here still ends in the
  // error status.
  await d.invalidarMe();
  d.definir('success');
  logZuvel.info('[OAuth] Web authentication successful, redirecting to home...');
  redirecionarDepois(d, false);
}

async function decidir(p: ParametrosCallback, d: DependenciasCallback): Promise<void> {
  // The first rule of the order: a token in the parameters ends the decision before any error or
  // code is looked at.
  if (p.sessionToken) return comTokenNosParametros({ ...p, sessionToken: p.sessionToken }, d);

  let texto: string | null = null;
  // A single one of the three is enough to keep the opening link from being read.
  if (p.code || p.state || p.error) {
    logZuvel.info('[OAuth] Found params in route params');
    texto = montarTextoCallback(p);
    logZuvel.info('[OAuth] Constructed callback URL from params');
  } else {
    logZuvel.info('[OAuth] No params found, checking initial URL');
    texto = await d.linkInicial();
    logZuvel.info(texto ? '[OAuth] Initial callback URL present' : '[OAuth] Initial callback URL missing');
  }

  // Checked before the code and state, so a refusal by the portal is not followed by an exchange.
  const erro = p.error || (texto ? erroDoTexto(texto) : null);
  if (erro) {
    logZuvel.error('[OAuth] Error parameter found');
    d.definir('error', erro);
    return;
  }

  let { code, state } = p;
  let tokenDoTexto: string | undefined;
  // Both must be present to be used directly. Otherwise both are replaced by what the text holds,
  // so a code from one source is not paired with a state from another.
  if (code && state) {
    logZuvel.info('[OAuth] Using code and state from route params');
  } else if (texto) {
    const achados = lerDoTexto(texto);
    code = achados.code;
    state = achados.state;
    tokenDoTexto = achados.sessionToken;
  }

  // Can be set only by the text, and takes precedence over a code and state found with it.
  if (tokenDoTexto) {
    logZuvel.info('[OAuth] Session token found in URL, storing...');
    await d.setSessionToken(tokenDoTexto);
    logZuvel.info('[OAuth] Session token stored successfully');
    await d.invalidarMe();
    d.definir('success');
    logZuvel.info('[OAuth] Redirecting to home...');
    redirecionarDepois(d, false);
    return;
  }

  if (!code || !state) {
    logZuvel.error('[OAuth] Missing code or state parameter');
    d.definir('error', 'Missing code or state parameter');
    return;
  }

  logZuvel.info('[OAuth] Exchanging code for session token...');
  const resultado = await d.exchangeOAuthCode(code, state);
  logZuvel.info('[OAuth] Exchange completed');
  // An answer without a token ends here even if it brings a user, so no user is stored without a
  // session.
  if (!resultado.sessionToken) {
    logZuvel.error('[OAuth] No session token in result');
    d.definir('error', 'No session token received');
    return;
  }
  logZuvel.info('[OAuth] Session token received, storing...');
  await d.setSessionToken(resultado.sessionToken);
  logZuvel.info('[OAuth] Session token stored successfully');
  if (resultado.user) {
    logZuvel.info('[OAuth] User data received');
    // Not caught here, unlike in the parameter path: a failing user store goes to handleCallback
    // and ends in the error status.
    await guardarUsuario(d, resultado.user);
    logZuvel.info('[OAuth] User info stored');
  } else {
    logZuvel.info('[OAuth] No user data in result');
  }
  await d.invalidarMe();
  d.definir('success');
  logZuvel.info('[OAuth] Authentication successful, redirecting to home...');
  redirecionarDepois(d, true);
}

/**
 * The single place where rejections of the steps become a status, so the caller need not catch
 * them.
 */
export async function handleCallback(p: ParametrosCallback, d: DependenciasCallback): Promise<void> {
  logZuvel.info('[OAuth] Callback handler triggered');
  try {
    await decidir(p, d);
  } catch (erro) {
    logZuvel.error('[OAuth] Callback error');
    // An empty message, or a thrown value that is not an Error, gives the fixed sentence.
    d.definir('error', (erro instanceof Error && erro.message) || 'Failed to complete authentication');
  }
}
