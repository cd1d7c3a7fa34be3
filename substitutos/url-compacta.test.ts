// The phone bundle's stand-ins for tr46's tables and for @exodus/bytes' percent-encoding (url-compacta.js,
// url-bytes.ts) against the installed libraries themselves.
import * as fc from 'fast-check';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { corridas } from '@/plataforma/teste/corridas';
import { analisarUrl, type UrlAnalisada } from '@/plataforma/url';
import { percentEncodeAfterEncoding } from './url-bytes';

type Codificada = Record<string, unknown>;

/* eslint-disable @typescript-eslint/no-require-imports -- the generator and the libraries' files are CommonJS */
const compacta = require('./url-compacta.js') as {
  gerar(): { tabela: string; regexes: string };
  codificarTabela(tabela: unknown[]): Codificada;
  decodificarTabela(codificada: Codificada): unknown[];
  codificarFonte(fonte: string): Codificada | null;
  decodificarFonte(codificada: Codificada): string;
  moduloRegexes(regexes: Record<string, RegExp>): string;
};
const daBiblioteca = require('@exodus/bytes/whatwg.js') as { percentEncodeAfterEncoding: typeof percentEncodeAfterEncoding };
/* eslint-enable @typescript-eslint/no-require-imports */

const PASTA_HERMESC: Partial<Record<string, string>> = { darwin: 'osx-bin', linux: 'linux64-bin', win32: 'win64-bin' };
const TR46 = dirname(require.resolve('tr46/package.json'));

// The installed libraries as they are, in a Node process of their own: Jest would transform them (Babel rewrites
// /u expressions) and send them through the bundle's redirects.
function peloNode<T>(codigo: string, entrada: unknown): T {
  const saida = execFileSync(process.execPath, ['-e', codigo], {
    input: JSON.stringify(entrada),
    encoding: 'utf8',
    maxBuffer: 1 << 28,
  });
  return JSON.parse(saida) as T;
}

