// Renders the app icon shortcuts' glyphs (atalhos-icone/atalhos.json) from the cut icon font into the PNGs that
// expo-quick-actions turns into Android's adaptive icons: a transparent 108 dp canvas (here at 4×) whose middle
// the launcher shows inside its own mask, on the white that app.config.js gives as the background.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ATALHOS from '../atalhos-icone/atalhos.json';
import { GLIFOS_MDI } from '../ui/icones/mapas.gerado';
import { OVIK } from '../ui/paleta';

import { desenharPngs, rodar } from './desenhar-png';
import { fonteCortada } from './glifos';

const LADO = 432;
// The glyph fills about 44 of the 108 dp, the size Android's shortcut icons give their symbol.
const TAMANHO_GLIFO = Math.round(LADO * 0.41);
const pasta = join(__dirname, '..', 'assets', 'images', 'atalhos');

function pontoDoGlifo(nome: string): number {
  const ponto = (GLIFOS_MDI as Record<string, number>)[nome];
  if (ponto === undefined) throw new Error(`atalhos.json: "${nome}" não está em ui/icones/glifos.txt`);
  return ponto;
}

rodar(() => {
  const fonte = readFileSync(fonteCortada('mdi')).toString('base64');
  const estilo =
    `@font-face{font-family:mdi;src:url(data:font/ttf;base64,${fonte})}` +
    `html,body{margin:0;background:transparent}` +
    `div{width:${LADO}px;height:${LADO}px;display:flex;align-items:center;justify-content:center;` +
    `font:${TAMANHO_GLIFO}px/1 mdi;color:${OVIK.verde}}`;
  return desenharPngs(
    ATALHOS.map(({ id, glifo }) => ({
      arquivo: join(pasta, `${id}.png`),
      lado: LADO,
      html: `<style>${estilo}</style><div>&#x${pontoDoGlifo(glifo).toString(16)};</div>`,
      transparente: true,
    })),
  );
});
