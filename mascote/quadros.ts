// Frames of an animated figure: which ones to fetch, how fast to play them, and their disk cache, so that a
// figure seen once plays again without any network traffic.
import { apagarArquivo, enderecoGuardado, guardarBase64, listarArquivos } from '@/plataforma/arquivos-locais';
import { bytesParaBase64 } from '@/plataforma/base64';
import { analisarUrl } from '@/plataforma/url';
import { nuvem } from '@/servicos/nuvem';
import { lerVanteiaUrl, urlQuadro } from '@/servicos/vanteia';

import { animacaoDe, QUADROS_DA_NUVEM, temEstado, type InfoMascote } from './info-mascote';
import { anunciarRetrato } from './retrato';

export const PASTA_QUADROS = 'mascote';
export const MAXIMO_QUADROS = 60;
export const INTERVALO_PADRAO_MS = 170;
export const INTERVALO_MINIMO_MS = 60;
export const INTERVALO_MAXIMO_MS = 1000;
const TEMPO_HUB_MS = 20000;

export function limparVersao(versao: string): string {
  return versao.replace(/[^A-Za-z0-9.-]/g, '');
}

// Ids and state names come from the hub; only characters that keep the name one plain file name survive.
function limparParte(parte: string): string {
  return parte.replace(/[^A-Za-z0-9._-]/g, '');
}

function prefixoDaFigura(info: InfoMascote): string {
  return `${limparParte(info.id)}_`;
}

function prefixoDaVersao(info: InfoMascote): string {
  return `${prefixoDaFigura(info)}v${limparVersao(info.versao)}_`;
}

/** "{id}_v{versao-limpa}_{estado}_{i}.png" */
export function nomeDoQuadro(info: InfoMascote, estado: string, i: number): string {
  return `${prefixoDaVersao(info)}${limparParte(estado)}_${i}.png`;
}

/** Frame count of a state (at least 1) and the step that keeps at most 60 of them. */
export function medidasDoEstado(info: InfoMascote, estado: string): { n: number; passo: number } {
  const n = Math.max(1, animacaoDe(info, estado)?.n ?? 1);
  return { n, passo: Math.ceil(n / MAXIMO_QUADROS) };
}

export function indicesDoEstado(info: InfoMascote, estado: string): number[] {
  const { n, passo } = medidasDoEstado(info, estado);
  const indices: number[] = [];
  for (let i = 0; i < n; i += passo) indices.push(i);
  return indices;
}

/** Time per shown frame: the state's own timing times the step, kept within 60 to 1000 ms. */
export function intervaloDoEstado(info: InfoMascote, estado: string): number {
  const a = animacaoDe(info, estado);
  let base = INTERVALO_PADRAO_MS;
  if (a?.ms) base = a.ms;
  else if (a?.fps) base = 1000 / a.fps;
  const total = base * medidasDoEstado(info, estado).passo;
  return Math.min(INTERVALO_MAXIMO_MS, Math.max(INTERVALO_MINIMO_MS, total));
}

async function base64DoCorpo(resposta: Response): Promise<string> {
  if (typeof FileReader === 'undefined') return bytesParaBase64(new Uint8Array(await resposta.arrayBuffer()));
  // The platform reads a body as a data URL natively; decoding it to bytes first would be slower.
  const blob = await resposta.blob();
  const url = await new Promise<string>((ok, falha) => {
    const leitor = new FileReader();
    leitor.onload = () => ok(typeof leitor.result === 'string' ? leitor.result : '');
    leitor.onerror = () => falha(new Error('leitura'));
    leitor.readAsDataURL(blob);
  });
  const virgula = url.indexOf(',');
  return virgula < 0 ? '' : url.slice(virgula + 1);
}

async function baixarDaNuvem(info: InfoMascote, estado: string, i: number): Promise<string | null> {
  const { ok, png } = await nuvem.avatarQuadro(estado, i);
  // The schema leaves `png` empty unless it is Base64.
  if (!ok || png === '') return null;
  return guardarBase64('cache', PASTA_QUADROS, nomeDoQuadro(info, estado, i), png);
}

