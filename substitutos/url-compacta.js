// Compact stand-ins for tr46's tables in the phone bundle: Hermes compiles a JSON array literal and a regex
// literal into large bytecode, where a string literal stays small. Both are rebuilt on first use from strings
// generated out of the installed tr46 (so an upgrade cannot leave them stale); lista.js sends tr46's requests here.
const fs = require('node:fs');
const path = require('node:path');
const util = require('node:util');
const vm = require('node:vm');

const RAIZ = path.dirname(require.resolve('../package.json'));
const PASTA = path.join(RAIZ, 'node_modules', '.cache', 'ovik-url');
const crypto = require('node:crypto');

// Numbers as ASCII digits, little-endian: continuation digits, then one final digit, so that a number ends by
// itself. The two digit sets are chosen per table to give the shortest text.
function escreverNumero(n, finais, seguintes) {
  let texto = '';
  while (n >= finais.length) {
    texto += seguintes[n % seguintes.length];
    n = Math.floor(n / seguintes.length);
  }
  return texto + finais[n];
}

/** The shortest encoding over the splits of `alfabeto` into final and continuation digits. */
function menor(alfabeto, codificar) {
  let melhor = null;
  for (let k = 2; k <= alfabeto.length - 2; k++) {
    const finais = alfabeto.slice(0, k);
    const seguintes = alfabeto.slice(k);
    const texto = codificar(finais, seguintes);
    if (melhor === null || texto.length < melhor.texto.length) melhor = { texto, finais, seguintes };
  }
  return melhor;
}

const IMPRIMIVEIS = Array.from({ length: 0x7e - 0x20 }, (_, i) => String.fromCharCode(0x21 + i)).filter(
  (c) => c !== '"' && c !== '\\',
);

// The kind of a mapping: none, one code point at the same distance as the previous one-code-point mapping,
// one code point written out, or any other text written out with its length.
const [SEM, MESMA_DISTANCIA, UM_PONTO, TEXTO] = [0, 1, 2, 3];

function umPonto(mapeamento) {
  const p = mapeamento.codePointAt(0);
  return p !== undefined && String.fromCodePoint(p) === mapeamento && (p < 0xd800 || p > 0xdfff);
}

// Each entry as ASCII (its kind, status and form; the range's extra length; a written mapping's length) and
// the written mappings apart, in one UTF-16 text.
function partesDaTabela(tabela, finais, seguintes) {
  let estrutura = '';
  let textos = '';
  let inicio = 0;
  let distancia = 0;
  for (const entrada of tabela) {
    const [faixa, estado, mapeamento, ...resto] = entrada;
    const [de, ate] = Array.isArray(faixa) ? faixa : [faixa, faixa];
    const forma = Array.isArray(faixa) ? 1 : 0;
    const valida =
      de === inicio && ate >= de && forma === (ate > de ? 1 : 0) && resto.length === 0 &&
      Number.isInteger(estado) && estado >= 0 && estado < 8 &&
      (mapeamento === undefined || (typeof mapeamento === 'string' && entrada.length === 3));
    if (!valida) throw new Error(`tr46: entrada da tabela fora do formato esperado: ${JSON.stringify(entrada)}`);
    let tipo = SEM;
    if (mapeamento !== undefined && umPonto(mapeamento)) {
      const nova = mapeamento.codePointAt(0) - de;
      tipo = nova === distancia ? MESMA_DISTANCIA : UM_PONTO;
      distancia = nova;
    } else if (mapeamento !== undefined) {
      tipo = TEXTO;
    }
    estrutura += escreverNumero(estado + 8 * forma + 16 * tipo, finais, seguintes);
    if (forma) estrutura += escreverNumero(ate - de, finais, seguintes);
    if (tipo === TEXTO) estrutura += escreverNumero(mapeamento.length, finais, seguintes);
    if (tipo === UM_PONTO || tipo === TEXTO) textos += mapeamento;
    inicio = ate + 1;
  }
  return { estrutura, textos };
}

