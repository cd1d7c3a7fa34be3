// Every stand-in the bundles use instead of a library's own file, in one list. metro.config.js and Jest's resolver
// both read it, so the tests run the bundles' code. What each saves, and the test that fails if the library moves
// under it: README.md in this folder.
const path = require('node:path');

const compacta = require('./url-compacta');
const valibot = require('./valibot');

const DENTRO = (pacote) => new RegExp(`[/\\\\]node_modules[/\\\\]${pacote.replace('/', '[/\\\\]')}[/\\\\]`);
const VAZIO = { vazio: true };
const arquivo = (caminho) => ({ arquivo: caminho });

/**
 * Each stand-in: the request it answers (`nome`, and `origem` when only one library's request is meant) and what
 * the request gets instead: nothing (`vazio`) or another file. `destino` may take the origin's path (tr46's tables
 * are generated per installed copy).
 */
const SUBSTITUTOS = [
  {
    // Installed only as peers of expo-router's drawer; react-native-gesture-handler loads reanimated by itself
    // whenever it resolves, and nothing in the app animates through it.
    nome: /^react-native-(reanimated|worklets)(\/.*)?$/,
    destino: () => VAZIO,
  },
  {
    // The legacy multi-byte encodings, loaded only to percent-encode a query in a non-UTF-8 document.
    nome: /^@exodus\/bytes\/encoding\.js$/,
    origem: DENTRO('whatwg-url'),
    destino: () => VAZIO,
  },
  {
    // whatwg-url's one call into @exodus/bytes: UTF-8 percent-encoding of the query.
    nome: /^@exodus\/bytes\/whatwg\.js$/,
    origem: DENTRO('whatwg-url'),
    destino: () => arquivo(path.join(__dirname, 'url-bytes.ts')),
  },
  {
    // tr46's mapping table and regular expressions as compact strings, rebuilt on first use.
    nome: /^\.\/lib\/(mappingTable\.json|regexes\.js)$/,
    origem: DENTRO('tr46'),
    destino: (nome, origem) => {
      const pasta = /^(.*[/\\]node_modules[/\\]tr46)[/\\]/.exec(origem)[1];
      const gerados = compacta.gerar(pasta);
      return arquivo(nome.endsWith('.json') ? gerados.tabela : gerados.regexes);
    },
  },
  {
    // valibot with its exported names apart from the names its own code uses, so tree shaking can drop the schemas
    // the app does not use (valibot.js).
    nome: /^valibot$/,
    destino: () => arquivo(valibot.gerar()),
  },
  {
    // expo-router's native-tabs icon converter: the app draws no native tabs and no symbols.
    nome: /^expo-symbols$/,
    origem: DENTRO('expo-router/build/native-tabs'),
    destino: () => arquivo(path.join(__dirname, 'simbolos-ausentes.ts')),
  },
];

/** What a request from `origem` (a file path) gets instead, or null when it goes to the library as it is. */
function substituir(nome, origem) {
  for (const s of SUBSTITUTOS) {
    if (s.nome.test(nome) && (!s.origem || s.origem.test(origem))) return s.destino(nome, origem);
  }
  return null;
}

/** Writes every generated stand-in now (Metro must find them among the project's files before it resolves). */
function gerar() {
  return { ...compacta.gerar(), valibot: valibot.gerar() };
}

module.exports = { SUBSTITUTOS, substituir, gerar };
