// Runs the Node test files (*.test.ts) under the given folders with Node's own test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function testesEm(pasta: string): string[] {
  const achados: string[] = [];
  for (const nome of readdirSync(pasta)) {
    if (nome === 'node_modules') continue;
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) achados.push(...testesEm(caminho));
    else if (nome.endsWith('.test.ts')) achados.push(caminho);
  }
  return achados;
}

const pastas = process.argv.slice(2);
const arquivos = pastas.flatMap(testesEm).sort();
if (arquivos.length === 0) {
  console.error(`Nenhum teste encontrado em: ${pastas.join(', ')}`);
  process.exit(1);
}
// Each file ends once its tests and hooks have run, even with a handle left open by a failed test: a browser test
// that fails midway must not hold the whole run.
const resultado = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-force-exit', ...arquivos],
  { stdio: 'inherit' },
);
process.exit(resultado.status ?? 1);
