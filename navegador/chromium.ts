// Finds Debian's Chromium and starts it the way this machine's closed network needs.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

export function acharChromium(): string {
  const configurado = process.env.CHROMIUM_PATH;
  if (configurado) {
    if (!existsSync(configurado)) throw new Error(`CHROMIUM_PATH aponta para ${configurado}, que não existe.`);
    return configurado;
  }
  for (const pasta of (process.env.PATH ?? '').split(delimiter)) {
    for (const nome of ['chromium', 'chromium-browser']) {
      const caminho = join(pasta, nome);
      if (pasta && existsSync(caminho)) return caminho;
    }
  }
  throw new Error(
    'Chromium não encontrado. Instale com "apt-get install -y chromium" ou aponte CHROMIUM_PATH para o executável.',
  );
}

// Without the background-networking flags Chromium keeps knocking on this machine's closed network.
const ARGUMENTOS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function abrirChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: acharChromium(), headless: true, args: ARGUMENTOS });
}

/**
 * A fresh profile of its own. The web build (http) and the development hub (https) are different sites, so the
 * hub's session cookie is a third-party cookie there; this profile allows those, as the phone's shared cookie
 * store does, unless `cookiesDeTerceiros` is false: then it keeps Chromium's default rules, which block them.
 * Closing the context removes the profile.
 */
export async function abrirPerfilNovo(
  opcoes: BrowserContextOptions = {},
  /** Further Chromium switches, such as a fake camera. */
  argsExtras: string[] = [],
  { cookiesDeTerceiros = true }: { cookiesDeTerceiros?: boolean } = {},
): Promise<BrowserContext> {
  const pasta = mkdtempSync(join(tmpdir(), 'ovik-chromium-'));
  if (cookiesDeTerceiros) {
    mkdirSync(join(pasta, 'Default'));
    writeFileSync(join(pasta, 'Default', 'Preferences'), JSON.stringify({ profile: { cookie_controls_mode: 0 } }));
  }
  const contexto = await chromium.launchPersistentContext(pasta, {
    executablePath: acharChromium(),
    headless: true,
    args: [...ARGUMENTOS, ...argsExtras],
    ...opcoes,
  });
  contexto.on('close', () => {
    try {
      rmSync(pasta, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    } catch {
      // Chromium may still be writing its profile; a leftover folder in the temp dir is harmless.
    }
  });
  return contexto;
}
