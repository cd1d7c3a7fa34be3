// Start-up figures of the app beside a blank two-tab expo-router app on the same versions, both built and timed in
// this run, interleaved, so the ratios hold on a noisy machine: web JS loaded before the tab bar shows, the
// Android bundle, the web cold start, the 200-message conversation's newest message; then the idle minute.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { abrirChromium } from '../navegador/chromium';
import { servirWeb } from '../navegador/servir-web';
import { iniciarPares, type PortasPares } from '../simulador/iniciar';
import { LIMITES_MINUTO, MENSAGENS, minutoParado, pinturaDaConversa, TELA } from './bench-conversa';

const raiz = join(__dirname, '..');
const RODADAS = 9;
// Own ports, moved by the same offset as the browser tests' ports, so other runs on this machine are left alone.
const DESLOCAMENTO = Number.parseInt(process.env.OVIK_E2E_DESLOCAMENTO ?? '0', 10) || 0;
const PORTAS: PortasPares = { nuvem: 28787 + DESLOCAMENTO, vanteia: 28443 + DESLOCAMENTO, voz: 28790 + DESLOCAMENTO, zuvel: 28801 + DESLOCAMENTO };
const METAS = { webGzip: 1.05, android: 1.4, partida: 1.15, conversa: 1.3 };

type App = { nome: string; pasta: string; web: string; android: string; endereco?: string; servidor?: Server };

/** ../shared/blank-app of the checkout or of any folder above it, or OVIK_APP_VAZIO. */
function acharAppVazio(): string {
  if (process.env.OVIK_APP_VAZIO) return process.env.OVIK_APP_VAZIO;
  for (let pasta = dirname(raiz); ; pasta = dirname(pasta)) {
    const candidato = join(pasta, 'shared', 'blank-app');
    if (existsSync(join(candidato, 'package.json'))) return candidato;
    if (dirname(pasta) === pasta) throw new Error('App vazio não encontrado: aponte OVIK_APP_VAZIO para shared/blank-app.');
  }
}

/** A scratch copy with its own npm ci, kept between runs while its lock file stays the same. */
function prepararAppVazio(): string {
  const origem = acharAppVazio();
  const lock = readFileSync(join(origem, 'package-lock.json'));
  const pasta = join(tmpdir(), `ovik-bench-app-vazio-${createHash('sha256').update(lock).digest('hex').slice(0, 12)}`);
  if (!existsSync(join(pasta, 'node_modules', '.package-lock.json'))) {
    rmSync(pasta, { recursive: true, force: true });
    cpSync(origem, pasta, { recursive: true, filter: (f) => !/[/\\](node_modules|dist[^/\\]*)$/.test(f) });
    // The shared folder may be read-only; the copy must take the install and the builds.
    execSync(`chmod -R u+w ${JSON.stringify(pasta)}`);
    execSync('npm ci --no-audit --no-fund', { cwd: pasta, stdio: 'ignore' });
  }
  return pasta;
}

function exportar(pasta: string, plataforma: 'web' | 'android', saida: string): void {
  // Metro keeps its default cache in the temp folder, shared by every checkout: the blank copy gets its own.
  const temporario = pasta === raiz ? {} : { TMPDIR: join(pasta, '.tmp') };
  if (pasta !== raiz) {
    mkdirSync(join(pasta, '.tmp'), { recursive: true });
    // The blank app is built as this one is: with this checkout's .env (Expo's tree shaking), or without one.
    const env = join(raiz, '.env');
    if (existsSync(env)) cpSync(env, join(pasta, '.env'));
    else rmSync(join(pasta, '.env'), { force: true });
  }
  try {
    execSync(`npx expo export --platform ${plataforma} --output-dir ${saida} --clear`, {
      cwd: pasta,
      stdio: 'pipe',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...temporario },
    });
  } catch (erro) {
    const { stdout, stderr } = erro as { stdout?: Buffer; stderr?: Buffer };
    throw new Error(`expo export (${plataforma}) falhou em ${pasta}:\n${stdout?.toString() ?? ''}${stderr?.toString() ?? ''}`);
  }
}

function arquivos(pasta: string, final: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) return arquivos(caminho, final);
    return nome.endsWith(final) ? [caminho] : [];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v: number) => `${v.toFixed(0)} ms`;

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.floor(ordenados.length / 2)];
}

type Partida = { ms: number; pinturaMs: number; scripts: string[] };

/**
 * One cold load in a fresh context: wall time from navigation to the visible tab bar, the in-page time of the
 * first frame that shows it, and the scripts requested until then.
 */
