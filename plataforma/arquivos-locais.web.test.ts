/*
 * Runs the browser's file functions against a caches global that each test installs, leaves out or
 * makes refuse. This works after the import because the module looks caches up on every call.
 * Removing the global after each test drops its stored files and gives the test without Cache
 * Storage its starting state.
 */
import { apagarArquivo, enderecoGuardado, guardarBase64, listarArquivos, temArea } from './arquivos-locais.web';

// The browser's Cache Storage, held in Maps: only what crosses into the browser is replaced.
function instalarCaches(): Map<string, Map<string, string>> {
  const caixas = new Map<string, Map<string, string>>();
  const abrir = async (nome: string) => {
    // Opening an unknown name creates its box, and opening it again returns the same Map, so data
    // lasts between calls while ovik-cache and ovik-documentos stay apart.
    const caixa = caixas.get(nome) ?? new Map<string, string>();
    caixas.set(nome, caixa);
    return {
      // A new Response for every match, since a response body can be read only once.
      match: async (url: string) => (caixa.has(url) ? new Response(caixa.get(url)) : undefined),
      put: async (url: string, resposta: Response) => {
        caixa.set(url, await resposta.text());
      },
      // Wrapped in Request because listarArquivos reads the url of each key.
      keys: async () => [...caixa.keys()].map((url) => new Request(url)),
      delete: async (url: string) => caixa.delete(url),
    };
  };
  (globalThis as { caches?: unknown }).caches = { open: abrir };
  return caixas;
}

afterEach(() => {
  delete (globalThis as { caches?: unknown }).caches;
});

describe('app files on the web', () => {
  it('keeps a file and answers a data URL that an image can show', async () => {
    instalarCaches();
    expect(await guardarBase64('cache', 'mascote', 'gato_v1_parado_0.png', 'iVBORw0KGgo=')).toBe(
      'data:image/png;base64,iVBORw0KGgo=',
    );
    expect(await enderecoGuardado('cache', 'mascote', 'gato_v1_parado_0.png')).toBe('data:image/png;base64,iVBORw0KGgo=');
    // Same folder and name, other area: each area has its own cache, so nothing is found.
    expect(await enderecoGuardado('documentos', 'mascote', 'gato_v1_parado_0.png')).toBeNull();
    expect(await enderecoGuardado('cache', 'mascote', 'outro.png')).toBeNull();
  });

  it('lists the files of one folder only, and deletes them', async () => {
    instalarCaches();
    await guardarBase64('cache', 'mascote', 'a b.png', 'QQ==');
    await guardarBase64('cache', 'mascote', 'b.png', 'Qg==');
    await guardarBase64('cache', 'outra', 'c.png', 'Qw==');
    await guardarBase64('cache', '', 'd.png', 'RA==');
    // The space is stored as %20 and must come back decoded.
    expect((await listarArquivos('cache', 'mascote')).sort()).toEqual(['a b.png', 'b.png']);
    // The root listing must leave out files that sit in folders, such as mascote/b.png.
    expect(await listarArquivos('cache', '')).toEqual(['d.png']);
    await apagarArquivo('cache', 'mascote', 'a b.png');
    await apagarArquivo('cache', 'mascote', 'nunca.png');
    expect(await listarArquivos('cache', 'mascote')).toEqual(['b.png']);
  });

  it('has no area and fails quietly where the browser has no Cache Storage', async () => {
    expect(temArea('documentos')).toBe(false);
    expect(await guardarBase64('cache', 'mascote', 'a.png', 'QQ==')).toBeNull();
    expect(await enderecoGuardado('cache', 'mascote', 'a.png')).toBeNull();
    expect(await listarArquivos('cache', 'mascote')).toEqual([]);
    await expect(apagarArquivo('cache', 'mascote', 'a.png')).resolves.toBeUndefined();
  });

  it('fails quietly when the storage refuses', async () => {
    (globalThis as { caches?: unknown }).caches = { open: () => Promise.reject(new Error('QuotaExceededError')) };
    // temArea only asks whether caches exists, so it stays true although every open is rejected.
    expect(temArea('cache')).toBe(true);
    expect(await guardarBase64('cache', 'mascote', 'a.png', 'QQ==')).toBeNull();
    expect(await listarArquivos('cache', 'mascote')).toEqual([]);
  });
});