function codificarTabela(tabela) {
  const { texto, finais, seguintes } = menor(IMPRIMIVEIS, (f, s) => partesDaTabela(tabela, f, s).estrutura);
  const codificada = {
    estrutura: texto,
    textos: partesDaTabela(tabela, finais, seguintes).textos,
    finais: finais.join(''),
    seguintes: seguintes.join(''),
  };
  if (!util.isDeepStrictEqual(decodificarTabela(codificada), tabela)) {
    throw new Error('tr46: a tabela codificada não volta à original');
  }
  return codificada;
}

// Runs in the bundle (its source is written into the generated module).
function decodificarTabela({ estrutura, textos, finais, seguintes }) {
  const tabela = [];
  let i = 0;
  let j = 0;
  let inicio = 0;
  let distancia = 0;
  // Digit values by character code: a final digit k as k, a continuation digit k as -1 - k.
  const valores = [];
  for (let k = 0; k < finais.length; k++) valores[finais.charCodeAt(k)] = k;
  for (let k = 0; k < seguintes.length; k++) valores[seguintes.charCodeAt(k)] = -1 - k;
  const numero = () => {
    let n = 0;
    let peso = 1;
    for (;;) {
      const v = valores[estrutura.charCodeAt(i++)];
      if (v === undefined) throw new Error('tr46: tabela truncada');
      if (v >= 0) return n + v * peso;
      n += (-1 - v) * peso;
      peso *= seguintes.length;
    }
  };
  while (i < estrutura.length) {
    const tipo = numero();
    const estado = tipo % 8;
    const fim = tipo & 8 ? inicio + numero() : inicio;
    const faixa = tipo & 8 ? [inicio, fim] : inicio;
    const mapeamento = tipo >> 4;
    if (mapeamento === 0) {
      tabela.push([faixa, estado]);
    } else if (mapeamento === 1) {
      tabela.push([faixa, estado, String.fromCodePoint(inicio + distancia)]);
    } else if (mapeamento === 2) {
      const p = textos.codePointAt(j);
      j += p > 0xffff ? 2 : 1;
      distancia = p - inicio;
      tabela.push([faixa, estado, String.fromCodePoint(p)]);
    } else {
      const tamanho = numero();
      tabela.push([faixa, estado, textos.slice(j, j + tamanho)]);
      j += tamanho;
    }
    inicio = fim + 1;
  }
  return tabela;
}

// A regex source with each escaped non-ASCII code point (\xHH, \uHHHH, \u{...}) written as its distance from
// the previous one, in digits that the source itself never uses; the escape's form comes back from the code
// point (\xHH below U+0100, \uHHHH in the BMP, \u{...} above).
function escapar(ponto) {
  const hex = ponto.toString(16).toUpperCase();
  if (ponto < 0x100) return `\\x${hex}`;
  if (ponto < 0x10000) return `\\u${hex.padStart(4, '0')}`;
  return `\\u{${hex}}`;
}

const ESCAPE = /\\x([0-9A-F]{2})|\\u([0-9A-F]{4})|\\u\{([0-9A-F]+)\}/g;

function pontoEscapado(x, u, astral) {
  const ponto = parseInt(x ?? u ?? astral, 16);
  // Escapes of ASCII or of a surrogate stay as they are written.
  return ponto < 0x80 || (ponto >= 0xd800 && ponto < 0xe000) ? null : ponto;
}

/** The compact form of `fonte`, or null when it would not come back to the same text. */
function codificarFonte(fonte) {
  if (/[^\x20-\x7E]/.test(fonte)) return null;
  const literais = new Set(fonte.replace(ESCAPE, (escrito, x, u, astral) => (pontoEscapado(x, u, astral) === null ? escrito : '')));
  const alfabeto = IMPRIMIVEIS.filter((c) => !literais.has(c));
  if (alfabeto.length < 4) return null;
  const { texto, finais, seguintes } = menor(alfabeto, (f, s) => {
    let anterior = 0;
    return fonte.replace(ESCAPE, (escrito, x, u, astral) => {
      const ponto = pontoEscapado(x, u, astral);
      if (ponto === null) return escrito;
      const d = ponto - anterior;
      anterior = ponto;
      return escreverNumero(d >= 0 ? 2 * d : -2 * d - 1, f, s);
    });
  });
  const codificada = { texto, finais: finais.join(''), seguintes: seguintes.join('') };
  return decodificarFonte(codificada) === fonte ? codificada : null;
}

