// The hub's own agent conversation, scripted by keywords in the request.
// A working task moves one step on each conversation read, so a polling client sees
// progress, then the answer, with no timers and the same result on every run.
import type { TipoAcao } from '../../avisos/tipos-acao';
import { cortar, normalizar } from '../comum';

export type De = 'voce' | 'agente' | 'sistema';

/**
 * One entry of the conversation. ts doubles as the paging key: a reader passes its newest stamp
 * and gets only later entries.
 */
export type MensagemVanteia = {
  id: string;
  ts: number;
  de: De;
  texto: string;
  tipo?: 'aviso' | 'resumo' | 'acao' | 'arquivo';
  titulo?: string;
  /** Only kinds of phone action the app knows. */
  acao?: { tipo: TipoAcao } & Record<string, string | number>;
  arquivo?: { id: string; nome: string };
};

/**
 * Scripted messages have no id or stamp yet; adicionar gives them both when they are shown, not
 * when they are planned.
 */
type NovaMensagem = Omit<MensagemVanteia, 'id' | 'ts'>;

/**
 * One unit of a script. An approval carries both continuations, and only the chosen one ever
 * enters the queue.
 */
type Passo =
  | { tipo: 'progresso'; texto: string }
  | { tipo: 'mensagem'; mensagem: NovaMensagem; sugestoes?: string[] }
  | { tipo: 'aprovacao'; titulo: string; texto: string; sim: Passo[]; nao: Passo[] };

type Pendente = { id: string; titulo: string; texto: string; sim: Passo[]; nao: Passo[] };

export type InfoMascote = {
  id: string;
  nome: string;
  estado: string;
  balao: string;
  anim: Record<string, { n: number; ms?: number; fps?: number }>;
  quadros: string;
  versao: string;
};

/**
 * What the conversation calls return. Only ler fills mensagens; the other calls leave it out, so
 * new entries reach the client through a read.
 */
export type EstadoVanteia = {
  mensagens?: MensagemVanteia[];
  trabalhando: boolean;
  progresso: string;
  pendente: { id: string; texto: string } | null;
  sugestoes: string[];
  mascote: InfoMascote;
  total: number;
  ultima: number;
};

export const PREFIXO_QUADROS = '/api/celular/mascote/';

export const ANIMACOES: InfoMascote['anim'] = {
  parado: { n: 4, ms: 220 },
  pensando: { n: 4, ms: 180 },
  trabalhando: { n: 6, ms: 140 },
  falando: { n: 4, ms: 110 },
  dormindo: { n: 2, fps: 1.2 },
  olhando: { n: 2, ms: 500 },
};

function mascote(estado: string, balao: string): InfoMascote {
  return { id: 'vanteia-robo', nome: 'Vanteia', estado, balao, anim: ANIMACOES, quadros: PREFIXO_QUADROS, versao: '1' };
}

const LIMITE_MENSAGENS = 500;

const progresso = (texto: string): Passo => ({ tipo: 'progresso', texto });
const resposta = (texto: string, sugestoes?: string[]): Passo => ({
  tipo: 'mensagem',
  mensagem: { de: 'agente', texto },
  sugestoes,
});
const mensagem = (m: NovaMensagem, sugestoes?: string[]): Passo => ({ tipo: 'mensagem', mensagem: m, sugestoes });

