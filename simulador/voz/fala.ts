// Real Portuguese speech for the voice stand-in, rendered once at start with Debian's espeak-ng and kept as
// 24000 Hz PCM. Without espeak-ng the model speaks with the syllable tone of audio.ts instead.
import { execFile } from 'node:child_process';

import { TAXA_MODELO } from './audio';

/** What the model says aloud for each kind of answer; the transcript carries the full text. */
export const FRASES_FALADAS = {
  certo: 'Certo! Entendi o que você disse.',
  agente: 'O agente respondeu. Já te conto o resultado.',
  novidade: 'Tenho uma novidade sobre a sua tarefa.',
  naoConsigo: 'Não consigo fazer isso por aqui agora.',
  comprida: 'Deixa eu te contar uma coisa comprida sobre o seu dia de hoje, com muitos detalhes.',
  calma: 'Claro, vou começar a explicar com calma, passo a passo, tudo o que aconteceu hoje.',
} as const;

export type Frase = keyof typeof FRASES_FALADAS;
export type Falas = ReadonlyMap<Frase, Buffer>;

/** The samples of a RIFF/WAVE file with 16-bit mono PCM, and its rate; null for anything else. */
export function lerWav(wav: Buffer): { pcm: Buffer; taxa: number } | null {
  if (wav.length < 12 || wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') return null;
  let taxa = 0;
  let pos = 12;
  while (pos + 8 <= wav.length) {
    const id = wav.toString('ascii', pos, pos + 4);
    const tamanho = wav.readUInt32LE(pos + 4);
    if (id === 'fmt ') {
      const formato = wav.readUInt16LE(pos + 8);
      const canais = wav.readUInt16LE(pos + 10);
      const bits = wav.readUInt16LE(pos + 22);
      if (formato !== 1 || canais !== 1 || bits !== 16) return null;
      taxa = wav.readUInt32LE(pos + 12);
    } else if (id === 'data') {
      // Written to a pipe, the file cannot say its length beforehand: the data runs to the end.
      const fim = Math.min(wav.length, pos + 8 + tamanho);
      const pcm = wav.subarray(pos + 8, fim - ((fim - pos - 8) % 2));
      return taxa > 0 ? { pcm, taxa } : null;
    }
    pos += 8 + tamanho + (tamanho % 2);
  }
  return null;
}

/** Linear-interpolation resampling of 16-bit little-endian mono PCM. */
export function reamostrar(pcm: Buffer, de: number, para: number): Buffer {
  const n = Math.floor(pcm.length / 2);
  if (n === 0 || de === para) return Buffer.from(pcm);
  const m = Math.floor(((n - 1) * para) / de) + 1;
  const saida = Buffer.alloc(m * 2);
  for (let k = 0; k < m; k++) {
    const x = (k * de) / para;
    const i = Math.floor(x);
    const a = pcm.readInt16LE(i * 2);
    const b = i + 1 < n ? pcm.readInt16LE((i + 1) * 2) : a;
    saida.writeInt16LE(Math.round(a + (b - a) * (x - i)), k * 2);
  }
  return saida;
}

function falarComEspeak(texto: string, programa: string): Promise<Buffer | null> {
  return new Promise((ok) => {
    execFile(programa, ['-v', 'pt-br', '-s', '165', '--stdout', texto], { encoding: 'buffer', maxBuffer: 16 * 1024 * 1024, timeout: 10000 }, (erro, saida) => {
      const wav = erro ? null : lerWav(saida);
      ok(wav && wav.pcm.length > 0 ? reamostrar(wav.pcm, wav.taxa, TAXA_MODELO) : null);
    });
  });
}

/** Renders every phrase; a missing or failing espeak-ng gives an empty table (the tone is used then). */
export async function prepararFalas(programa = process.env.OVIK_ESPEAK ?? 'espeak-ng'): Promise<Falas> {
  const falas = new Map<Frase, Buffer>();
  const frases = Object.entries(FRASES_FALADAS) as [Frase, string][];
  const feitas = await Promise.all(frases.map(([, texto]) => falarComEspeak(texto, programa)));
  frases.forEach(([chave], i) => {
    const pcm = feitas[i];
    if (pcm) falas.set(chave, pcm);
  });
  return falas;
}
