// valibot as a module Expo's tree shaking can cut. The library is one ES module ending in `export { string, … }`,
// and the shaker keeps every export whose name the module itself mentions: every valibot schema names itself
// (`reference: string`) and the list names them all, so the whole library shipped. Here each exported binding is
// renamed inside the module (`string$v`, exported as `string`), which changes no behaviour, so an export the app
// does not import is dropped, and the minifier then drops the code only it used.
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const parser = require('@babel/parser');
const traverse = require('@babel/traverse').default;
const generate = require('@babel/generator').default;

const RAIZ = path.dirname(require.resolve('../package.json'));
const PASTA = path.join(RAIZ, 'node_modules', '.cache', 'ovik-valibot');
const SUFIXO = '$v';

/** The module's source with every exported binding renamed inside it; the exported names stay as they were. */
function separarNomes(fonte) {
  const ast = parser.parse(fonte, { sourceType: 'module' });
  const listas = ast.program.body.filter((n) => n.type === 'ExportNamedDeclaration' && !n.source && !n.declaration);
  if (listas.length !== 1) throw new Error(`valibot: esperava uma lista de exportações, achei ${listas.length}`);
  const locais = new Set(listas[0].specifiers.map((s) => s.local.name));
  traverse(ast, {
    Program(caminho) {
      for (const nome of locais) {
        if (!caminho.scope.hasOwnBinding(nome)) throw new Error(`valibot: ${nome} não é do módulo`);
        caminho.scope.rename(nome, nome + SUFIXO);
      }
    },
  });
  return generate(ast, { comments: false }).code;
}

/** Writes the module from the installed valibot (once per process and copy) and answers its path. */
const gerados = new Map();
function gerar(entrada = require.resolve('valibot', { paths: [RAIZ] })) {
  const feito = gerados.get(entrada);
  if (feito) return feito;
  const fonte = fs.readFileSync(entrada.replace(/index\.(c?js|cjs)$/, 'index.mjs'), 'utf8');
  const marca = crypto.createHash('sha256').update(fonte).digest('hex').slice(0, 12);
  const destino = path.join(PASTA, `valibot-${marca}.js`);
  if (!fs.existsSync(destino)) {
    fs.mkdirSync(PASTA, { recursive: true });
    const temporario = `${destino}.${process.pid}.tmp`;
    fs.writeFileSync(temporario, separarNomes(fonte));
    fs.renameSync(temporario, destino);
  }
  gerados.set(entrada, destino);
  return destino;
}

module.exports = { gerar, separarNomes, SUFIXO };
