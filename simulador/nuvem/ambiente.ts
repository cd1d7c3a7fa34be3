// What every part of the cloud shares: the clock, the pace of the scripted work, its own address and its timers.

export type Ambiente = {
  agora: () => number;
  /** Multiplies every scripted delay: 1 at a human pace, small for tests. */
  escala: number;
  endereco: () => string;
  pcOnline: () => boolean;
  tempos: Temporizadores;
};

// Timers that a stop or a reset clears in one go; none of them keeps the process alive.
export class Temporizadores {
  private readonly ativos = new Set<ReturnType<typeof setTimeout>>();

  depois(ms: number, fazer: () => void): ReturnType<typeof setTimeout> {
    const h = setTimeout(() => {
      this.ativos.delete(h);
      fazer();
    }, Math.max(0, ms));
    soltar(h);
    this.ativos.add(h);
    return h;
  }

  cancelar(h: ReturnType<typeof setTimeout> | undefined): void {
    if (!h) return;
    clearTimeout(h);
    this.ativos.delete(h);
  }

  limpar(): void {
    for (const h of this.ativos) clearTimeout(h);
    this.ativos.clear();
  }
}

/** Lets the process exit with the timer pending (the app's DOM typings hide Node's unref). */
export function soltar(h: unknown): void {
  (h as { unref?: () => void }).unref?.();
}

export function curto(texto: string, limite: number): string {
  const t = texto.replace(/\s+/g, ' ').trim();
  return t.length <= limite ? t : `${t.slice(0, limite - 1)}…`;
}

export function texto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
