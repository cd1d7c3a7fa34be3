// Playback of the model's voice, shared by both audio modules: chunks are decoded in arrival order and handed to
// the platform's output; `calar` drops everything still queued.
import { base64ParaFloat, TAXA_MODELO } from './pcm';

/** What a platform's output does with decoded 24000 Hz samples. */
export type SaidaAudio = {
  enfileirar(amostras: Float32Array): void;
  esvaziar(): void;
};

export class FilaDeVoz {
  constructor(private readonly saida: () => SaidaAudio | null) {}

  /** Queues one Base64 chunk; an empty or unreadable chunk plays nothing. */
  tocar(base64: string): void {
    const saida = this.saida();
    if (!saida) return;
    const amostras = base64ParaFloat(base64);
    if (amostras.length > 0) saida.enfileirar(amostras);
  }

  calar(): void {
    this.saida()?.esvaziar();
  }
}

/** One scheduled piece of sound, as the browser's buffer sources are. */
export type FonteAgendada = { iniciar(quando: number): void; parar(): void; aoAcabar(feito: () => void): void };

/**
 * Gapless playback on an output that plays separate buffers at given times (seconds on the output's clock):
 * each chunk starts where the previous one ends, or a little after now when the queue has run dry.
 */
export class AgendaSemEmendas implements SaidaAudio {
  private fim = 0;
  private readonly tocando = new Set<FonteAgendada>();

  constructor(
    private readonly relogio: () => number,
    private readonly criarFonte: (amostras: Float32Array, taxa: number) => FonteAgendada,
    /** Head start for a chunk after silence, so its first samples are not cut. */
    private readonly folga = 0.05,
  ) {}

  enfileirar(amostras: Float32Array): void {
    const fonte = this.criarFonte(amostras, TAXA_MODELO);
    const inicio = Math.max(this.relogio() + this.folga, this.fim);
    this.fim = inicio + amostras.length / TAXA_MODELO;
    this.tocando.add(fonte);
    fonte.aoAcabar(() => this.tocando.delete(fonte));
    fonte.iniciar(inicio);
  }

  esvaziar(): void {
    for (const fonte of this.tocando) {
      try {
        fonte.parar();
      } catch {
        // A source that already ended cannot be stopped again.
      }
    }
    this.tocando.clear();
    this.fim = 0;
  }

  /** When the queued sound ends, on the output's clock; 0 when nothing is queued. */
  get fimAgendado(): number {
    return this.tocando.size > 0 ? this.fim : 0;
  }
}
