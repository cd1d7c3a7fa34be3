// The reshaped valibot against the installed one: the same exported names, the same behaviour, and each schema
// still naming itself. Every other test reaches valibot through it too (Jest reads the same stand-in list).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports -- the generator and the library's own build are CommonJS */
const { gerar, separarNomes } = require('./valibot') as { gerar(): string; separarNomes(fonte: string): string };
type Valibot = typeof import('valibot');
const DIST = join(__dirname, '..', 'node_modules', 'valibot', 'dist');
const original = require(join(DIST, 'index.cjs')) as Valibot;
const remodelado = require(gerar()) as Valibot;
/* eslint-enable @typescript-eslint/no-require-imports */

describe('valibot reshaped for tree shaking', () => {
  it('exports exactly the names the installed library exports', () => {
    expect(Object.keys(remodelado).sort()).toEqual(Object.keys(original).sort());
  });

  it('keeps each schema naming itself, so checks by kind still work', () => {
    expect(remodelado.string().reference).toBe(remodelado.string);
    expect(remodelado.isOfType('string', remodelado.string())).toBe(true);
  });

  it.each<[string, (v: Valibot) => unknown]>([
    ['an object with a fallback', (v) => v.parse(v.object({ a: v.fallback(v.string(), 'x') }), { a: 1 })],
    ['a pipe that rejects', (v) => v.safeParse(v.pipe(v.string(), v.nonEmpty()), '').issues?.map((i) => i.message)],
    ['a union and a transform', (v) => v.parse(v.pipe(v.union([v.number(), v.string()]), v.transform(String)), 4)],
    ['a variant', (v) => v.safeParse(v.variant('k', [v.object({ k: v.literal('a') })]), { k: 'b' }).success],
  ])('%s gives the same result', (_caso, usar) => {
    expect(usar(remodelado)).toEqual(usar(original));
  });

  it('stops on a library that is no longer one module with one export list', () => {
    expect(() => separarNomes('export const a = 1;')).toThrow('valibot: esperava uma lista de exportações, achei 0');
    const fonte = readFileSync(join(DIST, 'index.mjs'), 'utf8');
    expect(() => separarNomes(fonte)).not.toThrow();
  });
});
