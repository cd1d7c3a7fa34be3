// Send cycles with a fault injected on each send, in the web build against the development cloud: every message
// must reach the agent exactly once (counted in the cloud's request log), show once, and leave the outbox empty.
// The browser test runs a short roteiro; rodar-ciclos-envio.ts runs the long one and prints its figures.
// Sends are counted twice: as the page issued them (seen in the browser) and as they reached the cloud. After a
// dropped connection the browser's network stack may repeat a POST by itself; those repeats are counted apart.
import type { Page, Request } from 'playwright-core';

import type { TipoFalha } from '../simulador/comum';

export type Ciclo = {
  tipo: TipoFalha;
  /** The page reloads while the send is still under way. */
  recarregar: boolean;
  /** The cloud runs the send before the fault replaces its answer. */
  executar: boolean;
};

export type Figura = Ciclo & {
  ciclo: number;
  /** How many times the cloud ran this message (from its request log alone). */
  entregas: number;
  /**
   * Runs that a request of the page caused after the message had already run once: the app's own duplicates. A run
   * of the network stack's repeat is not one (after a dropped request, that repeat may be the only delivery).
   */
  duplicadasDoApp: number;
  /** Send requests for this message as the page issued them, counted in the browser. */
  enviosDaPagina: number;
  /** Requests that reached the cloud with no request from the page: the network stack's own repeats. */
  repeticoesDaPilha: number;
  /** How many times the message is shown in the conversation. */
  mostradas: number;
  /** Items left in the stored outbox at the end of the cycle. */
  naSaida: number;
  /** Whether everything settled within the cycle's time limit. */
  assentou: boolean;
  ms: number;
  /** The outcome of each request that carried this message, as the cloud logged it (to tell a failure apart). */
  resultados: unknown[];
  /** What the composer held at the end. */
  compositor: string;
};

type Entrada = { caminho: string; corpo: string; quando: number; resultado?: { executou: boolean } };

export const TIPOS: readonly TipoFalha[] = ['lenta', 'nao-json', 'html', 'erro500', 'derrubar'];
const ENVIAR = '/nuvem/api/enviar';
const CHAVE_SAIDA = 'ovik.agente.saida.v1';
const EM_FILA = '⏳ vai quando a Vanteia responder';
// Past the app's 30 s limit for a send; a reload comes well before either.
const LENTA_MS = 31000;
const LENTA_COM_RECARGA_MS = 8000;
const ESPERA_FALHA_COM_RECARGA_MS = 4000;
// After an unknown outcome the app waits a send's 30 s limit before it checks and sends again.
const LIMITE_CICLO_MS = 120000;
// A repeat of the network stack reaches the cloud a few ms after the request it repeats.
const JANELA_PILHA_MS = 200;

/** Every kind with and without a reload, each with and without the cloud having run the send: 20 cycles. */
export function roteiroCurto(): Ciclo[] {
  return TIPOS.flatMap((tipo) =>
    [false, true].flatMap((recarregar) => [false, true].map((executar) => ({ tipo, recarregar, executar }))),
  );
}

/** `n` cycles, kinds rotated, a reload on one cycle in five spread over the kinds, "executar" alternating. */
export function roteiroLongo(n: number): Ciclo[] {
  return Array.from({ length: n }, (_, i) => ({
    tipo: TIPOS[i % TIPOS.length],
    recarregar: Math.floor(i / TIPOS.length) % TIPOS.length === i % TIPOS.length,
    executar: Math.floor(i / TIPOS.length) % 2 === 1,
  }));
}

const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function registro(nuvem: string): Promise<Entrada[]> {
  return ((await (await fetch(`${nuvem}/__registro`)).json()) as { registro: Entrada[] }).registro;
}

function envios(lista: Entrada[], texto: string): Entrada[] {
  return lista.filter((r) => {
    if (r.caminho !== ENVIAR) return false;
    try {
      return (JSON.parse(r.corpo) as { texto?: unknown }).texto === texto;
    } catch {
      return false;
    }
  });
}

function falhaDo(c: Ciclo): Record<string, unknown> {
  const ms = c.tipo === 'lenta' ? (c.recarregar ? LENTA_COM_RECARGA_MS : LENTA_MS) : c.recarregar ? ESPERA_FALHA_COM_RECARGA_MS : 0;
  return { tipo: c.tipo, caminho: ENVIAR, ms, executar: c.executar };
}

async function saidaGuardada(pagina: Page): Promise<number> {
  const texto = await pagina.evaluate((chave) => localStorage.getItem(chave), CHAVE_SAIDA);
  try {
    const lista: unknown = JSON.parse(texto ?? '[]');
    return Array.isArray(lista) ? lista.length : -1;
  } catch {
    return -1;
  }
}

