// The cut icon fonts against their one list: every glyph the source draws is listed, the generated maps and fonts
// follow the list, and no screen loads a whole icon set behind the list's back.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  CONJUNTOS,
  fonteCortada,
  glifosUsados,
  importacoesDeIcones,
  LISTA,
  lerLista,
  mapaCompleto,
  pontosDaFonte,
  RAIZ,
} from '@/scripts/glifos';

import { GLIFOS_MATERIAL, GLIFOS_MDI } from './mapas.gerado';

/**
 * Compared with the bare entry name at every depth, so a nested android folder is skipped just
 * like one at the root.
 */
const FORA = new Set(['node_modules', '.git', '.expo', 'android', 'ios']);

/**
 * Walks the tree depth first and returns full paths; flatMap lets a skipped entry vanish as an
 * empty array and a folder expand into its files.
 */
function fontes(pasta: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    // The prefix test runs before the entry is known to be a folder, so a file whose name starts
    // with "dist" is left out too.
    if (FORA.has(nome) || nome.startsWith('dist')) return [];
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) return fontes(caminho);
    // Declaration files also end in .ts, hence the second test.
    return /\.tsx?$/.test(nome) && !nome.endsWith('.d.ts') ? [caminho] : [];
  });
}

/**
 * Read while the module loads: a malformed line throws here, before any test below is registered.
 */
const lista = lerLista(readFileSync(LISTA, 'utf8'));
/**
 * Keyed by the same set names as the list, so one conjunto value indexes both.
 */
const GERADOS = { mdi: GLIFOS_MDI, material: GLIFOS_MATERIAL } as const;
const COMO = 'adicione a linha a ui/icones/glifos.txt e rode npm run glifos';

describe('the glyph list', () => {
  // Read once while the tests are collected and shared by the two scans below. Names are relative
  // to the root so that failures stay short and the exemption for the icon module can match.
  const arquivos = fontes(RAIZ).map((caminho) => ({ nome: relative(RAIZ, caminho), codigo: readFileSync(caminho, 'utf8') }));

  it('holds every glyph that the source draws', () => {
    // Each missing glyph becomes a text with its file, line and remedy; comparing with an empty
    // array then prints them all in one failure instead of stopping at the first.
    const faltando = arquivos.flatMap(({ nome, codigo }) =>
      glifosUsados(codigo, nome)
        .filter((g) => !lista[g.conjunto].includes(g.nome))
        .map((g) => `${nome}:${g.linha} "${g.conjunto} ${g.nome}": ${COMO}`),
    );
    expect(faltando).toEqual([]);
  });

  it('is the only way to icons: no file loads an icon set of @expo/vector-icons itself', () => {
    // The icon module is exempt because it builds the cut sets with createIconSet. Its path goes
    // through join since relative uses the platform's separator, a backslash on Windows.
    const proibidos = arquivos.flatMap(({ nome, codigo }) =>
      nome === join('ui', 'icone.tsx') ? [] : importacoesDeIcones(codigo, nome).map((l) => `${nome}:${l}`),
    );
    expect(proibidos).toEqual([]);
  });

  it.each(CONJUNTOS)('%s: the generated map and the cut font follow the list', (conjunto) => {
    const completo = mapaCompleto(conjunto);
    // A listed name that the full set lacks gets undefined here. toEqual overlooks undefined
    // properties, so the map comparison alone could pass; the code point comparison further down
    // still fails, because its expected array is one entry longer.
    const esperado = Object.fromEntries(lista[conjunto].map((n) => [n, completo[n]]));
    expect(GERADOS[conjunto]).toEqual(esperado);
    // Font order and list order need not agree, so both sides are sorted. The comparator is needed
    // because the default sort compares as text and would put 10 before 9.
    const pontos = [...pontosDaFonte(readFileSync(fonteCortada(conjunto)))].sort((a, b) => a - b);
    expect(pontos).toEqual(Object.values(esperado).sort((a, b) => a - b));
  });
});

describe('lerLista', () => {
  it('reads sets and names, skipping comments and blank lines, a repeated line once', () => {
    // The input has menu before alarm and the result has them reversed: names come back in
    // alphabetical order, which toEqual checks in arrays.
    expect(lerLista('# c\nmdi menu\n\nmaterial home  # aba\nmdi alarm\nmdi menu\n')).toEqual({
      mdi: ['alarm', 'menu'],
      material: ['home'],
    });
  });

  // An unknown set, a missing name and a surplus word. A valid line comes first, so the error must
  // carry the real line number, 2, and not a constant 1.
  it.each([['fa menu'], ['mdi'], ['mdi menu extra']])('refuses the line "%s"', (linha) => {
    expect(() => lerLista(`mdi alarm\n${linha}`)).toThrow('linha 2');
  });
});

