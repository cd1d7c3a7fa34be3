// Routines of one account: the first run comes from the phone as local wall-clock time, later runs are worked out here.
import { curto, type Ambiente } from './ambiente';
import { idAleatorio } from './credenciais';
import { diaDaSemana, instanteDe, lerParede, quandoTexto, somarDias, type Parede } from './fuso';

export type Repetir = 'nao' | 'diario' | 'dias_uteis' | 'semanal';

/**
 * The Record type makes the compiler demand a label for each value added to Repetir.
 */
const ROTULOS: Record<Repetir, string> = { nao: 'uma vez', diario: 'todo dia', dias_uteis: 'dias úteis', semanal: 'toda semana' };

const LIMITE_ROTINAS = 50;
const LIMITE_PEDIDO = 2000;

/**
 * parede is the local time of the next run and quando the instant computed from it in fuso, so the
 * two must change together.
 */
type Rotina = { id: string; pedido: string; repetir: Repetir; fuso: string; parede: Parede; quando: number };

export type ResultadoAgendar = { ok: true; texto: string; id: string } | { ok: false; erro: string };

/**
 * Narrows unchecked input; null makes agendar refuse the request.
 */
function repeticao(v: unknown): Repetir | null {
  return v === 'nao' || v === 'diario' || v === 'dias_uteis' || v === 'semanal' ? v : null;
}

/**
 * Steps on local wall time rather than adding 24 hours to an instant, so the conversion in the
 * routine's zone happens afterwards. From Friday 18/01, dias_uteis tries Saturday 19 and Sunday 20
 * and stops at Monday 21. A "nao" routine must not get here, as it would be given a next day;
 * vencidas deletes it first.
 */
function proxima(parede: Parede, repetir: Repetir): Parede {
  if (repetir === 'semanal') return somarDias(parede, 7);
  let p = somarDias(parede, 1);
  if (repetir === 'dias_uteis') while (diaDaSemana(p) === 0 || diaDaSemana(p) === 6) p = somarDias(p, 1);
  return p;
}

export class Agenda {
  private readonly rotinas = new Map<string, Rotina>();

  constructor(private readonly amb: Ambiente) {}

  /**
   * Each check returns before anything is stored, so a refused request leaves the map as it was.
   */
  agendar(pedido: unknown, quando: unknown, repetir: unknown, fuso: string): ResultadoAgendar {
    const texto = typeof pedido === 'string' ? pedido.trim() : '';
    if (!texto) return { ok: false, erro: 'Escreva o que a rotina deve fazer.' };
    if (texto.length > LIMITE_PEDIDO) return { ok: false, erro: `O pedido passou de ${LIMITE_PEDIDO} caracteres.` };
    const rep = repeticao(repetir);
    if (!rep) return { ok: false, erro: 'Escolha como a rotina se repete.' };
    const parede = lerParede(quando);
    if (!parede) return { ok: false, erro: 'Não entendi o horário da rotina.' };
    const instante = instanteDe(parede, fuso);
    const agora = this.amb.agora();
    // The current instant counts as past, so a new routine is never already due when stored.
    if (instante <= agora) return { ok: false, erro: 'Esse horário já passou. Escolha um horário no futuro.' };
    if (this.rotinas.size >= LIMITE_ROTINAS) return { ok: false, erro: 'Você já tem rotinas demais. Desligue alguma antes.' };
    const rotina: Rotina = { id: idAleatorio('rot', 8), pedido: texto, repetir: rep, fuso, parede, quando: instante };
    this.rotinas.set(rotina.id, rotina);
    return { ok: true, id: rotina.id, texto: `Combinado (${ROTULOS[rep]}): a próxima é ${quandoTexto(instante, agora, fuso)}.` };
  }

  listar(): Record<string, unknown>[] {
    const agora = this.amb.agora();
    return [...this.rotinas.values()]
      .sort((a, b) => a.quando - b.quando)
      .map((r) => ({ id: r.id, pedido: r.pedido, quando: r.quando, repetir: r.repetir, quandoTexto: quandoTexto(r.quando, agora, r.fuso) }));
  }

  cancelar(id: unknown): boolean {
    // Map.delete tells whether the id existed, so cancelling twice gives true and then false.
    return typeof id === 'string' && this.rotinas.delete(id);
  }

  /** Requests whose time has come. Each routine runs once even when several runs were missed, then moves on. */
  vencidas(): string[] {
    const agora = this.amb.agora();
    const pedidos: string[] = [];
    for (const r of [...this.rotinas.values()]) {
      if (r.quando > agora) continue;
      pedidos.push(r.pedido);
      if (r.repetir === 'nao') {
        this.rotinas.delete(r.id);
        continue;
      }
      // Catches up without adding requests: due on the 14th at 13:00 and read on the 17th at
      // 20:00, a daily routine steps through the 15th, 16th and 17th and stops at the 18th, the
      // first time after now. The local time moves first because the instant is derived from it.
      while (r.quando <= agora) {
        r.parede = proxima(r.parede, r.repetir);
        r.quando = instanteDe(r.parede, r.fuso);
      }
    }
    return pedidos;
  }
}

export function tituloAgendado(pedido: string): string {
  return `[Tarefa agendada] ${curto(pedido, 80)}`;
}
