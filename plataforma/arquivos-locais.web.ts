// The browser has no app file system: files live in the Cache Storage API under made-up addresses, and a
// stored file's address is a data URL, which an <img> shows without any service worker.
export type AreaArquivos = 'cache' | 'documentos';

/**
 * Serves only as a key prefix and is not fetched: Cache.put accepts only http and https addresses,
 * and the .invalid domain is reserved so that it never resolves.
 */
const ORIGEM = 'https://arquivos.ovik.invalid';

/**
 * typeof does not throw on an undeclared name, and the try covers a browser whose caches getter
 * throws. Looked up on every call, never remembered.
 */
function armazem(): CacheStorage | null {
  try {
    return typeof caches === 'undefined' ? null : caches;
  } catch {
    return null;
  }
}

/**
 * One cache per area. Callers await the result inside their own try, which handles a plain null
 * and a rejected open alike.
 */
function abrir(area: AreaArquivos): Promise<Cache> | null {
  const c = armazem();
  return c ? c.open(`ovik-${area}`) : null;
}

/**
 * Each part is encoded by itself, so slashes in pasta still separate folders while one inside nome
 * becomes %2F. Folder mascote and name "a b.png" end in /mascote/a%20b.png.
 */
function chave(pasta: string, nome: string): string {
  const partes = pasta === '' ? [nome] : [...pasta.split('/'), nome];
  return `${ORIGEM}/${partes.map(encodeURIComponent).join('/')}`;
}

function tipoDe(nome: string): string {
  return /\.png$/i.test(nome) ? 'image/png' : 'application/octet-stream';
}

function enderecoDe(nome: string, base64: string): string {
  return `data:${tipoDe(nome)};base64,${base64}`;
}

export function temArea(_area: AreaArquivos): boolean {
  return armazem() !== null;
}

export async function enderecoGuardado(area: AreaArquivos, pasta: string, nome: string): Promise<string | null> {
  try {
    const cache = await abrir(area);
    const resposta = cache ? await cache.match(chave(pasta, nome)) : undefined;
    if (!resposta) return null;
    return enderecoDe(nome, await resposta.text());
  } catch {
    return null;
  }
}

export async function guardarBase64(
  area: AreaArquivos,
  pasta: string,
  nome: string,
  base64: string,
): Promise<string | null> {
  try {
    const cache = await abrir(area);
    if (!cache) return null;
    // The Base64 text itself is stored, not the decoded bytes, so a later read can put it straight
    // into a data URL.
    await cache.put(chave(pasta, nome), new Response(base64, { headers: { 'content-type': 'text/plain' } }));
    return enderecoDe(nome, base64);
  } catch {
    return null;
  }
}

export async function listarArquivos(area: AreaArquivos, pasta: string): Promise<string[]> {
  try {
    const cache = await abrir(area);
    if (!cache) return [];
    // An empty name leaves the key ending in a slash, so listing mascote does not pick up
    // mascote2.
    const prefixo = chave(pasta, '');
    const nomes: string[] = [];
    for (const pedido of await cache.keys()) {
      if (!pedido.url.startsWith(prefixo)) continue;
      const resto = pedido.url.slice(prefixo.length);
      // A slash in the rest means a file of a deeper folder. The test comes before decoding, so a
      // %2F within a name does not count as one.
      if (resto !== '' && !resto.includes('/')) nomes.push(decodeURIComponent(resto));
    }
    return nomes;
  } catch {
    return [];
  }
}

export async function apagarArquivo(area: AreaArquivos, pasta: string, nome: string): Promise<void> {
  try {
    const cache = await abrir(area);
    if (cache) await cache.delete(chave(pasta, nome));
  } catch {
    // Ignored like any other failed delete.
  }
}
