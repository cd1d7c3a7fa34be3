// The stand-in must carry everything expo-router's native tabs take from expo-symbols, or a call would find nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as ausentes from './simbolos-ausentes';

function arquivosJs(pasta: string): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? arquivosJs(join(pasta, e.name)) : e.name.endsWith('.js') ? [join(pasta, e.name)] : [],
  );
}

describe('expo-symbols stand-in for the native tabs', () => {
  it("exports every name the native tabs' files use from expo-symbols", () => {
    const usados = new Set<string>();
    for (const arquivo of arquivosJs(join(__dirname, '..', 'node_modules', 'expo-router', 'build', 'native-tabs'))) {
      const texto = readFileSync(arquivo, 'utf8');
      // Only the first binding of the whole module to a name counts: with `const s =
      // require("expo-symbols")`, a later `s.abc` adds `abc`. A file without such a line leaves
      // `apelido` undefined and adds nothing.
      const apelido = /const (\w+) = require\("expo-symbols"\)/.exec(texto)?.[1];
      if (apelido) for (const m of texto.matchAll(new RegExp(`${apelido}\\.(\\w+)`, 'g'))) usados.add(m[1]);
    }
    expect([...usados]).toEqual(['unstable_getMaterialSymbolSourceAsync']);
    expect(Object.keys(ausentes)).toEqual([...usados]);
  });
});
