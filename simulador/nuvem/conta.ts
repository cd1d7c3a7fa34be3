// Everything the cloud keeps for one account.
import type { Ambiente } from './ambiente';
import { Agenda } from './agenda';
import { Agente } from './agente';
import type { Arquivos } from './arquivos';
import { Avisos } from './avisos';
import { Computador, type FigurasComputador } from './computador';
import { Conectores } from './conectores';
import { idAleatorio, type Titular } from './credenciais';

type Memoria = { id: string; texto: string; t: number };

/**
 * Bounds the memory that remembered answers can take in a long run.
 */
const LIMITE_ENVIOS = 5000;

export class Conta {
  readonly avisos: Avisos;
  readonly computador: Computador;
  readonly agente: Agente;
  readonly agenda: Agenda;
  readonly conectores = new Conectores();
  /** The first answer to each "idCliente" taken, the latest 5000. */
  readonly envios = new Map<string, Record<string, unknown>>();
  private memorias: Memoria[];

  constructor(
    readonly titular: Titular,
    amb: Ambiente,
    arquivos: Arquivos,
    figuras: Partial<FigurasComputador>,
  ) {
    // Notices and computer come first because the agent receives both.
    this.avisos = new Avisos(amb.agora);
    this.computador = new Computador(amb, figuras);
    this.agente = new Agente(amb, this.avisos, this.computador, arquivos);
    this.agenda = new Agenda(amb);
    const t = amb.agora();
    // Starting memories are dated one, two and three days back, newest first.
    this.memorias = ['Prefere respostas curtas e diretas.', 'Mora em São Paulo.', 'Trabalha com transporte e logística.'].map((texto, i) => ({
      id: idAleatorio('mem', 6),
      texto,
      t: t - (i + 1) * 86400000,
    }));
  }

  lembrarEnvio(idCliente: string, resposta: Record<string, unknown>): void {
    this.envios.set(idCliente, resposta);
    // A Map iterates in insertion order, so the first key is the oldest: the 5001st new id drops
    // the first. Storing an existing id again replaces its answer but keeps its place in that
    // order.
    if (this.envios.size > LIMITE_ENVIOS) this.envios.delete(this.envios.keys().next().value as string);
  }

  listarMemorias(): Memoria[] {
    // Copies each entry, so a caller changing the result cannot alter the stored memories.
    return this.memorias.map((m) => ({ ...m }));
  }

  /**
   * True only when something was removed; an unknown or non-string id matches nothing and gives
   * false.
   */
  apagarMemoria(id: unknown): boolean {
    const antes = this.memorias.length;
    this.memorias = this.memorias.filter((m) => m.id !== id);
    return this.memorias.length < antes;
  }

  /** Runs the routines whose time has come, each in a conversation of its own. */
  rodarRotinas(): void {
    for (const pedido of this.agenda.vencidas()) this.agente.agendada(pedido);
  }

  /**
   * Called for each account on a reset, before the accounts are dropped, and when the cloud stops.
   */
  encerrar(): void {
    this.agente.encerrar();
  }
}
