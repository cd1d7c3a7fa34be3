// The web app manifest is a file of its own (Expo's web export makes none): it must say what app.json says.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolved from this test's own folder, so the result does not depend on the directory Jest is
 * started from.
 */
const raiz = join(__dirname, '..');
const ler = (arquivo: string) => readFileSync(join(raiz, arquivo), 'utf8');
const manifesto = JSON.parse(ler('public/manifest.json')) as {
  name: string;
  description: string;
  lang: string;
  theme_color: string;
  icons: { src: string; sizes: string }[];
  share_target: { action: string; method: string; params: Record<string, string> };
};
const { web } = (JSON.parse(ler('app.json')) as { expo: { web: Record<string, string> } }).expo;

it("keeps the web build's name, description, language and colour", () => {
  expect([manifesto.name, manifesto.description, manifesto.lang, manifesto.theme_color]).toEqual([
    web.name,
    web.description,
    web.lang,
    web.themeColor,
  ]);
});

it('names icons that exist, at the two sizes an installable web app needs', () => {
  // Sorting makes the order in the manifest irrelevant, but the list must match exactly: a third
  // icon or a repeated size fails.
  expect(manifesto.icons.map((i) => i.sizes).sort()).toEqual(['192x192', '512x512']);
  // `join` keeps a `src` with a leading slash under `public`, so root-relative icon paths resolve
  // correctly.
  for (const { src } of manifesto.icons) expect(existsSync(join(raiz, 'public', src))).toBe(true);
});

it("sends shares to the app's own route with the fields that route reads", () => {
  // GET puts the fields in the query string, which is where the route receives them. toMatchObject
  // tolerates extra keys but not a renamed parameter.
  expect(manifesto.share_target).toMatchObject({ action: '/compartilhar', method: 'GET', params: { title: 'title', text: 'text', url: 'url' } });
  expect(existsSync(join(raiz, 'telas', 'compartilhar.tsx'))).toBe(true);
  // Compared as literal text, so even reordering the attributes of the tag fails here.
  expect(ler('public/index.html')).toContain('<link rel="manifest" href="/manifest.json" />');
});