// Runs in the bundle.
function decodificarFonte({ texto, finais, seguintes }) {
  let saida = '';
  let ponto = 0;
  let n = 0;
  let peso = 1;
  const valores = [];
  for (let k = 0; k < finais.length; k++) valores[finais.charCodeAt(k)] = k;
  for (let k = 0; k < seguintes.length; k++) valores[seguintes.charCodeAt(k)] = -1 - k;
  for (let i = 0; i < texto.length; i++) {
    const v = valores[texto.charCodeAt(i)];
    if (v === undefined) {
      saida += texto[i];
    } else if (v >= 0) {
      const z = n + v * peso;
      ponto += z % 2 ? -(z + 1) / 2 : z / 2;
      saida += escapar(ponto);
      n = 0;
      peso = 1;
    } else {
      n += (-1 - v) * peso;
      peso *= seguintes.length;
    }
  }
  return saida;
}

function lerTr46(pasta) {
  const tabela = JSON.parse(fs.readFileSync(path.join(pasta, 'lib', 'mappingTable.json'), 'utf8'));
  // Run as written, in a context of its own: a require from inside Jest would get Babel's rewrite of /u literals.
  const modulo = { exports: {} };
  vm.runInNewContext(fs.readFileSync(path.join(pasta, 'lib', 'regexes.js'), 'utf8'), { module: modulo, exports: modulo.exports });
  return { tabela, regexes: modulo.exports };
}

function moduloTabela(tabela) {
  return [
    '// Generated by substitutos/url-compacta.js from tr46/lib/mappingTable.json.',
    "'use strict';",
    decodificarTabela.toString(),
    `module.exports = decodificarTabela(${JSON.stringify(codificarTabela(tabela))});`,
    '',
  ].join('\n');
}

function moduloRegexes(regexes) {
  const entradas = Object.entries(regexes).map(([nome, r]) => {
    if (Object.prototype.toString.call(r) !== '[object RegExp]') throw new Error(`tr46: ${nome} não é uma expressão`);
    // A source that the compact form cannot carry goes as it is.
    return [nome, codificarFonte(r.source) ?? r.source, r.flags];
  });
  return [
    '// Generated by substitutos/url-compacta.js from tr46/lib/regexes.js: each expression is built on first use.',
    "'use strict';",
    escapar.toString(),
    decodificarFonte.toString(),
    `const FONTES = ${JSON.stringify(entradas)};`,
    'for (const [nome, texto, flags] of FONTES) {',
    '  let r = null;',
    '  Object.defineProperty(module.exports, nome, {',
    '    enumerable: true,',
    "    get: () => r || (r = new RegExp(typeof texto === 'string' ? texto : decodificarFonte(texto), flags)),",
    '  });',
    '}',
    '',
  ].join('\n');
}

function escrever(nome, conteudo) {
  const destino = path.join(PASTA, nome);
  if (fs.existsSync(destino) && fs.readFileSync(destino, 'utf8') === conteudo) return destino;
  fs.mkdirSync(PASTA, { recursive: true });
  // Parallel Jest workers and Metro may write at once: each writes its own file and renames it into place.
  const temporario = `${destino}.${process.pid}.tmp`;
  fs.writeFileSync(temporario, conteudo);
  fs.renameSync(temporario, destino);
  return destino;
}

const gerados = new Map();

/** Writes the compact modules from the tr46 installed in `pasta` (once per process) and returns their paths. */
function gerar(pasta = path.dirname(require.resolve('tr46/package.json', { paths: [RAIZ] }))) {
  const feitos = gerados.get(pasta);
  if (feitos) return feitos;
  const { tabela, regexes } = lerTr46(pasta);
  // One pair per installed copy, should a second tr46 ever be nested somewhere.
  const marca = crypto.createHash('sha256').update(pasta).digest('hex').slice(0, 8);
  const novos = {
    tabela: escrever(`tr46-tabela-${marca}.js`, moduloTabela(tabela)),
    regexes: escrever(`tr46-regexes-${marca}.js`, moduloRegexes(regexes)),
  };
  gerados.set(pasta, novos);
  return novos;
}

module.exports = { gerar, codificarTabela, decodificarTabela, codificarFonte, decodificarFonte, moduloRegexes };