describe('tr46 tables rebuilt from compact strings', () => {
  const gerados = compacta.gerar();

  it('decodes to the installed mapping table, entry by entry', () => {
    const original: unknown = JSON.parse(readFileSync(join(TR46, 'lib', 'mappingTable.json'), 'utf8'));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require(gerados.tabela)).toStrictEqual(original);
  });

  it('builds every expression with the source and flags of the installed one', () => {
    const originais = peloNode<[string, string, string][]>(
      `const r = require(${JSON.stringify(join(TR46, 'lib', 'regexes.js'))});
       process.stdout.write(JSON.stringify(Object.entries(r).map(([n, e]) => [n, e.source, e.flags])));`,
      null,
    );
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const reconstruidas = require(gerados.regexes) as Record<string, RegExp>;
    expect(originais.length).toBeGreaterThan(0);
    // Object.entries sees the getters because they are enumerable, and reading them builds each
    // expression; names and their order are compared too.
    expect(Object.entries(reconstruidas).map(([n, e]) => [n, e.source, e.flags])).toEqual(originais);
  });

  // hermesc compiles a regex literal with the phone's own engine, so an expression it refuses would throw there.
  it('builds only expressions that Hermes compiles with their flags', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const reconstruidas = require(gerados.regexes) as Record<string, RegExp>;
    const pasta = mkdtempSync(join(tmpdir(), 'ovik-hermes-'));
    const arquivo = join(pasta, 'regexes.js');
    // One expression per line, so hermesc's line number tells which one it refused. The 13
    // expected below means twelve expressions before the broken one; another number of them fails
    // that match.
    writeFileSync(arquivo, Object.values(reconstruidas).map((r) => `/${r.source}/${r.flags};\n`).join('') + '/[b-a]/u;\n');
    const hermesc = join(dirname(require.resolve('hermes-compiler/package.json')), 'hermesc', PASTA_HERMESC[process.platform] ?? 'linux64-bin', 'hermesc');
    // Called twice, on whatever `arquivo` holds at that moment. With stdio piped, execFileSync
    // puts hermesc's stderr in the error message, where the expected text is looked for.
    const compilar = () => execFileSync(hermesc, ['-O', '-emit-binary', '-out', join(pasta, 'r.hbc'), arquivo], { stdio: 'pipe' });
    // The last line, out of order, shows that hermesc checks each expression.
    expect(compilar).toThrow(/regexes\.js:13:[\s\S]*out of order/);
    writeFileSync(arquivo, Object.values(reconstruidas).map((r) => `/${r.source}/${r.flags};\n`).join(''));
    expect(compilar).not.toThrow();
  });

  it('refuses a table that does not follow the format it encodes', () => {
    // Each call breaks one rule: after 0 to 4 the next entry must start at 5, not 6; a single code
    // point must be a plain number, not a range; an entry has at most three items.
    expect(() => compacta.codificarTabela([[[0, 4], 2], [6, 2]])).toThrow(/fora do formato/);
    expect(() => compacta.codificarTabela([[[0, 0], 2]])).toThrow(/fora do formato/);
    expect(() => compacta.codificarTabela([[0, 1, 'a', 'b']])).toThrow(/fora do formato/);
  });

  it('round-trips long ranges and astral mappings', () => {
    // 0x12345 is 74565, a range length that takes several digits. The second mapping is more than
    // one code point, so it is stored with its length, 3 UTF-16 units. The empty mapping is stored
    // with length 0 and must not come back as an entry without a mapping.
    const tabela = [[[0, 0x12345], 3], [0x12346, 1, '\u{1D400}x'], [[0x12347, 0x10ffff], 6, '']];
    expect(compacta.decodificarTabela(compacta.codificarTabela(tabela))).toStrictEqual(tabela);
  });

  it.each([
    ['escapes of every form', String.raw`[\xAA\u0300-\u036F\u{1E000}-\u{1E02A}][\u0041\x2D]`],
    ['escapes left as written', String.raw`\uD83D\uDE00|\u00e9|\u{1f600}|\\u0301`],
    ['digits and letters around escapes', String.raw`^(?:[0-9A-Za-z\xC0-\xD6]+\u0300?)$`],
  ])('gives back the same source for %s', (_caso, fonte) => {
    const codificada = compacta.codificarFonte(fonte);
    expect(codificada).not.toBeNull();
    expect(compacta.decodificarFonte(codificada as Codificada)).toBe(fonte);
  });

  it('builds an expression that the compact form cannot carry from its source as it is', () => {
    // Built from strings: Jest's Babel would rewrite /u literals. The last two are not in the compact form's
    // shape (a literal non-ASCII character, an escape written longer than it needs).
    const fixture = {
      curta: new RegExp(String.raw`[\u0300-\u036F]`, 'u'),
      solta: new RegExp(String.raw`é[\u0300-\u036F]`, 'u'),
      longa: new RegExp(String.raw`[\u00C0-\u00D6]`, 'u'),
    };
    expect(Object.values(fixture).map((r) => compacta.codificarFonte(r.source) === null)).toEqual([false, true, true]);
    const modulo = { exports: {} as Record<string, RegExp> };
    new Function('module', compacta.moduloRegexes(fixture))(modulo);
    expect(Object.entries(modulo.exports).map(([n, r]) => [n, r.source, r.flags])).toEqual(
      Object.entries(fixture).map(([n, r]) => [n, r.source, r.flags]),
    );
  });
});

describe('percentEncodeAfterEncoding', () => {
  // Has the apostrophe that the other set used below lacks: `'` becomes %27 with this one and
  // stays as it is with ' "#<>'.
  const ESPECIAL = ' "#\'<>';

  // € (U+20AC) takes three bytes, %E2%82%AC. Each unpaired surrogate becomes %EF%BF%BD, so the
  // reversed pair gives it twice; at the end of the text the next code unit reads as NaN, which
  // fails the pair test. With space as plus, 'a b+c' gives 'a+b+c', since a literal plus is not in
  // the set.
  it.each([
    ['ASCII kept', 'a=1&b=2', ESPECIAL, false],
    ['the set, controls and DEL', 'a b"c#d\'e<f>g\u0000\u001f\u007f~', ESPECIAL, false],
    ['two, three and four bytes', 'çã€😀', ' "#<>', false],
    ['a lone high surrogate', 'a\uD800b', ESPECIAL, false],
    ['a lone low surrogate', 'a\uDC00b', ESPECIAL, false],
    ['a high surrogate at the end', 'a\uDBFF', ESPECIAL, false],
    ['a reversed pair', '\uDC00\uD800', ESPECIAL, false],
    ['space as plus', 'a b+c', ESPECIAL, true],
    ['an empty set', ' \u0080', '', false],
  ])('encodes %s as the library does', (_caso, texto, conjunto, espacoComoMais) => {
    expect(percentEncodeAfterEncoding('utf-8', texto, conjunto, espacoComoMais)).toBe(
      daBiblioteca.percentEncodeAfterEncoding('utf-8', texto, conjunto, espacoComoMais),
    );
  });

  it('agrees with the library on any UTF-16 text', () => {
    // The fixed characters sit on the borders between one, two, three and four bytes. The second
    // source also yields surrogates, which stay alone or pair up by chance with a neighbour.
    const unidade = fc.oneof(
      fc.constantFrom(...' "#\'<>%+az\u0000\u007f\u0080\u07ff\u0800\uffff'.split('')),
      fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
      fc.integer({ min: 0x10000, max: 0x10ffff }).map((c) => String.fromCodePoint(c)),
    );
    fc.assert(
      fc.property(fc.string({ unit: unidade }), fc.constantFrom(ESPECIAL, ' "#<>'), fc.boolean(), (t, conjunto, mais) => {
        expect(percentEncodeAfterEncoding('utf-8', t, conjunto, mais)).toBe(
          daBiblioteca.percentEncodeAfterEncoding('utf-8', t, conjunto, mais),
        );
      }),
      { numRuns: corridas(300) },
    );
  });

  it('refuses any encoding other than UTF-8, which the app never asks for', () => {
    expect(() => percentEncodeAfterEncoding('windows-1252', 'a', ESPECIAL)).toThrow(RangeError);
  });
});

