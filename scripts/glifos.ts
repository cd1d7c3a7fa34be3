// The glyph list and what reads it: the generator of the cut fonts and the Jest check that the source draws only
// listed glyphs. The list holds one glyph a line: the set ("mdi" or "material") and the glyph's name.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

export const CONJUNTOS = ['mdi', 'material'] as const;
export type Conjunto = (typeof CONJUNTOS)[number];

export const RAIZ = join(__dirname, '..');
export const LISTA = join(RAIZ, 'ui', 'icones', 'glifos.txt');
export const MAPAS_GERADOS = join(RAIZ, 'ui', 'icones', 'mapas.gerado.ts');
export const fonteCortada = (c: Conjunto) => join(RAIZ, 'ui', 'icones', `${c}.ttf`);

const VENDOR = join(RAIZ, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const NOME_VENDOR: Record<Conjunto, string> = { mdi: 'MaterialCommunityIcons', material: 'MaterialIcons' };
export const fonteCompleta = (c: Conjunto) => join(VENDOR, 'Fonts', `${NOME_VENDOR[c]}.ttf`);

/** The whole glyph map of a set, name → code point, as @expo/vector-icons ships it. */
export function mapaCompleto(c: Conjunto): Record<string, number> {
  return JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${NOME_VENDOR[c]}.json`), 'utf8')) as Record<string, number>;
}

export type Lista = Record<Conjunto, string[]>;

/** Reads the list's text; the names come out sorted, a repeated line counts once. Throws on a malformed line. */
export function lerLista(texto: string): Lista {
  const nomes: Record<Conjunto, Set<string>> = { mdi: new Set(), material: new Set() };
  texto.split('\n').forEach((bruta, i) => {
    const linha = bruta.replace(/#.*/, '').trim();
    if (linha === '') return;
    const [conjunto, nome, ...resto] = linha.split(/\s+/);
    if (!(CONJUNTOS as readonly string[]).includes(conjunto) || !nome || resto.length > 0) {
      throw new Error(`glifos.txt, linha ${i + 1}: esperado "mdi nome" ou "material nome", veio "${linha}"`);
    }
    nomes[conjunto as Conjunto].add(nome);
  });
  return { mdi: [...nomes.mdi].sort(), material: [...nomes.material].sort() };
}

/** The code points that a TrueType font maps to glyphs (its Unicode cmap subtables, formats 4 and 12). */
export function pontosDaFonte(fonte: Buffer): Set<number> {
  const pontos = new Set<number>();
  const tabelas = fonte.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tabelas; i++) {
    const registro = 12 + i * 16;
    if (fonte.toString('latin1', registro, registro + 4) === 'cmap') cmap = fonte.readUInt32BE(registro + 8);
  }
  if (cmap < 0) return pontos;
  const subtabelas = fonte.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtabelas; i++) {
    const sub = cmap + fonte.readUInt32BE(cmap + 4 + i * 8 + 4);
    const formato = fonte.readUInt16BE(sub);
    if (formato === 4) lerFormato4(fonte, sub, pontos);
    else if (formato === 12) lerFormato12(fonte, sub, pontos);
  }
  return pontos;
}

function lerFormato4(f: Buffer, sub: number, pontos: Set<number>): void {
  const segmentos = f.readUInt16BE(sub + 6) / 2;
  const fins = sub + 14;
  const inicios = fins + segmentos * 2 + 2;
  const deltas = inicios + segmentos * 2;
  const deslocamentos = deltas + segmentos * 2;
  for (let s = 0; s < segmentos; s++) {
    const fim = f.readUInt16BE(fins + s * 2);
    const inicio = f.readUInt16BE(inicios + s * 2);
    const delta = f.readInt16BE(deltas + s * 2);
    const deslocamento = f.readUInt16BE(deslocamentos + s * 2);
    for (let c = inicio; c <= fim && c !== 0xffff; c++) {
      const glifo =
        deslocamento === 0
          ? (c + delta) & 0xffff
          : f.readUInt16BE(deslocamentos + s * 2 + deslocamento + (c - inicio) * 2);
      if (glifo !== 0) pontos.add(c);
    }
  }
}

function lerFormato12(f: Buffer, sub: number, pontos: Set<number>): void {
  const grupos = f.readUInt32BE(sub + 12);
  for (let g = 0; g < grupos; g++) {
    const inicio = f.readUInt32BE(sub + 16 + g * 12);
    const fim = f.readUInt32BE(sub + 20 + g * 12);
    for (let c = inicio; c <= fim; c++) pontos.add(c);
  }
}

export type GlifoUsado = { conjunto: Conjunto; nome: string; linha: number };

const TAGS_MDI = /^(Icone|MaterialCommunityIcons)$/;
const TAGS_MATERIAL = /^(IconeMaterial|MaterialIcons)$/;
const ATRIBUTOS_GLIFO = /^(glifo|icone)$/i;
// Glyph names are kebab case; anything else (an address, a sentence) given to such a property is no glyph.
const FORMA_DE_GLIFO = /^[a-z0-9][a-z0-9-]*$/;
// The type names that say "this holds a glyph name": the app's own and the icon sets' glyph maps.
const TIPO_MATERIAL = /NomeGlifoMaterial|MaterialIcons/;
const TIPO_MDI = /Glifo|glyphMap/;

function conjuntoDoTipo(texto: string): Conjunto | null {
  if (TIPO_MATERIAL.test(texto)) return 'material';
  return TIPO_MDI.test(texto) ? 'mdi' : null;
}

/**
 * The glyph names that a source file draws: texts given to an icon's `name`, to a `glifo`/`icone` attribute or
 * property, and the values of anything declared, returned or passed with a glyph type. Only value positions count
 * (branches of a condition, both sides of ?? and ||, entries of records and lists), so keys and compared texts
 * stay out.
 */
export function glifosUsados(codigo: string, arquivo: string): GlifoUsado[] {
  const fonte = ts.createSourceFile(arquivo, codigo, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const achados: GlifoUsado[] = [];

  const valores = (no: ts.Node | undefined, conjunto: Conjunto): void => {
    if (!no) return;
    if (ts.isStringLiteral(no) || ts.isNoSubstitutionTemplateLiteral(no)) {
      if (FORMA_DE_GLIFO.test(no.text)) achados.push({ conjunto, nome: no.text, linha: fonte.getLineAndCharacterOfPosition(no.getStart()).line + 1 });
    } else if (ts.isParenthesizedExpression(no) || ts.isAsExpression(no) || ts.isSatisfiesExpression(no)) {
      valores(no.expression, conjunto);
    } else if (ts.isJsxExpression(no)) {
      valores(no.expression, conjunto);
    } else if (ts.isConditionalExpression(no)) {
      valores(no.whenTrue, conjunto);
      valores(no.whenFalse, conjunto);
    } else if (ts.isBinaryExpression(no) && ['??', '||'].includes(no.operatorToken.getText())) {
      valores(no.left, conjunto);
      valores(no.right, conjunto);
    } else if (ts.isObjectLiteralExpression(no)) {
      for (const p of no.properties) if (ts.isPropertyAssignment(p)) valores(p.initializer, conjunto);
    } else if (ts.isArrayLiteralExpression(no)) {
      no.elements.forEach((e) => valores(e, conjunto));
    } else if (ts.isCallExpression(no)) {
      no.arguments.forEach((a) => valores(a, conjunto));
    }
  };

  const retornos = (corpo: ts.Node, conjunto: Conjunto): void => {
    const visitar = (n: ts.Node): void => {
      if (ts.isReturnStatement(n)) valores(n.expression, conjunto);
      else if (!ts.isFunctionLike(n)) ts.forEachChild(n, visitar);
    };
    if (ts.isBlock(corpo)) ts.forEachChild(corpo, visitar);
    else valores(corpo, conjunto);
  };

  const visitar = (no: ts.Node): void => {
    if (ts.isJsxAttribute(no) && no.initializer) {
      const atributo = no.name.getText();
      const elemento = no.parent.parent;
      const tag = ts.isJsxOpeningLikeElement(elemento) ? elemento.tagName.getText() : '';
      if (atributo === 'name' && TAGS_MDI.test(tag)) valores(no.initializer, 'mdi');
      else if (atributo === 'name' && TAGS_MATERIAL.test(tag)) valores(no.initializer, 'material');
      else if (ATRIBUTOS_GLIFO.test(atributo)) valores(no.initializer, TAGS_MATERIAL.test(tag) ? 'material' : 'mdi');
    } else if (ts.isPropertyAssignment(no) && ATRIBUTOS_GLIFO.test(no.name.getText())) {
      valores(no.initializer, 'mdi');
    } else if ((ts.isVariableDeclaration(no) || ts.isPropertyDeclaration(no)) && no.type) {
      const conjunto = conjuntoDoTipo(no.type.getText());
      if (conjunto) valores(no.initializer, conjunto);
    } else if ((ts.isAsExpression(no) || ts.isSatisfiesExpression(no)) && conjuntoDoTipo(no.type.getText())) {
      valores(no.expression, conjuntoDoTipo(no.type.getText()) as Conjunto);
    } else if (ts.isCallExpression(no) && no.typeArguments) {
      const conjunto = conjuntoDoTipo(no.typeArguments.map((t) => t.getText()).join(','));
      if (conjunto) no.arguments.forEach((a) => valores(a, conjunto));
    } else if (ts.isFunctionLike(no) && no.type && 'body' in no && no.body) {
      const conjunto = conjuntoDoTipo(no.type.getText());
      if (conjunto) retornos(no.body as ts.Node, conjunto);
    }
    ts.forEachChild(no, visitar);
  };
  visitar(fonte);
  return achados;
}

/** Lines that load an icon set of @expo/vector-icons at run time (type-only imports are fine). */
export function importacoesDeIcones(codigo: string, arquivo: string): number[] {
  const fonte = ts.createSourceFile(arquivo, codigo, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const linhas: number[] = [];
  const visitar = (no: ts.Node): void => {
    let modulo: ts.Expression | undefined;
    if (ts.isImportDeclaration(no) && !no.importClause?.isTypeOnly) modulo = no.moduleSpecifier;
    else if (ts.isExportDeclaration(no) && !no.isTypeOnly) modulo = no.moduleSpecifier;
    else if (ts.isCallExpression(no) && (no.expression.kind === ts.SyntaxKind.ImportKeyword || no.expression.getText() === 'require')) {
      modulo = no.arguments[0];
    } else if (ts.isCallExpression(no) && /^jest\.(mock|requireActual)$/.test(no.expression.getText())) {
      modulo = no.arguments[0];
    }
    if (modulo && ts.isStringLiteral(modulo) && /^@expo\/vector-icons(\/|$)/.test(modulo.text)) {
      const soTipos =
        ts.isImportDeclaration(no) &&
        no.importClause?.namedBindings &&
        ts.isNamedImports(no.importClause.namedBindings) &&
        !no.importClause.name &&
        no.importClause.namedBindings.elements.every((e) => e.isTypeOnly);
      if (!soTipos) linhas.push(fonte.getLineAndCharacterOfPosition(no.getStart()).line + 1);
    }
    ts.forEachChild(no, visitar);
  };
  visitar(fonte);
  return linhas;
}
