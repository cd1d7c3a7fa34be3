// Sound for the voice stand-in: a syllable-like tone as the model's voice, loudness of the microphone.

export const TAXA_MODELO = 24000;
export const MS_POR_PEDACO = 100;

/**
 * One chunk of the model's "speech": 16-bit little-endian mono PCM at 24000 Hz, as base64.
 * The loudness rises and falls about four times a second so a mouth drawn from it moves.
 */
export function pedacoDeFala(indice: number, ms = MS_POR_PEDACO): string {
  const amostras = Math.round((TAXA_MODELO * ms) / 1000);
  const bytes = Buffer.alloc(amostras * 2);
  const frequencia = 180 + (indice % 3) * 40;
  for (let k = 0; k < amostras; k++) {
    const t = (indice * amostras + k) / TAXA_MODELO;
    const silaba = 0.35 + 0.65 * Math.abs(Math.sin(Math.PI * 4 * t));
    const v = Math.sin(2 * Math.PI * frequencia * t) * 9000 * silaba;
    bytes.writeInt16LE(Math.round(v), k * 2);
  }
  return bytes.toString('base64');
}

/** Root mean square of 16-bit little-endian samples, 0 to 32768. */
export function volume(pcm: Buffer): number {
  const n = Math.floor(pcm.length / 2);
  if (n === 0) return 0;
  let soma = 0;
  for (let k = 0; k < n; k++) {
    const s = pcm.readInt16LE(k * 2);
    soma += s * s;
  }
  return Math.sqrt(soma / n);
}

/** Sample rate named in a mime type such as "audio/pcm;rate=16000"; 16000 when absent. */
export function taxaDe(mimeType: unknown): number {
  const achado = typeof mimeType === 'string' ? /rate=(\d{4,6})/.exec(mimeType) : null;
  return achado ? Number(achado[1]) : 16000;
}