function textoDoEnvio(pedido: Request): string | null {
  if (pedido.method() !== 'POST' || !pedido.url().endsWith(ENVIAR)) return null;
  try {
    const { texto } = JSON.parse(pedido.postData() ?? '') as { texto?: unknown };
    return typeof texto === 'string' ? texto : null;
  } catch {
    return null;
  }
}

/** The logged requests that no page request accounts for: each follows the one it repeats within a few ms. */
function repeticoes(meus: Entrada[], daPagina: number): Set<Entrada> {
  const ordem = [...meus].sort((a, b) => a.quando - b.quando);
  const extras = Math.max(0, ordem.length - daPagina);
  const perto = ordem.filter((r, i) => i > 0 && r.quando - ordem[i - 1].quando <= JANELA_PILHA_MS);
  return new Set(perto.slice(0, extras));
}

/** Runs one cycle on a page already showing the conversation with a cloud credential. */
export async function rodarCiclo(pagina: Page, nuvem: string, c: Ciclo, ciclo: number): Promise<Figura> {
  const inicio = Date.now();
  // Digits only after the words: no trigger word of the development agent can appear by chance.
  const texto = `Pedido de teste número ${ciclo} (${String(Math.random()).slice(2, 10)})`;
  // The browser reports each request the page makes once, whatever its network stack does underneath.
  let enviosDaPagina = 0;
  const contar = (pedido: Request) => {
    if (textoDoEnvio(pedido) === texto) enviosDaPagina += 1;
  };
  pagina.on('request', contar);
  try {
    return await acompanharCiclo(pagina, nuvem, c, ciclo, inicio, texto, () => enviosDaPagina);
  } finally {
    pagina.off('request', contar);
  }
}

async function acompanharCiclo(
  pagina: Page,
  nuvem: string,
  c: Ciclo,
  ciclo: number,
  inicio: number,
  texto: string,
  daPagina: () => number,
): Promise<Figura> {
  await fetch(`${nuvem}/__falhas`, { method: 'POST', body: JSON.stringify({ falhas: [falhaDo(c)] }) });
  await pagina.getByPlaceholder('Mensagem').fill(texto);
  await pagina.getByRole('button', { name: 'Enviar' }).click();
  if (c.recarregar) {
    // Reload only once the request is at the cloud, so the page drops a send already under way.
    while (envios(await registro(nuvem), texto).length === 0 && Date.now() - inicio < LIMITE_CICLO_MS) await esperar(50);
    await pagina.reload();
  }
  let assentou = false;
  let figura = {
    entregas: 0,
    duplicadasDoApp: 0,
    enviosDaPagina: 0,
    repeticoesDaPilha: 0,
    mostradas: 0,
    naSaida: -1,
    resultados: [] as unknown[],
  };
  while (Date.now() - inicio < LIMITE_CICLO_MS) {
    // The page first, the log last: a retry that ends while the page is read is then in the log read after it.
    // Read the other way round, a log taken just before the retry reached the cloud met a page already past it
    // (outbox empty, the message shown) and the cycle counted no delivery.
    const naSaida = await saidaGuardada(pagina);
    const semFila = (await pagina.getByText(EM_FILA).count()) === 0;
    const mostradas = await pagina.getByText(texto, { exact: true }).count();
    const meus = envios(await registro(nuvem), texto);
    const todosRespondidos = meus.length > 0 && meus.every((r) => r.resultado !== undefined);
    const enviosDaPagina = daPagina();
    const daPilha = repeticoes(meus, enviosDaPagina);
    const executou = (r: Entrada) => r.resultado?.executou === true;
    const rodadas = meus.filter(executou).sort((a, b) => a.quando - b.quando);
    figura = {
      entregas: rodadas.length,
      duplicadasDoApp: rodadas.slice(1).filter((r) => !daPilha.has(r)).length,
      enviosDaPagina,
      repeticoesDaPilha: daPilha.size,
      mostradas,
      naSaida,
      resultados: meus.map((r) => ({ aos: r.quando - inicio, pilha: daPilha.has(r) || undefined, ...r.resultado })),
    };
    if (todosRespondidos && figura.naSaida === 0 && figura.mostradas >= 1 && semFila) {
      assentou = true;
      break;
    }
    await esperar(250);
  }
  const compositor = await pagina.getByPlaceholder('Mensagem').inputValue();
  return { ...c, ciclo, ...figura, assentou, ms: Date.now() - inicio, compositor };
}

/**
 * The app delivered the message once and kept nothing queued. A cloud that ignores "idCliente" runs a repeat of the
 * network stack too: that delivery is not the app's, and it shows as a message of its own.
 */
export const certo = (f: Figura): boolean =>
  f.assentou && f.entregas >= 1 && f.duplicadasDoApp === 0 && f.mostradas === f.entregas && f.naSaida === 0;
