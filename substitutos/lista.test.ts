// The stand-ins against the installed libraries: each library must still make the request a stand-in answers, and
// each file taken by its path must still be there and be what the package's index gives. A moved or renamed file
// fails here, not on a phone.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- the list and the libraries' files are CommonJS */
const { substituir, gerar } = require('./lista') as {
  substituir(nome: string, origem: string): { vazio?: true; arquivo?: string } | null;
  gerar(): { tabela: string; regexes: string; valibot: string };
};

const pasta = (pacote: string) => dirname(require.resolve(`${pacote}/package.json`));
const URL_STATE = join(pasta('whatwg-url'), 'lib', 'url-state-machine.js');
const TR46 = join(pasta('tr46'), 'index.js');
const CONVERSOR = join(
  dirname(require.resolve('expo-router/package.json')),
  'build',
  'native-tabs',
  'utils',
  'materialIconConverter.android.js',
);
const OUTRO = '/x/node_modules/outro/index.js';

describe('each stand-in answers its request, from its library only', () => {
  const gerados = gerar();
  it.each([
    ['react-native-reanimated', OUTRO, { vazio: true }],
    ['react-native-worklets/lib/module', OUTRO, { vazio: true }],
    ['@exodus/bytes/encoding.js', URL_STATE, { vazio: true }],
    ['@exodus/bytes/whatwg.js', URL_STATE, { arquivo: join(__dirname, 'url-bytes.ts') }],
    ['./lib/mappingTable.json', TR46, { arquivo: gerados.tabela }],
    ['./lib/regexes.js', TR46, { arquivo: gerados.regexes }],
    ['expo-symbols', CONVERSOR, { arquivo: join(__dirname, 'simbolos-ausentes.ts') }],
    ['valibot', OUTRO, { arquivo: gerados.valibot }],
  ])('%s from %s', (nome, origem, esperado) => {
    expect(substituir(nome, origem)).toEqual(esperado);
  });

  it.each([
    ['@exodus/bytes/encoding.js'],
    ['@exodus/bytes/whatwg.js'],
    ['./lib/regexes.js'],
    ['expo-symbols'],
    ['react-native-reanimated-carousel'],
  ])('leaves %s alone when another package asks', (nome) => {
    expect(substituir(nome, OUTRO)).toBeNull();
  });
});

describe('the installed libraries still make the requests the stand-ins answer', () => {
  it.each([
    [URL_STATE, 'require("@exodus/bytes/encoding.js")'],
    [URL_STATE, 'require("@exodus/bytes/whatwg.js")'],
    [TR46, 'require("./lib/mappingTable.json")'],
    [TR46, 'require("./lib/regexes.js")'],
    [CONVERSOR, 'require("expo-symbols")'],
  ])('%s holds %s', (arquivo, pedido) => {
    expect(readFileSync(arquivo, 'utf8')).toContain(pedido);
  });

  it('the native tabs reach expo-symbols only through the converter the stand-in answers', () => {
    const arquivos = (p: string): string[] =>
      readdirSync(p, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? arquivos(join(p, e.name)) : e.name.endsWith('.js') ? [join(p, e.name)] : [],
      );
    const pedem = arquivos(join(dirname(CONVERSOR), '..')).filter((a) =>
      readFileSync(a, 'utf8').includes('require("expo-symbols")'),
    );
    expect(pedem).toEqual([CONVERSOR]);
  });
});

describe('react-native-svg elements taken by their own files', () => {
  const indice = require('react-native-svg') as Record<string, unknown>;
  // Jest takes the index from the package's CommonJS build, the bundle takes the source files: the same class by name.
  it.each([
    ['Svg', 'default'],
    ['Circle', 'Circle'],
    ['Ellipse', 'Ellipse'],
    ['Line', 'Line'],
    ['Path', 'Path'],
    ['Rect', 'Rect'],
  ])('src/elements/%s is the index\'s %s', (arquivo, nome) => {
    const proprio = require(`react-native-svg/src/elements/${arquivo}`) as { default: { name: string } | undefined };
    expect(typeof proprio.default).toBe('function');
    expect(proprio.default?.name).toBe((indice[nome] as { name: string }).name);
  });
});
