// Runs every property test (the Jest files that use fast-check) at 10,000 runs each, or OVIK_CORRIDAS.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const RAIZ = join(__dirname, '..');
const FORA = new Set(['node_modules', '.git', 'e2e', 'simulador']);

function testesComPropriedades(pasta: string): string[] {
  const achados: string[] = [];
  for (const nome of readdirSync(pasta)) {
    if (FORA.has(nome) || nome.startsWith('dist')) continue;
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) achados.push(...testesComPropriedades(caminho));
    else if (/\.test\.tsx?$/.test(nome) && readFileSync(caminho, 'utf8').includes("from 'fast-check'")) achados.push(caminho);
  }
  return achados;
}

const arquivos = testesComPropriedades(RAIZ).map((a) => relative(RAIZ, a)).sort();
if (arquivos.length === 0) {
  console.error('Nenhum teste de propriedades encontrado.');
  process.exit(1);
}
const corridas = process.env.OVIK_CORRIDAS ?? '10000';
console.log(`Testes de propriedades a ${corridas} corridas: ${arquivos.join(', ')}`);
const resultado = spawnSync(
  process.execPath,
  [join(RAIZ, 'node_modules', 'jest', 'bin', 'jest.js'), '--maxWorkers=2', '--testTimeout=900000', ...arquivos],
  { stdio: 'inherit', cwd: RAIZ, env: { ...process.env, OVIK_CORRIDAS: corridas } },
);
process.exit(resultado.status ?? 1);