describe('analisarUrl with the compact stand-ins', () => {
  function peloOriginal(textos: string[]): (UrlAnalisada | null)[] {
    return peloNode(
      `const w = require('whatwg-url/lib/url-state-machine.js');
       const textos = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
       process.stdout.write(JSON.stringify(textos.map((t) => {
         const url = w.basicURLParse(t);
         if (url === null) return null;
         return {
           href: w.serializeURL(url), origin: w.serializeURLOrigin(url), protocol: url.scheme + ':',
           username: url.username, password: url.password, hostname: url.host === null ? '' : w.serializeHost(url.host),
           port: url.port === null ? '' : String(url.port), search: url.query ? '?' + url.query : '',
           hash: url.fragment ? '#' + url.fragment : '',
         };
       })));`,
      textos,
    );
  }

  function comparar(textos: string[]): void {
    const esperados = peloOriginal(textos);
    expect(esperados).toHaveLength(textos.length);
    expect(textos.map((t, i) => [t, analisarUrl(t)])).toEqual(textos.map((t, i) => [t, esperados[i]]));
  }

  // ﬀ maps to two letters, a mapping stored with its length, while ＢＣ map at the same distance as
  // Ａ and need no stored text. The last address puts lone surrogates in the path, query and
  // fragment.
  it('reads chosen addresses as the installed library does', () => {
    comparar([
      'https://Ünicode.Exemplo.com/', 'https://例え.テスト/?q=ç', 'https://ﬀ.com/', 'https://faß.de/', 'https://ＡＢＣ.com/',
      'https://مثال.إختبار/', 'https://1.مثال/', 'https://ab\u05d0.com/', 'https://\u0301a.com/', 'https://a\u200db.com/',
      'https://xn--nxasmq6b.com/', 'https://xn--a.com/', 'http://[::1]/a b?c d#e f', 'foo://h/\ud800?\udc00#\ud83d',
    ]);
  });

  // Hosts of any Unicode: mapped, ignored and disallowed code points, joiners, marks and right-to-left labels.
  const ponto = fc.oneof(
    fc.constantFrom(...'aZ1-.\u00df\u00ad\u200c\u200d\u0301\u094d\u05d0\u0627\u0661\uff21\u3002'.split('')),
    fc.integer({ min: 0x80, max: 0x10ffff }).map((c) => String.fromCodePoint(c)),
  );

  it('reads generated Unicode hosts as the installed library does', () => {
    // Sampled up front rather than run as a property, so one Node process serves all the
    // addresses; a failing one is not shrunk. Of the schemes, `x` is not special in the URL
    // standard, so its host skips the tr46 mapping. Repeating the host in the query and fragment
    // sends the same text through percent-encoding.
    const enderecos = fc
      .tuple(fc.string({ unit: ponto, maxLength: 12 }), fc.constantFrom('https://', 'ws://', 'x://'))
      .map(([host, esquema]) => `${esquema}${host}/p?q=${host}#${host}`);
    comparar(fc.sample(enderecos, corridas(500)));
  });
});