async function baixarDoHub(info: InfoMascote, estado: string, i: number): Promise<string | null> {
  const hub = await lerVanteiaUrl();
  if (!hub) return null;
  const endereco = await urlQuadro(info, estado, i);
  // Frames come from the paired hub only: its cookies are what the request carries.
  if (!endereco || analisarUrl(endereco)?.origin !== analisarUrl(hub)?.origin) return null;
  const url = info.versao === '' ? endereco : `${endereco}?v=${encodeURIComponent(info.versao)}`;
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), TEMPO_HUB_MS);
  try {
    const resposta = await fetch(url, { headers: { 'x-vanteia': '1' }, credentials: 'include', signal: controle.signal });
    const tipo = (resposta.headers.get('content-type') ?? '').toLowerCase();
    // A hub that wants its login answers with a page, which must not land in the cache.
    if (resposta.status < 200 || resposta.status >= 300 || !tipo.includes('image/png')) return null;
    const base64 = await base64DoCorpo(resposta);
    if (base64 === '') return null;
    return await guardarBase64('cache', PASTA_QUADROS, nomeDoQuadro(info, estado, i), base64);
  } finally {
    clearTimeout(relogio);
  }
}

/** The local address of one frame, from the cache or fetched into it; null when it cannot be had. */
export async function baixarQuadro(info: InfoMascote, estado: string, i: number): Promise<string | null> {
  try {
    const guardado = await enderecoGuardado('cache', PASTA_QUADROS, nomeDoQuadro(info, estado, i));
    if (guardado) return guardado;
    if (info.quadros === QUADROS_DA_NUVEM) return await baixarDaNuvem(info, estado, i);
    return await baixarDoHub(info, estado, i);
  } catch {
    return null;
  }
}

/** The frames of one state that could be had, fetched one after another. */
export async function baixarEstado(info: InfoMascote, estado: string): Promise<string[]> {
  const quadros: string[] = [];
  for (const i of indicesDoEstado(info, estado)) {
    const quadro = await baixarQuadro(info, estado, i);
    if (quadro) quadros.push(quadro);
  }
  return quadros;
}

/** Deletes the cached frames of this figure's other versions. */
export async function podarVersoesAntigas(info: InfoMascote): Promise<void> {
  try {
    const figura = prefixoDaFigura(info);
    const atual = prefixoDaVersao(info);
    for (const nome of await listarArquivos('cache', PASTA_QUADROS)) {
      if (nome.startsWith(figura) && !nome.startsWith(atual)) await apagarArquivo('cache', PASTA_QUADROS, nome);
    }
  } catch {
    // Old frames only cost space.
  }
}

export type QuadrosCarregados = { estado: string; quadros: string[] };

export type DestinoDaCarga = {
  /** False once a later load started or the figure went away. */
  atual(): boolean;
  mostrar(carga: QuadrosCarregados): void;
  lembrarParado(quadro: string): void;
};

/** Loads the frames for the wanted state (or the idle ones) and hands them on while the load is current. */
export async function carregarQuadros(info: InfoMascote, querido: string, destino: DestinoDaCarga): Promise<void> {
  let estado = temEstado(info, querido) ? querido : 'parado';
  let quadros = await baixarEstado(info, estado);
  if (quadros.length === 0 && estado !== 'parado') {
    estado = 'parado';
    quadros = await baixarEstado(info, estado);
  }
  if (destino.atual() && quadros.length > 0) destino.mostrar({ estado, quadros });

  const parado = estado === 'parado' ? (quadros[0] ?? null) : await baixarQuadro(info, 'parado', 0);
  if (destino.atual() && parado) destino.lembrarParado(parado);

  if (estado === 'parado' && quadros.length > 0) {
    void anunciarRetrato(quadros[0], info.nome);
    // Fills the cache so that speech starts without downloads; the result is not needed.
    if (temEstado(info, 'falando')) void baixarEstado(info, 'falando');
  }
}