describe('glifosUsados', () => {
  // Flattens each find to "set name" and drops the line number, which has its own test below.
  const nomes = (codigo: string) => glifosUsados(codigo, 'x.tsx').map((g) => `${g.conjunto} ${g.nome}`);

  it.each([
    ['an icon name', `<Icone name="menu" size={2} />`, ['mdi menu']],
    ['both branches of a condition', `<Icone name={aberto ? 'chevron-up' : 'chevron-down'} />`, ['mdi chevron-up', 'mdi chevron-down']],
    ['a whole set used directly', `<MaterialCommunityIcons name="plus" />`, ['mdi plus']],
    ['the Material set', `<IconeMaterial name={"home"} />`, ['material home']],
    ['a glifo attribute of any element', `<Botao glifo="google" rotulo="Entrar" />`, ['mdi google']],
    ['glifo and icone properties', `const a = [{ rotulo: 'R', icone: 'magnify' }]; f({ glifo: x ? 'alert' : y ?? 'help' });`, ['mdi magnify', 'mdi alert', 'mdi help']],
    ['values of a table typed with a glyph type', `const T: Record<Tipo, NomeGlifo> = { ligar: 'phone', sms: 'message' };`, ['mdi phone', 'mdi message']],
    ['arguments of a call typed with a glyph type', `const T = tabela<GlifoAcao>({ ligar: 'phone' });`, ['mdi phone']],
    ['what a glyph-typed function returns', `function g(r: string): Glifo { if (r === 'a') return 'abc'; return T[r] ?? 'circle-outline'; }`, ['mdi abc', 'mdi circle-outline']],
    ['a Material table of the scaffold', `const M: Record<string, ComponentProps<typeof MaterialIcons>['name']> = { 'house.fill': 'home' };`, ['material home']],
    ['a cast to the glyph type', `const g = 'bell' as NomeGlifo;`, ['mdi bell']],
  ])('finds %s', (_caso, codigo, esperado) => {
    // The arrays must match in order and length, so a glyph reported twice or out of source order
    // fails as well.
    expect(nomes(codigo)).toEqual(esperado);
  });

  // Near misses of the cases above: the second row has a glyph-typed table whose only literals sit
  // in the computed key, and the third an icone property whose value is no glyph name.
  it.each([
    ['other attributes and elements', `<Text name="menu" /><IconSymbol name="house.fill" /><Tabs.Screen name="index" />`],
    ['compared texts and keys', `const g: Record<string, NomeGlifo> = { [k === 'x' ? 'a' : 'b']: v }; const t = tipo === 'email';`],
    ['a notice icon that is an address', `mostrar({ icone: 'blob:avatar', icon: 'x' });`],
    ['plain texts', `const tipo = 'whatsapp'; const link = 'link';`],
  ])('leaves out %s', (_caso, codigo) => {
    expect(nomes(codigo)).toEqual([]);
  });

  it('gives the line of each glyph', () => {
    expect(glifosUsados(`const a = 1;\n\n<Icone name="menu" />`, 'x.tsx')).toEqual([{ conjunto: 'mdi', nome: 'menu', linha: 3 }]);
  });
});

describe('importacoesDeIcones', () => {
  // The last column holds the line numbers reported. The second case opens with a line break and
  // so expects 2; type-only imports expect none, since they are erased on compilation and load no
  // font.
  it.each([
    ['a default import', `import M from '@expo/vector-icons/MaterialCommunityIcons';`, [1]],
    ['the whole package', `\nimport { Ionicons } from '@expo/vector-icons';`, [2]],
    ['a require', `const M = require('@expo/vector-icons/MaterialIcons');`, [1]],
    ['a dynamic import', `await import('@expo/vector-icons/Feather');`, [1]],
    ['a re-export', `export { default } from '@expo/vector-icons/MaterialIcons';`, [1]],
    ['a type-only import', `import type M from '@expo/vector-icons/MaterialIcons';`, []],
    ['type-only names', `import { type IconProps } from '@expo/vector-icons/build/createIconSet';`, []],
    ['other packages', `import { Text } from 'react-native';`, []],
  ])('%s', (_caso, codigo, linhas) => {
    expect(importacoesDeIcones(codigo, 'x.tsx')).toEqual(linhas);
  });
});
