// Renders assets/images/marca.svg into the PNGs that app.json names (icon, adaptive foreground, favicon) and the
// web app manifest's icons (public/).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { abrirChromium } from '../navegador/chromium';

const pasta = join(__dirname, '..', 'assets', 'images');
const publica = join(__dirname, '..', 'public');
const svg = readFileSync(join(pasta, 'marca.svg'), 'utf8');

const saidas = [
  { arquivo: join(pasta, 'icon.png'), lado: 1024, fundo: '#0C1813' },
  { arquivo: join(pasta, 'adaptive-icon.png'), lado: 1024, fundo: null },
  { arquivo: join(pasta, 'favicon.png'), lado: 48, fundo: '#0C1813' },
  { arquivo: join(publica, 'icone-192.png'), lado: 192, fundo: '#0C1813' },
  { arquivo: join(publica, 'icone-512.png'), lado: 512, fundo: '#0C1813' },
];

async function main() {
  const navegador = await abrirChromium();
  try {
    for (const { arquivo, lado, fundo } of saidas) {
      const pagina = await navegador.newPage({ viewport: { width: lado, height: lado } });
      const estilo = `html,body{margin:0;background:${fundo ?? 'transparent'}}svg{display:block;width:${lado}px;height:${lado}px}`;
      await pagina.setContent(`<style>${estilo}</style>${svg}`);
      await pagina.screenshot({ path: arquivo, omitBackground: fundo === null });
      await pagina.close();
    }
  } finally {
    await navegador.close();
  }
}

main().catch((erro: unknown) => {
  console.error(erro instanceof Error ? erro.message : erro);
  process.exit(1);
});
