// Prints the mascot's rendering figures: commits and rebuilt shapes per state change, render times and
// frame playback. The measuring runs under Jest (scripts/bench-mascote-medicao.tsx).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const raiz = join(__dirname, '..');
type Linha = Record<string, string | number>;

function tabela(titulo: string, linhas: Linha[]): void {
  console.log(`\n${titulo}`);
  if (linhas.length === 0) return;
  // Rows of one table may have different keys, as the mount row and the state rows do. The columns
  // are the union in order of first appearance, and a missing value prints as blank.
  const colunas = [...new Set(linhas.flatMap((l) => Object.keys(l)))];
  const larguras = colunas.map((c) => Math.max(c.length, ...linhas.map((l) => String(l[c] ?? '').length)));
  const linha = (valores: string[]) => valores.map((v, i) => v.padEnd(larguras[i])).join('  ');
  console.log(linha(colunas));
  for (const l of linhas) console.log(linha(colunas.map((c) => String(l[c] ?? ''))));
}

function main(): void {
  // A fresh folder for each run keeps simultaneous runs from overwriting each other's figures.
  const pasta = mkdtempSync(join(tmpdir(), 'bench-mascote-'));
  const saida = join(pasta, 'resultado.json');
  try {
    try {
      // The explicit testMatch makes Jest take the measuring file as a test. A failed expectation
      // there gives a non-zero exit, which execFileSync throws, so no tables are printed.
      execFileSync('npx', ['jest', '--testMatch', '**/scripts/bench-mascote-medicao.tsx', '--runInBand', '--silent'], {
        cwd: raiz,
        stdio: 'pipe',
        env: { ...process.env, OVIK_BENCH_SAIDA: saida },
      });
    } catch (erro) {
      // Jest's own report says what went wrong.
      const { stderr } = erro as { stderr?: Buffer };
      // The piped stderr is attached to the error; without one, the error itself is printed.
      console.error(stderr?.toString() ?? erro);
      process.exit(1);
    }
    // Jest writes the file in afterAll, so it is complete once the process has exited.
    const r = JSON.parse(readFileSync(saida, 'utf8')) as Record<string, Linha[]>;
    tabela('MascoteLocal, per state change (commits; renders of the picture, the eyes and the fixed shapes):', r.local);
    tabela('MascoteLocal, render time:', r.localTempo);
    tabela('Mascote, per state change (tamanho 104):', r.mascote);
    tabela('Mascote, frame playback over 1 s:', r.quadros);
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

main();
