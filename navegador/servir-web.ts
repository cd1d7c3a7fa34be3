// Serves the exported web build on 127.0.0.1; any path that is not a file gets index.html (the router takes it from there).
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keyed by the extension as extname returns it, dot included and in the case it has on disk; one
 * not listed here goes out as application/octet-stream.
 */
const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

/**
 * Null covers a malformed escape such as "%zz", a path outside the root, a missing path and a
 * folder, "/" included; the caller turns each into index.html.
 */
function arquivoDe(raiz: string, caminhoUrl: string): string | null {
  let decodificado: string;
  try {
    decodificado = decodeURIComponent(caminhoUrl.split('?')[0]);
  } catch {
    return null;
  }
  // Rooting at the separator makes normalize drop leading ".." steps: "/../a.js" becomes "/a.js".
  // The dot then makes it relative, since resolve would discard raiz before an absolute path.
  const alvo = resolve(raiz, '.' + normalize(sep + decodificado));
  // Never leave the build folder.
  if (alvo !== raiz && !alvo.startsWith(raiz + sep)) return null;
  try {
    return statSync(alvo).isFile() ? alvo : null;
  } catch {
    return null;
  }
}

export function servirWeb(pasta: string, porta: number): Promise<{ servidor: Server; endereco: string }> {
  const raiz = resolve(pasta);
  const indice = join(raiz, 'index.html');
  const servidor = createServer((req, res) => {
    const arquivo = arquivoDe(raiz, req.url ?? '/') ?? indice;
    res.writeHead(200, { 'content-type': TIPOS[extname(arquivo)] ?? 'application/octet-stream' });
    createReadStream(arquivo).pipe(res);
  });
  return new Promise((ok, falha) => {
    servidor.once('error', falha);
    // With porta 0 the system picks a free port, so the address is read back once listening.
    servidor.listen(porta, '127.0.0.1', () => {
      const { port } = servidor.address() as AddressInfo;
      ok({ servidor, endereco: `http://127.0.0.1:${port}` });
    });
  });
}
