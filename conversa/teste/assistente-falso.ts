// An in-memory assistant for the screen's tests, in place of the facade:
// jest.mock('@/servicos/assistente', () => require('@/conversa/teste/assistente-falso').moduloFalso).
import type { Par } from '@/servicos/alcance';
import type { EnvioIncerto, EstadoConversa, MensagemChat } from '@/servicos/assistente';

import { anotarComoCliente } from './alcance-falso';

export type Operacao = 'conversa' | 'enviar' | 'aprovar' | 'parar';
export type Pedido = { op: Operacao; args: unknown[]; inicio: number; fim?: number };

export function estado(parcial: Partial<EstadoConversa> = {}): EstadoConversa {
  return { trabalhando: false, progresso: '', pendente: null, sugestoes: [], mascote: null, total: 0, ultima: Date.now(), ...parcial };
}

export function mensagem(id: string, ts: number, extra: Partial<MensagemChat> = {}): MensagemChat {
  return { id, ts, de: 'agente', texto: `texto ${id}`, ...extra };
}

type Resposta<A extends unknown[]> = (...args: A) => EstadoConversa | Promise<EstadoConversa>;

/** A promise settled from outside, for answers that must arrive at a chosen moment. */
export function adiado<T>() {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((ok, falha) => {
    resolver = ok;
    rejeitar = falha;
  });
  return { promessa, resolver, rejeitar };
}

export const semRede = () => new TypeError('Network request failed');

class AssistenteFalso {
  pedidos: Pedido[] = [];
  aoLer: Resposta<[number]> = () => estado({ mensagens: [] });
  aoEnviar: Resposta<[string]> = () => estado({ trabalhando: true, progresso: 'Pensando…' });
  aoAprovar: Resposta<[string, boolean]> = () => estado({ trabalhando: true, progresso: 'Trabalhando…' });
  aoParar: Resposta<[]> = () => estado();
  /** Whether the agent already holds an uncertain send; no by default. */
  aoConferir: (envio: EnvioIncerto) => boolean | Promise<boolean> = () => false;
  /** The uncertain sends checked before going again, in order. */
  conferidos: EnvioIncerto[] = [];
  /** The client id of each send, in order. */
  idsCliente: (string | undefined)[] = [];
  /** The peer the calls stand for: their outcomes are recorded as that peer's client would; none by default. */
  par: Par | null = null;

  reiniciar(): void {
    this.pedidos = [];
    this.aoConferir = () => false;
    this.conferidos = [];
    this.idsCliente = [];
    this.par = null;
    this.aoLer = () => estado({ mensagens: [] });
    this.aoEnviar = () => estado({ trabalhando: true, progresso: 'Pensando…' });
    this.aoAprovar = () => estado({ trabalhando: true, progresso: 'Trabalhando…' });
    this.aoParar = () => estado();
  }

  de(op: Operacao): Pedido[] {
    return this.pedidos.filter((p) => p.op === op);
  }

  /** The texts that reached the agent, in order. */
  enviados(): unknown[] {
    return this.de('enviar').map((p) => p.args[0]);
  }

  private async chamar<A extends unknown[]>(op: Operacao, args: A, resposta: Resposta<A>): Promise<EstadoConversa> {
    const pedido: Pedido = { op, args, inicio: Date.now() };
    this.pedidos.push(pedido);
    try {
      const par = this.par;
      return await (par ? anotarComoCliente(par, () => resposta(...args)) : resposta(...args));
    } finally {
      pedido.fim = Date.now();
    }
  }

  readonly assistente = {
    conversa: (depois = 0) => this.chamar('conversa', [depois] as [number], (d) => this.aoLer(d)),
    enviar: (texto: string, idCliente?: string) => {
      this.idsCliente.push(idCliente);
      return this.chamar('enviar', [texto] as [string], (t) => this.aoEnviar(t));
    },
    recebida: async (envio: EnvioIncerto) => {
      this.conferidos.push({ ...envio });
      return this.aoConferir(envio);
    },
    aprovar: (id: string, sim: boolean) => this.chamar('aprovar', [id, sim] as [string, boolean], (i, s) => this.aoAprovar(i, s)),
    parar: () => this.chamar('parar', [] as [], () => this.aoParar()),
    limpar: () => Promise.resolve(estado()),
  };
}

export const falso = new AssistenteFalso();

export const moduloFalso = { __esModule: true, assistente: falso.assistente };
