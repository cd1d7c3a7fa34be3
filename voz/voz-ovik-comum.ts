// The voice module's one typed face, the same on the phone and on the web: microphone capture as
// "vozAudio" events (16-bit little-endian mono PCM at 16000 Hz, Base64) and queued playback of the model's
// 24000 Hz PCM.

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
