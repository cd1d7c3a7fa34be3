// PNG frames of the hub's mascot, drawn pixel by pixel so the peer needs no image library.
import { codificarPng } from '../nuvem/png';

type Cor = readonly [number, number, number];
const LIMA: Cor = [0x3d, 0xdc, 0x97];
const TINTA: Cor = [0x12, 0x1b, 0x2a];
const BRANCO: Cor = [0xff, 0xff, 0xff];
const COBALTO: Cor = [0x31, 0x5f, 0xe8];

/**
 * Square RGBA canvas. The buffer starts at zero, so pixels no shape touches stay fully
 * transparent, and a later shape overwrites an earlier one instead of blending with it.
 */
class Tela {
  readonly px: Uint8Array;
  constructor(readonly lado: number) {
    this.px = new Uint8Array(lado * lado * 4);
  }

  private ponto(x: number, y: number, cor: Cor): void {
    // Clips at the edges. Without it, x = 128 on row 0 of a 128-pixel canvas would give index 512,
    // the first pixel of row 1.
    if (x < 0 || y < 0 || x >= this.lado || y >= this.lado) return;
    const i = (y * this.lado + x) * 4;
    this.px.set([cor[0], cor[1], cor[2], 255], i);
  }

  elipse(cx: number, cy: number, rx: number, ry: number, cor: Cor): void {
    // A zero radius would divide by zero below.
    if (rx <= 0 || ry <= 0) return;
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.ponto(x, y, cor);
      }
    }
  }

  retangulo(x0: number, y0: number, l: number, a: number, cor: Cor): void {
    for (let y = Math.round(y0); y < Math.round(y0 + a); y++) {
      for (let x = Math.round(x0); x < Math.round(x0 + l); x++) this.ponto(x, y, cor);
    }
  }
}

export const LADO_QUADRO = 128;

/** How each mascot state looks in frame `i`: eye opening, where the pupils look, mouth and extras. */
function pose(estado: string, i: number) {
  const base = { balanco: [0, 1, 2, 1][i % 4], olhos: 1, olharX: 0, olharY: 0, boca: 2, pontos: 0, orbita: -1 };
  switch (estado) {
    case 'parado':
      // Blinks in frame 3 only, with no modulo, so a longer loop would still blink once.
      return { ...base, olhos: i === 3 ? 0.15 : 1 };
    case 'pensando':
      return { ...base, olharX: i % 2 ? 5 : -5, olharY: -5, pontos: (i % 3) + 1 };
    case 'trabalhando':
      return { ...base, olharY: 4, boca: 1, orbita: i };
    case 'falando':
      return { ...base, boca: [2, 9, 14, 6][i % 4] };
    case 'dormindo':
      return { ...base, balanco: i % 2, olhos: 0.1, boca: 1, pontos: i % 2 ? 2 : 1 };
    case 'olhando':
      return { ...base, balanco: 0, olhos: 1.15, olharY: i % 2 ? 1 : 0 };
    default:
      return base;
  }
}

export function desenharQuadro(estado: string, i: number): Buffer {
  const lado = LADO_QUADRO;
  const t = new Tela(lado);
  const p = pose(estado, i);
  // Body, face and antenna hang on `cy` and bob together; the dots drawn at y 20 stay still.
  const cy = 68 + p.balanco;
  t.retangulo(61, cy - 50, 6, 14, TINTA); // antenna
  t.elipse(64, cy - 52, 6, 6, COBALTO);
  t.elipse(64, cy, 46, 42, LIMA);
  t.elipse(64, cy + 2, 34, 26, BRANCO); // face plate
  for (const ex of [48, 80]) {
    t.elipse(ex, cy - 4, 9, 10 * p.olhos, TINTA);
    // Nearly shut eyes (0.15 and 0.1) get no highlight, which would otherwise stick out of the
    // slit.
    if (p.olhos > 0.5) t.elipse(ex + p.olharX + 2, cy - 7 + p.olharY, 3, 3, BRANCO);
  }
  // Half the mouth value is the vertical radius: 14 gives 7, and 1 is raised from 0.5 to 1.
  t.elipse(64, cy + 15, 10, Math.max(1, p.boca / 2), TINTA);
  for (let k = 0; k < p.pontos; k++) t.elipse(100 + k * 9, 20 - k * 4, 3, 3, COBALTO);
  if (p.orbita >= 0) {
    // Six frames make one turn: frame 3 gives an angle of π, so x = 64 - 56 = 8.
    const angulo = (p.orbita / 6) * 2 * Math.PI;
    t.elipse(64 + Math.cos(angulo) * 56, cy + Math.sin(angulo) * 52, 5, 5, COBALTO);
  }
  return codificarPng({ largura: lado, altura: lado, rgba: t.px });
}