// First match wins; the words are compared without accents or capitals.
function planoPara(texto: string, agora: number, n: number): Passo[] {
  // Matching uses the normalized copy, while replies that quote the request use the original.
  // Order matters: a text with both "resumo" and "email" gets the summary and never asks for
  // approval.
  const t = normalizar(texto);
  if (/\bresumo/.test(t)) {
    return [
      progresso('Lendo seus e-mails…'),
      progresso('Olhando a agenda de hoje…'),
      mensagem(
        {
          de: 'agente',
          tipo: 'resumo',
          titulo: 'Resumo do dia',
          texto: '• 3 e-mails importantes: Ana (proposta), banco (fatura), Carlos (reunião).\n• Hoje: 10h reunião com Carlos, 15h dentista.\n• Atenção: a fatura vence amanhã.',
        },
        ['Responder a Ana', 'Mostrar a agenda de amanhã'],
      ),
    ];
  }
  // The boundary stands only in front, so these are prefixes: "aprovar", "autorize", "email" and
  // "e-mail" all match.
  if (/\b(aprov|autoriz|e-?mail)/.test(t)) {
    return [
      progresso('Escrevendo o e-mail para a Ana…'),
      {
        tipo: 'aprovacao',
        titulo: 'Enviar e-mail',
        texto: 'Posso enviar o e-mail para ana@exemplo.com.br com o assunto "Proposta"?',
        sim: [progresso('Enviando o e-mail…'), resposta('E-mail enviado para ana@exemplo.com.br.')],
        nao: [resposta('Tudo bem, não enviei o e-mail.')],
      },
    ];
  }
  // Bounded on both sides, so "grandes" does not count. It comes before the file tests below, so
  // "arquivo grande" gives the large file and not the report.
  if (/\bgrande\b/.test(t)) {
    return [progresso('Juntando os arquivos…'), mensagem({ de: 'agente', tipo: 'arquivo', texto: 'Backup pronto.', arquivo: { id: 'grande.bin', nome: 'grande.bin' } })];
  }
  if (/\bplanilha/.test(t)) {
    return [
      progresso('Abrindo a planilha no PC…'),
      mensagem({ de: 'agente', tipo: 'arquivo', texto: 'Planilha de vendas atualizada.', arquivo: { id: 'planilha-vendas.csv', nome: 'planilha de vendas.csv' } }),
    ];
  }
  if (/\b(relatorio|arquivo|pdf)/.test(t)) {
    return [
      progresso('Montando o relatório no Excel…'),
      mensagem({ de: 'agente', tipo: 'arquivo', texto: 'Relatório da semana pronto.', arquivo: { id: 'relatorio.pdf', nome: 'relatório.pdf' } }),
    ];
  }
  if (/\b(ligar|liga pr|liga para|telefon)/.test(t)) {
    return [mensagem({ de: 'agente', tipo: 'acao', texto: 'Ligar para a Ana', acao: { tipo: 'ligar', numero: '+55 11 99999-0000' } })];
  }
  if (/\blembr/.test(t)) {
    // n is the sequence number of the user's message, already stored by enviar, so reminders from
    // different messages get different ids; the first message of a new conversation gives
    // "vanteia-lembrete-1". The due time is 3600000 ms, one hour, after now.
    const acao = { tipo: 'lembrete' as const, id: `vanteia-lembrete-${n}`, titulo: 'Lembrete', texto: cortar(texto, 200), quando: agora + 3600000 };
    return [mensagem({ de: 'agente', tipo: 'acao', texto: 'Lembrete para daqui a uma hora.', acao })];
  }
  // The plan message comes before the progress step, so enviar shows it at once and later reads
  // bring the work and the result.
  if (/\bplano/.test(t)) {
    return [
      mensagem({ de: 'agente', tipo: 'aviso', titulo: 'Plano', texto: '1. Abrir o Excel\n2. Atualizar os números\n3. Mandar para você' }),
      progresso('Abrindo o Excel…'),
      resposta('Plano concluído.'),
    ];
  }
  if (/\b(erro|falh)/.test(t)) {
    return [progresso('Abrindo o programa…'), resposta('⚠️ Não consegui terminar: o programa do PC não respondeu.')];
  }
  if (/\b(demor|lent|longa)/.test(t)) {
    // Six stages and the answer make seven steps. If nothing else is queued, enviar runs the first
    // and six reads finish the rest, which leaves time to stop it midway.
    const etapas = ['Separando as pastas…', 'Copiando fotos…', 'Copiando documentos…', 'Conferindo cópias…', 'Compactando…', 'Limpando temporários…'];
    return [...etapas.map(progresso), resposta('Tarefa longa concluída.')];
  }
  return [progresso('Pensando no seu pedido…'), resposta(`Feito! Cuidei disto no seu PC: "${cortar(texto, 200)}".`, ['Obrigado!', 'O que mais você faz?'])];
}

/**
 * A queue of scripted steps with no timer behind it: enviar, ler and aprovar advance it by at most
 * one step per call. While an approval is pending the queue stands still until aprovar answers it
 * or parar or limpar drops it.
 */
export class ConversaVanteia {
  private mensagens: MensagemVanteia[] = [];
  private fila: Passo[] = [];
  private progresso = '';
  private pendente: Pendente | null = null;
  private sugestoes: string[] = [];
  /**
   * Guards the order of stamps and survives limpar, unlike ultima, which limpar sets again.
   */
  private ultimoTs = 0;
  /**
   * Shared by messages and approvals and never set back within a conversation, so an id is not
   * reused even after limpar.
   */
  private seq = 0;
  private ultima = 0;

  constructor(private readonly agora: () => number = Date.now) {}

