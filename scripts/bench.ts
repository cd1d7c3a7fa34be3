// Prints the baseline figures: bundle sizes and the web build's cold start in headless Chromium.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { abrirChromium } from './chromium';
import { servirWeb } from './servir-web';

const raiz = join(__dirname, '..');
const RODADAS = 5;

function arquivos(pasta: string, final: string): string[] {
  const achados: string[] = [];
  for (const nome of readdirSync(pasta)) {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) achados.push(...arquivos(caminho, final));
    else if (nome.endsWith(final)) achados.push(caminho);
  }
  return achados;
}

function exportar(plataforma: 'web' | 'android', saida: string): void {
  execSync(`npx expo export --platform ${plataforma} --output-dir ${saida} --clear`, {
    cwd: raiz,
    stdio: 'ignore',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.floor(ordenados.length / 2)];
}

async function partidaFria(pastaWeb: string): Promise<number[]> {
  const { servidor, endereco } = await servirWeb(pastaWeb, 0);
  const navegador = await abrirChromium();
  const tempos: number[] = [];
  try {
    for (let i = 0; i < RODADAS; i++) {
      // A new context each run: nothing cached from the previous one.
      const contexto = await navegador.newContext({ viewport: { width: 420, height: 860 } });
      const pagina = await contexto.newPage();
      const inicio = performance.now();
      await pagina.goto(endereco + '/', { waitUntil: 'commit' });
      await pagina.getByRole('tablist').waitFor({ state: 'visible', timeout: 30000 });
      tempos.push(performance.now() - inicio);
      await contexto.close();
    }
  } finally {
    await navegador.close();
    servidor.close();
  }
  return tempos;
}

async function main() {
  const pastaWeb = join(raiz, 'dist-bench-web');
  const pastaAndroid = join(raiz, 'dist-bench-android');
  exportar('web', pastaWeb);
  exportar('android', pastaAndroid);

  const web = arquivos(join(pastaWeb, '_expo'), '.js').map((f) => readFileSync(f));
  const webBruto = web.reduce((s, b) => s + b.length, 0);
  const webGzip = web.reduce((s, b) => s + gzipSync(b, { level: 9 }).length, 0);
  const android = arquivos(join(pastaAndroid, '_expo'), '.hbc').reduce((s, f) => s + statSync(f).size, 0);
  const tempos = await partidaFria(pastaWeb);

  console.log(`web bundle (raw):      ${kb(webBruto)}`);
  console.log(`web bundle (gzip -9):  ${kb(webGzip)}`);
  console.log(`android bundle (hbc):  ${kb(android)}`);
  console.log(`web cold start, median of ${RODADAS}: ${mediana(tempos).toFixed(0)} ms (runs: ${tempos.map((t) => t.toFixed(0)).join(', ')} ms)`);
}

main().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
});
