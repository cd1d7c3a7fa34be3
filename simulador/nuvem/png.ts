// Minimal PNG writer (8-bit RGBA, no interlace) and the cloud figure's drawings, so the peer needs no image library.
import { crc32, deflateSync } from 'node:zlib';

/**
 * Pixels run row by row from the top, 4 bytes each in the order red, green, blue, alpha, so rgba
 * must hold largura * altura * 4 bytes.
 */
export type Imagem = { largura: number; altura: number; rgba: Uint8Array };

const ASSINATURA = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Builds one chunk as length, type, data and CRC. The length counts the data alone, while the
 * checksum starts at the type, which is why the first 4 bytes of cabeca are left out of it.
 */
function bloco(tipo: string, dados: Buffer): Buffer {
  const cabeca = Buffer.alloc(8);
  cabeca.writeUInt32BE(dados.length, 0);
  cabeca.write(tipo, 4, 'ascii');
  const soma = Buffer.alloc(4);
  soma.writeUInt32BE(crc32(Buffer.concat([cabeca.subarray(4), dados])) >>> 0, 0);
  return Buffer.concat([cabeca, dados, soma]);
}

export function codificarPng({ largura, altura, rgba }: Imagem): Buffer {
  // Without this check a short array would fail later or leave rows incomplete, and a long one
  // would be silently cut.
  if (rgba.length !== largura * altura * 4) throw new Error('tamanho de imagem incoerente');
  const passo = largura * 4;
  const linhas = Buffer.alloc((passo + 1) * altura);
  for (let y = 0; y < altura; y++) {
    // Filter byte 0 (none) in front of every scanline.
    linhas[y * (passo + 1)] = 0;
    // Wraps the row without copying it first; byteOffset matters because rgba may be a view into a
    // larger buffer. In an image 2 pixels wide, row 1 is read from byte 8 and written at byte 10,
    // after two filter bytes and the first row.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * passo, passo).copy(linhas, y * (passo + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largura, 0);
  ihdr.writeUInt32BE(altura, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  // The last three header bytes select deflate compression, the standard filter set and no
  // interlacing.
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([ASSINATURA, bloco('IHDR', ihdr), bloco('IDAT', deflateSync(linhas)), bloco('IEND', Buffer.alloc(0))]);
}

type Cor = readonly [number, number, number, number];

/**
 * Square canvas that starts fully transparent. Shapes overwrite the pixels under them with no
 * blending, so the order of the drawing calls decides what stays visible.
 */
class Tela {
  readonly rgba: Uint8Array;
  constructor(readonly lado: number) {
    this.rgba = new Uint8Array(lado * lado * 4);
  }

  private ponto(x: number, y: number, cor: Cor): void {
    // Shapes may reach past the edge. Without this clipping, x equal to lado would land on the
    // first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.lado || y >= this.lado) return;
    const i = (y * this.lado + x) * 4;
    this.rgba[i] = cor[0];
    this.rgba[i + 1] = cor[1];
    this.rgba[i + 2] = cor[2];
    this.rgba[i + 3] = cor[3];
  }

  // Coordinates are fractions of the side, so the same drawing works at any size.
  elipse(cx: number, cy: number, rx: number, ry: number, cor: Cor): void {
    // The loop covers the bounding box rounded outward, and the test on the pixel's centre
    // decides. With side 128, cx 0.5 and rx 0.48, columns start at 2, but its centre at 2.5 / 128
    // is just outside, so painting on the middle row starts at column 3.
    const l = this.lado;
    for (let y = Math.floor((cy - ry) * l); y <= Math.ceil((cy + ry) * l); y++) {
      for (let x = Math.floor((cx - rx) * l); x <= Math.ceil((cx + rx) * l); x++) {
        const dx = (x + 0.5) / l - cx;
        const dy = (y + 0.5) / l - cy;
        if ((dx * dx) / (rx * rx) + (dy * dy) / (ry * ry) <= 1) this.ponto(x, y, cor);
      }
    }
  }

  retangulo(x0: number, y0: number, x1: number, y1: number, cor: Cor): void {
    // Edges round outward and the end is exclusive. With side 128, the span 0.49 to 0.51 becomes
    // columns 62 to 65, so thin shapes do not vanish.
    const l = this.lado;
    for (let y = Math.floor(y0 * l); y < Math.ceil(y1 * l); y++) {
      for (let x = Math.floor(x0 * l); x < Math.ceil(x1 * l); x++) this.ponto(x, y, cor);
    }
  }

  imagem(): Imagem {
    // Hands over the canvas's own array, not a copy, so drawing afterwards would change the image
    // too.
    return { largura: this.lado, altura: this.lado, rgba: this.rgba };
  }
}

const FUNDO: Cor = [14, 33, 29, 255];
const CORPO: Cor = [240, 247, 243, 255];
const ROSTO: Cor = [23, 53, 45, 255];
const VERDE: Cor = [57, 217, 154, 255];
const AMBAR: Cor = [245, 196, 81, 255];
const BOCA: Cor = [240, 247, 243, 255];

// Frames per state of the cloud figure, with their pace.
export const ANIMACAO_NUVEM: Record<string, { n: number; ms: number }> = {
  parado: { n: 8, ms: 180 },
  pensando: { n: 6, ms: 160 },
  trabalhando: { n: 8, ms: 120 },
  falando: { n: 6, ms: 90 },
  dormindo: { n: 4, ms: 420 },
  olhando: { n: 4, ms: 220 },
};

/**
 * Paints from back to front: background, body, face, then eyes, mouth and antenna. Equal arguments
 * give an equal picture, which is what lets quadroNuvem cache the result.
 */
function desenharQuadro(estado: string, i: number, lado: number): Imagem {
  const n = ANIMACAO_NUVEM[estado]?.n ?? 1;
  // Runs from 0 to just under 1, so the last frame leads back to the first without repeating it;
  // six frames give 0, 1/6 and so on up to 5/6.
  const fase = (i % n) / n;
  const tela = new Tela(lado);
  tela.elipse(0.5, 0.5, 0.48, 0.48, FUNDO);
  tela.elipse(0.5, 0.52, 0.3, 0.32, CORPO);
  tela.retangulo(0.3, 0.4, 0.7, 0.64, ROSTO);
  const olho = estado === 'pensando' || estado === 'trabalhando' ? AMBAR : VERDE;
  // The idle figure closes its eyes in the last frame only, one in eight.
  const piscando = estado === 'parado' && i === n - 1;
  const olhar = estado === 'pensando' ? Math.sin(fase * 2 * Math.PI) * 0.03 : 0;
  const olhoY = estado === 'pensando' ? 0.48 : 0.51;
  if (estado === 'dormindo' || piscando) {
    tela.retangulo(0.36, 0.51, 0.45, 0.53, olho);
    tela.retangulo(0.55, 0.51, 0.64, 0.53, olho);
  } else {
    // Looking at the user: wide eyes that pulse a little.
    const r = estado === 'olhando' ? 0.05 + 0.01 * Math.sin(fase * 2 * Math.PI) : 0.042;
    tela.elipse(0.405 + olhar, olhoY, r, r, olho);
    tela.elipse(0.595 + olhar, olhoY, r, r, olho);
  }
  if (estado === 'falando') {
    // The absolute value opens the mouth twice per cycle: six frames give about 0.008, 0.034,
    // 0.034 and then the same again. The 0.008 floor also keeps elipse from dividing by a zero
    // radius.
    const abertura = 0.008 + 0.03 * Math.abs(Math.sin(fase * Math.PI * 2));
    tela.elipse(0.5, 0.59, 0.07, abertura, BOCA);
  } else {
    tela.retangulo(0.43, 0.58, 0.57, 0.6, BOCA);
  }
  // Antenna; its tip marks the working rhythm.
  tela.retangulo(0.49, 0.12, 0.51, 0.21, CORPO);
  const ponta = estado === 'trabalhando' && i % 2 === 1 ? AMBAR : VERDE;
  tela.elipse(0.5, 0.11, 0.04, 0.04, ponta);
  // A dot that rises while the figure sleeps: over four frames its centre goes through 0.26, 0.24,
  // 0.22 and 0.20.
  if (estado === 'dormindo') tela.elipse(0.78, 0.26 - fase * 0.08, 0.025, 0.025, VERDE);
  if (estado === 'trabalhando') {
    // An amber dot circles the figure, an eighth of a turn per frame. Since y grows downward it
    // starts at the right and moves clockwise, reaching the bottom at frame 2.
    const a = fase * 2 * Math.PI;
    tela.elipse(0.5 + Math.cos(a) * 0.4, 0.5 + Math.sin(a) * 0.4, 0.03, 0.03, AMBAR);
  }
  return tela.imagem();
}

/**
 * Keys are built only after the state and index pass the checks in quadroNuvem, so the map cannot
 * outgrow the 36 frames of the table.
 */
const cacheQuadros = new Map<string, string>();

/** Base64 PNG of one frame, or null for a state or index the figure does not have. */
export function quadroNuvem(estado: string, i: number): string | null {
  // The own-property check keeps inherited names such as "__proto__" from being taken for a state.
  const anim = Object.prototype.hasOwnProperty.call(ANIMACAO_NUVEM, estado) ? ANIMACAO_NUVEM[estado] : undefined;
  if (!anim || !Number.isInteger(i) || i < 0 || i >= anim.n) return null;
  const chave = `${estado}_${i}`;
  let png = cacheQuadros.get(chave);
  if (!png) {
    png = codificarPng(desenharQuadro(estado, i, 128)).toString('base64');
    cacheQuadros.set(chave, png);
  }
  return png;
}

let fotoAvatar: string | null = null;

/** The account's avatar picture: a still portrait in the figure's colours. */
export function fotoNuvem(): string {
  if (!fotoAvatar) {
    const tela = new Tela(192);
    tela.elipse(0.5, 0.5, 0.5, 0.5, [49, 95, 232, 255]);
    // Centred at 0.95 with a vertical radius of 0.3, this ellipse runs past the lower edge;
    // clipping leaves only its upper part, as shoulders.
    tela.elipse(0.5, 0.95, 0.34, 0.3, CORPO);
    tela.elipse(0.5, 0.42, 0.22, 0.24, CORPO);
    tela.retangulo(0.36, 0.36, 0.64, 0.5, ROSTO);
    tela.elipse(0.43, 0.43, 0.03, 0.03, VERDE);
    tela.elipse(0.57, 0.43, 0.03, 0.03, VERDE);
    tela.retangulo(0.46, 0.47, 0.54, 0.485, BOCA);
    fotoAvatar = codificarPng(tela.imagem()).toString('base64');
  }
  return fotoAvatar;
}
