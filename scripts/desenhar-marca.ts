// Renders assets/images/marca.svg into the PNGs that app.json names (icon, adaptive foreground, favicon) and the
// web app manifest's icons (public/).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { desenharPngs, rodar } from './desenhar-png';

const pasta = join(__dirname, '..', 'assets', 'images');
const publica = join(__dirname, '..', 'public');
/**
 * Read at load, before rodar, so a missing file throws outside its error handling.
 */
const svg = readFileSync(join(pasta, 'marca.svg'), 'utf8');

/**
 * A null background means transparency; the adaptive icon's foreground is the only one.
 */
const saidas = [
  { arquivo: join(pasta, 'icon.png'), lado: 1024, fundo: '#0C1813' },
  { arquivo: join(pasta, 'adaptive-icon.png'), lado: 1024, fundo: null },
  { arquivo: join(pasta, 'favicon.png'), lado: 48, fundo: '#0C1813' },
  { arquivo: join(publica, 'icone-192.png'), lado: 192, fundo: '#0C1813' },
  { arquivo: join(publica, 'icone-512.png'), lado: 512, fundo: '#0C1813' },
];

// Transparency needs both the CSS background and the flag that omits the browser's default white.
// The SVG is sized to the square viewport, so a side of 48 gives a 48 px favicon.
rodar(() =>
  desenharPngs(
    saidas.map(({ arquivo, lado, fundo }) => ({
      arquivo,
      lado,
      html: `<style>html,body{margin:0;background:${fundo ?? 'transparent'}}svg{display:block;width:${lado}px;height:${lado}px}</style>${svg}`,
      transparente: fundo === null,
    })),
  ),
);
