// The voice formats shared by the web and phone audio modules: 16-bit little-endian mono PCM in Base64, the
// samples the audio libraries use (floats from -1 to 1), resampling and the microphone's chunking.
import { base64ParaBytes, bytesParaBase64 } from '@/plataforma/base64';

export const TAXA_MICROFONE = 16000;
export const TAXA_MODELO = 24000;
/** 100 ms of microphone audio per "vozAudio" event. */
export const AMOSTRAS_POR_PEDACO = 1600;

export function floatParaPcm16(amostras: Float32Array): Uint8Array {
  const bytes = new Uint8Array(amostras.length * 2);
  const vista = new DataView(bytes.buffer);
  for (let i = 0; i < amostras.length; i++) {
    const s = Math.max(-1, Math.min(1, Number.isFinite(amostras[i]) ? amostras[i] : 0));
    vista.setInt16(i * 2, Math.round(s < 0 ? s * 32768 : s * 32767), true);
  }
  return bytes;
}

export function pcm16ParaFloat(bytes: Uint8Array): Float32Array {
  const n = Math.floor(bytes.length / 2);
  const vista = new DataView(bytes.buffer, bytes.byteOffset, n * 2);
  const amostras = new Float32Array(n);
  for (let i = 0; i < n; i++) amostras[i] = vista.getInt16(i * 2, true) / 32768;
  return amostras;
}

export const floatParaBase64 = (amostras: Float32Array): string => bytesParaBase64(floatParaPcm16(amostras));
export const base64ParaFloat = (texto: string): Float32Array => pcm16ParaFloat(base64ParaBytes(texto));

/**
 * Streaming sample-rate conversion. Going down, each output sample is the mean of the input samples of its span
 * (a box filter, enough against aliasing for speech); going up, linear interpolation.
 */
export class Reamostrador {
  private readonly passo: number;
  // Downsampling: the running span.
  private soma = 0;
  private contagem = 0;
  private lidas = 0;
  private limite: number;
  // Upsampling: the previous input sample and the next output position, in input samples.
  private anterior: number | null = null;
  private posicao = 1;

  constructor(
    readonly de: number,
    readonly para: number,
  ) {
    this.passo = de / para;
    this.limite = this.passo;
  }

  processar(entrada: Float32Array): Float32Array {
    if (this.de === this.para) return entrada.slice();
    return this.passo > 1 ? this.descer(entrada) : this.subir(entrada);
  }

  private descer(entrada: Float32Array): Float32Array {
    const saida = new Float32Array(Math.ceil(entrada.length / this.passo) + 1);
    let n = 0;
    for (let i = 0; i < entrada.length; i++) {
      this.soma += entrada[i];
      this.contagem += 1;
      this.lidas += 1;
      if (this.lidas >= this.limite) {
        saida[n++] = this.soma / this.contagem;
        this.soma = 0;
        this.contagem = 0;
        this.limite += this.passo;
      }
    }
    return saida.slice(0, n);
  }

  private subir(entrada: Float32Array): Float32Array {
    const saida: number[] = [];
    for (let i = 0; i < entrada.length; i++) {
      const atual = entrada[i];
      const antes = this.anterior ?? atual;
      // Output positions between the previous sample (at 0) and this one (at 1).
      while (this.posicao <= 1) {
        saida.push(antes + (atual - antes) * this.posicao);
        this.posicao += this.passo;
      }
      this.posicao -= 1;
      this.anterior = atual;
    }
    return Float32Array.from(saida);
  }
}

/** Microphone samples at any rate in, fixed 16000 Hz Base64 chunks out. */
export class Captacao {
  private reamostrador: Reamostrador | null = null;
  private readonly pedaco = new Float32Array(AMOSTRAS_POR_PEDACO);
  private n = 0;

  constructor(private readonly emitir: (base64: string) => void) {}

  empurrar(amostras: Float32Array, taxa: number): void {
    if (!(taxa >= 3000 && taxa <= 384000) || amostras.length === 0) return;
    if (this.reamostrador?.de !== taxa) this.reamostrador = new Reamostrador(taxa, TAXA_MICROFONE);
    const convertidas = this.reamostrador.processar(amostras);
    for (let i = 0; i < convertidas.length; i++) {
      this.pedaco[this.n++] = convertidas[i];
      if (this.n === AMOSTRAS_POR_PEDACO) {
        this.n = 0;
        this.emitir(floatParaBase64(this.pedaco));
      }
    }
  }

  /** A stop drops the unfinished chunk: the next start begins clean. */
  descartar(): void {
    this.n = 0;
    this.reamostrador = null;
  }
}
