// The voice module's one typed face, the same on the phone and on the web: microphone capture as
// "vozAudio" events (16-bit little-endian mono PCM at 16000 Hz, Base64) and queued playback of the model's
// 24000 Hz PCM.

import { FilaDeVoz, type SaidaAudio } from './fila-audio';
import { Captacao } from './pcm';

export type Assinatura = { remove(): void };

export type ModuloVozOvik = {
  /** Starts capture and makes playback ready; fails with a message worded for the user. */
  iniciar(): Promise<void>;
  /** Stops capture and playback; safe to call when nothing runs. */
  parar(): Promise<void>;
  tocar(base64: string): void;
  calar(): void;
  addListener(evento: 'vozAudio', ouvinte: (base64: string) => void): Assinatura;
};

export const MICROFONE_RECUSADO = 'Permita o microfone para conversar ao vivo.';
export const MICROFONE_FALHOU = 'Não consegui abrir o microfone.';

/** The listener set behind "vozAudio". */
export class EmissorVozAudio {
  private readonly ouvintes = new Set<(base64: string) => void>();

  adicionar(ouvinte: (base64: string) => void): Assinatura {
    this.ouvintes.add(ouvinte);
    return { remove: () => void this.ouvintes.delete(ouvinte) };
  }

  emitir(base64: string): void {
    for (const ouvinte of [...this.ouvintes]) {
      try {
        ouvinte(base64);
      } catch {
        // One failing listener must not starve the others.
      }
    }
  }
}

/** What a platform supplies: how to open its audio session, close it, and where the model's voice plays. */
export type AudioDaPlataforma<A> = {
  /** Opens capture and playback, feeding `captacao`; cleans up after itself and fails with a worded message. */
  abrir(captacao: Captacao, aindaVale: () => boolean): Promise<A>;
  fechar(aberto: A): void;
  saida(aberto: A): SaidaAudio;
};

/** The module on top of a platform's audio: one session at a time, where a stop or a newer start beats a start. */
export function montarModuloVoz<A>(plataforma: AudioDaPlataforma<A>): ModuloVozOvik {
  const emissor = new EmissorVozAudio();
  const captacao = new Captacao((b64) => emissor.emitir(b64));
  let aberto: A | null = null;
  // Each start checks that it is still the latest, so a stop during a start wins.
  let geracao = 0;
  const fila = new FilaDeVoz(() => (aberto === null ? null : plataforma.saida(aberto)));

  function encerrar(): void {
    geracao += 1;
    if (aberto !== null) plataforma.fechar(aberto);
    aberto = null;
    captacao.descartar();
  }

  return {
    async iniciar() {
      encerrar();
      const minha = geracao;
      const novo = await plataforma.abrir(captacao, () => minha === geracao);
      // A start overtaken by a stop or a newer start fails too: its caller must not take the audio as running.
      if (minha !== geracao) {
        plataforma.fechar(novo);
        throw new Error(MICROFONE_FALHOU);
      }
      aberto = novo;
    },
    async parar() {
      encerrar();
    },
    tocar: (b64) => fila.tocar(b64),
    calar: () => fila.calar(),
    addListener: (_evento, ouvinte) => emissor.adicionar(ouvinte),
  };
}