  /**
   * Derived rather than stored, so it cannot disagree with the queue. Waiting for approval does
   * not count as working, and this is what stops ler from running past the question.
   */
  private get trabalhando(): boolean {
    return this.fila.length > 0 && !this.pendente;
  }

  // Strictly rising stamps: the phone asks for what came after its newest one.
  private adicionar(m: NovaMensagem): void {
    // If the clock still reads 1000 and the last stamp was 1000, the new one is 1001; a clock that
    // steps back is handled the same way.
    const ts = Math.max(this.agora(), this.ultimoTs + 1);
    this.ultimoTs = ts;
    this.ultima = ts;
    this.seq += 1;
    this.mensagens.push({ ...m, id: `vanteia-${this.seq}`, ts });
    // Drops the oldest entries beyond 500, so total stops growing there while ids keep rising.
    if (this.mensagens.length > LIMITE_MENSAGENS) this.mensagens.splice(0, this.mensagens.length - LIMITE_MENSAGENS);
  }

  private passo(): void {
    const p = this.fila.shift();
    if (!p) return;
    if (p.tipo === 'progresso') {
      this.progresso = p.texto;
      this.adicionar({ de: 'sistema', texto: p.texto });
    } else if (p.tipo === 'mensagem') {
      this.adicionar(p.mensagem);
      if (p.sugestoes) this.sugestoes = p.sugestoes;
    } else {
      // The approval takes its own sequence number, so an answer meant for an earlier question
      // cannot match this one.
      this.seq += 1;
      this.pendente = { id: `aprovacao-${this.seq}`, titulo: p.titulo, texto: p.texto, sim: p.sim, nao: p.nao };
    }
    // Clears the progress text after the last step and also when an approval pauses the queue.
    if (!this.trabalhando) this.progresso = '';
  }

  estado(): EstadoVanteia {
    const balao = this.pendente ? this.pendente.titulo : this.progresso;
    const figura = this.pendente ? 'olhando' : this.trabalhando ? 'trabalhando' : 'parado';
    return {
      trabalhando: this.trabalhando,
      progresso: this.trabalhando ? this.progresso || 'Trabalhando…' : '',
      pendente: this.pendente ? { id: this.pendente.id, texto: `${this.pendente.titulo}\n${this.pendente.texto}` } : null,
      sugestoes: this.trabalhando ? [] : [...this.sugestoes],
      mascote: mascote(figura, balao),
      total: this.mensagens.length,
      ultima: this.ultima,
    };
  }

  ler(depois: number): EstadoVanteia {
    // The step runs before the filter, so the message it adds is already part of this same reply.
    // The comparison is strict: a client that sends its newest stamp does not get that entry
    // again.
    if (this.trabalhando) this.passo();
    return { ...this.estado(), mensagens: this.mensagens.filter((m) => m.ts > depois) };
  }

  enviar(texto: string): EstadoVanteia {
    this.adicionar({ de: 'voce', texto });
    this.sugestoes = [];
    // Appended at the end, so a request sent during a task waits for the earlier steps. With an
    // approval pending, nothing moves until it is answered.
    this.fila.push(...planoPara(texto, this.agora(), this.seq));
    if (!this.pendente) this.passo();
    return this.estado();
  }

  /** False when `id` is not the approval waiting now. */
  aprovar(id: string, sim: boolean): boolean {
    // A second tap or an outdated id changes nothing.
    if (!this.pendente || this.pendente.id !== id) return false;
    const { sim: seSim, nao: seNao } = this.pendente;
    this.pendente = null;
    // The chosen branch goes to the front, ahead of requests that were queued while the question
    // was open.
    this.fila.unshift(...(sim ? seSim : seNao));
    this.passo();
    return true;
  }

  parar(): EstadoVanteia {
    // Must be read before the fields are cleared; it keeps an idle conversation from gaining an
    // "interrupted" message.
    const havia = this.fila.length > 0 || this.pendente !== null;
    this.fila = [];
    this.pendente = null;
    this.progresso = '';
    if (havia) this.adicionar({ de: 'sistema', texto: 'Tarefa interrompida a seu pedido.' });
    return this.estado();
  }

  /**
   * Empties the conversation but keeps seq and ultimoTs, so later ids and stamps still rise above
   * those a client has already seen.
   */
  limpar(): EstadoVanteia {
    this.mensagens = [];
    this.fila = [];
    this.pendente = null;
    this.progresso = '';
    this.sugestoes = [];
    this.ultima = this.agora();
    return this.estado();
  }
}