async function partidaFria(navegador: Browser, endereco: string): Promise<Partida> {
  const contexto = await navegador.newContext({ viewport: TELA });
  try {
    const pagina = await contexto.newPage();
    const scripts: string[] = [];
    let pronto = false;
    pagina.on('request', (r) => {
      if (!pronto && r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    const inicio = performance.now();
    await pagina.goto(endereco + '/', { waitUntil: 'commit' });
    const quando = await pagina.waitForFunction(
      () => {
        const barra = document.querySelector('[role=tablist]');
        return barra && barra.getBoundingClientRect().height > 0 ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 30000 },
    );
    const total = performance.now() - inicio;
    pronto = true;
    return { ms: total, pinturaMs: Number(await quando.jsonValue()), scripts };
  } finally {
    await contexto.close();
  }
}

function tamanhoDosScripts(app: App, caminhos: string[]): { bruto: number; gzip: number } {
  let bruto = 0;
  let gzip = 0;
  for (const caminho of new Set(caminhos)) {
    const conteudo = readFileSync(join(app.web, caminho));
    bruto += conteudo.length;
    gzip += gzipSync(conteudo, { level: 9 }).length;
  }
  return { bruto, gzip };
}

function linha(figura: string, nosso: string, vazio: string, razao: number | null, meta: number | null): string {
  const r = razao === null ? '' : `${razao.toFixed(2)}×`;
  const m = meta === null || razao === null ? '' : `target ≤ ${meta.toFixed(2)}× ${razao <= meta ? 'met' : 'MISSED'}`;
  return `${figura.padEnd(50)} ${nosso.padStart(10)} ${vazio.padStart(10)} ${r.padStart(7)}  ${m}`;
}

async function main() {
  const vazio: App = { nome: 'blank', pasta: prepararAppVazio(), web: '', android: '' };
  const ovik: App = { nome: 'ovik', pasta: raiz, web: join(raiz, 'dist-bench-web'), android: join(raiz, 'dist-bench-android') };
  vazio.web = join(vazio.pasta, 'dist-web');
  vazio.android = join(vazio.pasta, 'dist-android');
  // Built in turn, each with a clear cache, in this run.
  for (const app of [ovik, vazio]) {
    exportar(app.pasta, 'web', app.web);
    exportar(app.pasta, 'android', app.android);
  }
  const androidDe = (app: App) => arquivos(join(app.android, '_expo'), '.hbc').reduce((s, f) => s + statSync(f).size, 0);

  const pares = await iniciarPares(PORTAS, { senhaVanteia: 'bench', rapido: true });
  const navegador = await abrirChromium();
  const partidas: Record<string, Partida[]> = { ovik: [], blank: [] };
  const conversa: number[] = [];
  try {
    for (const app of [ovik, vazio]) Object.assign(app, await servirWeb(app.web, 0));
    for (let i = 0; i < RODADAS; i++) {
      // Interleaved, and the order swapped every round, so neither app always runs on a warmer machine.
      const ordem = i % 2 === 0 ? [ovik, vazio] : [vazio, ovik];
      for (const app of ordem) partidas[app.nome].push(await partidaFria(navegador, app.endereco!));
      conversa.push(await pinturaDaConversa(navegador, ovik.endereco!, pares));
    }
    const webOvik = tamanhoDosScripts(ovik, partidas.ovik.flatMap((p) => p.scripts));
    const webVazio = tamanhoDosScripts(vazio, partidas.blank.flatMap((p) => p.scripts));
    const androidOvik = androidDe(ovik);
    const androidVazio = androidDe(vazio);
    const partidaOvik = mediana(partidas.ovik.map((p) => p.ms));
    const partidaVazio = mediana(partidas.blank.map((p) => p.ms));
    const pinturaVazio = mediana(partidas.blank.map((p) => p.pinturaMs));
    const conversaOvik = mediana(conversa);

    console.log(linha('figure', 'ovik', 'blank', null, null).replace(/ +$/, '') + '    ratio');
    console.log(linha('web JS loaded before the tab bar (raw)', kb(webOvik.bruto), kb(webVazio.bruto), webOvik.bruto / webVazio.bruto, null));
    console.log(linha('web JS loaded before the tab bar (gzip -9)', kb(webOvik.gzip), kb(webVazio.gzip), webOvik.gzip / webVazio.gzip, METAS.webGzip));
    console.log(linha('android bundle (hbc)', kb(androidOvik), kb(androidVazio), androidOvik / androidVazio, METAS.android));
    console.log(linha(`web cold start to the tab bar, median of ${RODADAS}`, ms(partidaOvik), ms(partidaVazio), partidaOvik / partidaVazio, METAS.partida));
    console.log(
      linha(`${MENSAGENS}-message conversation painted / blank first paint`, ms(conversaOvik), ms(pinturaVazio), conversaOvik / pinturaVazio, METAS.conversa),
    );
    const runs = (v: number[]) => v.map((t) => t.toFixed(0)).join(', ');
    console.log(`  cold start runs (ms): ovik ${runs(partidas.ovik.map((p) => p.ms))}; blank ${runs(partidas.blank.map((p) => p.ms))}`);
    console.log(`  conversation runs (ms, in page): ${runs(conversa)}; blank first paint (ms, in page): ${runs(partidas.blank.map((p) => p.pinturaMs))}`);
    console.log(`  scripts before the tab bar: ovik ${[...new Set(partidas.ovik.flatMap((p) => p.scripts))].join(', ')}`);
    console.log(`  web build in total: ovik ${kb(arquivos(join(ovik.web, '_expo'), '.js').reduce((s, f) => s + statSync(f).size, 0))}`);

    const pedidos = await minutoParado(navegador, ovik.endereco!, pares);
    const total = [...pedidos.values()].reduce((s, n) => s + n, 0);
    const detalhe = [...pedidos.entries()].map(([op, n]) => `${op} ${n}`).join(', ');
    console.log(`cloud requests in one idle minute (real time): ${total} (${detalhe || 'none'})`);
    const acima = Object.entries(LIMITES_MINUTO).filter(([op, limite]) => (pedidos.get(op) ?? 0) > limite);
    if (acima.length > 0) {
      console.error(`more than the polling cadence allows: ${acima.map(([op, l]) => `${op} > ${l}`).join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    await navegador.close();
    for (const app of [ovik, vazio]) app.servidor?.close();
    await pares.parar();
  }
}

main().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
});
