// Notices of one account: a task finished, failed or waits for approval.

export type Aviso = { t: number; conversa: string; estado: 'concluido' | 'erro' | 'aguardando'; titulo: string; texto: string };

const LIMITE = 200;

export class Avisos {
  private readonly lista: Aviso[] = [];

  constructor(private readonly agora: () => number) {}

  registrar(a: Omit<Aviso, 't'>): void {
    // Strictly increasing times: the phone's cursor is the last time it saw, so two notices in one ms must not share it.
    const ultimo = this.lista.at(-1)?.t ?? 0;
    this.lista.push({ ...a, t: Math.max(this.agora(), ultimo + 1) });
    if (this.lista.length > LIMITE) this.lista.splice(0, this.lista.length - LIMITE);
  }

  desde(t: unknown): Aviso[] {
    const cursor = typeof t === 'number' && Number.isFinite(t) ? t : 0;
    return this.lista.filter((a) => a.t > cursor);
  }
}
