// Runs every property test (the Jest files that use fast-check) at 10,000 runs each, or OVIK_CORRIDAS.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

const RAIZ = join(__dirname, '..');
const FORA = new Set(['node_modules', '.git', 'e2e', 'simulador']);

function testesEm(pasta: string): string[] {
  const achados: string[] = [];
  for (const nome of readdirSync(pasta)) {
    if (FORA.has(nome) || nome.startsWith('dist')) continue;
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) achados.push(...testesEm(caminho));
    else if (/\.test\.tsx?$/.test(nome)) achados.push(caminho);
  }
  return achados;
}

// The files that use fast-check, and those that run such a file again (the web build's URL tests do).
const todos = testesEm(RAIZ).map((a) => ({ caminho: relative(RAIZ, a), texto: readFileSync(a, 'utf8') }));
const comPropriedades = todos.filter((t) => t.texto.includes("from 'fast-check'"));
const nomes = comPropriedades.map((t) => basename(t.caminho).replace(/\.tsx?$/, ''));
const arquivos = todos
  .filter((t) => comPropriedades.includes(t) || nomes.some((n) => t.texto.includes(`${n}')`)))
  .map((t) => t.caminho)
  .sort();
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
