// Notices of one account: a task finished, failed or waits for approval.

export type Aviso = { t: number; conversa: string; estado: 'concluido' | 'erro' | 'aguardando'; titulo: string; texto: string };

const LIMITE = 200;

export class Avisos {
  private readonly lista: Aviso[] = [];
  private ultimo = 0;

  constructor(private readonly agora: () => number) {}

  registrar(a: Omit<Aviso, 't'>): void {
    // Strictly increasing times: the phone's cursor is the last time it saw, so two notices in one ms must not share it.
    this.ultimo = Math.max(this.agora(), this.ultimo + 1);
    this.guardar({ ...a, t: this.ultimo });
  }

  /** A notice with the time a test gives (1e308, a time far ahead): it stays out of the registered times' sequence. */
  plantar(a: Aviso): void {
    this.guardar(a);
  }

  private guardar(a: Aviso): void {
    this.lista.push(a);
    if (this.lista.length > LIMITE) this.lista.splice(0, this.lista.length - LIMITE);
  }

  desde(t: unknown): Aviso[] {
    const cursor = typeof t === 'number' && Number.isFinite(t) ? t : 0;
    return this.lista.filter((a) => a.t > cursor);
  }
}

const ESTADOS: Aviso['estado'][] = ['concluido', 'erro', 'aguardando'];

/** The notice of a "__aviso" control body, or null: `t` any JSON number (absent: the cloud's own time). */
export function avisoPlantado(dado: Record<string, unknown>): (Omit<Aviso, 't'> & { t?: number }) | null {
  const { t, conversa, estado = 'concluido', titulo = '', texto = '' } = dado;
  if (t !== undefined && typeof t !== 'number') return null;
  if (typeof conversa !== 'string' || typeof titulo !== 'string' || typeof texto !== 'string') return null;
  const e = ESTADOS.find((x) => x === estado);
  return e ? { t, conversa, estado: e, titulo, texto } : null;
}
