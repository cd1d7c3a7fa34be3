// Finds Debian's Chromium and starts it the way this machine's closed network needs.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/**
 * A CHROMIUM_PATH that names nothing on disk throws instead of falling back to PATH.
 */
export function acharChromium(): string {
  const configurado = process.env.CHROMIUM_PATH;
  if (configurado) {
    if (!existsSync(configurado)) throw new Error(`CHROMIUM_PATH aponta para ${configurado}, que não existe.`);
    return configurado;
  }
  // Folder order decides before name order: chromium-browser in an earlier folder beats chromium
  // in a later one.
  for (const pasta of (process.env.PATH ?? '').split(delimiter)) {
    for (const nome of ['chromium', 'chromium-browser']) {
      const caminho = join(pasta, nome);
      // For an empty PATH entry, join gives the bare name, which existsSync would look up in the
      // working directory.
      if (pasta && existsSync(caminho)) return caminho;
    }
  }
  throw new Error(
    'Chromium não encontrado. Instale com "apt-get install -y chromium" ou aponte CHROMIUM_PATH para o executável.',
  );
}

/**
 * The caller must close the browser. A missing executable throws synchronously, not as a rejected
 * promise.
 */
export function abrirChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: acharChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
