// The scripted agent of one account: each request runs a short script of timed steps that append conversation
// events, move the conversation's state and, at the end, leave a notice. Key words pick the script.
import type { TipoAcao } from '../../avisos/tipos-acao';

import { curto, type Ambiente } from './ambiente';
import { tituloAgendado } from './agenda';
import { planilhaDeGastos, type Arquivos } from './arquivos';
import type { Avisos } from './avisos';
import type { Computador } from './computador';
import { idAleatorio } from './credenciais';
import { caminhoDe, type Caminho } from './palavras-chave';

export type TipoEvento = 'usuario' | 'resposta' | 'erro' | 'plano' | 'acao_celular' | 'arquivo' | 'ferramenta' | 'info' | 'verificacao';

export type Evento = {
  /**
   * Position in the conversation, starting at 1. A reader that already holds three events asks
   * with desde 3 and gets number 4 onwards.
   */
  n: number;
  t: number;
  tipo: TipoEvento;
  texto: string;
  acao?: Record<string, unknown>;
  link?: string;
  /** On a user's message: the id the phone gave it. */
  idCliente?: string;
};

export type EstadoTarefa = 'planejando' | 'executando' | 'verificando' | 'no_pc' | 'aguardando' | 'concluido' | 'erro' | 'parado';

type Pendente = { titulo: string; texto: string };

/** A phone action as the app reads it: only kinds the app knows. */
type AcaoDoAgente = { tipo: TipoAcao } & Record<string, string | number>;

/**
 * A step either does something (fazer) or asks for approval (pedir). When pedir is present, fazer
 * is ignored.
 */
type Passo = {
  /** Delay before the step, at a human pace; scaled by the environment. */
  ms: number;
  fazer?: (c: Conversa) => void;
  /**
   * The chosen list replaces whatever was left of the script, so both branches must carry their
   * own ending.
   */
  pedir?: { pendente: Pendente; sim: Passo[]; nao: Passo[] };
};

/**
 * A conversation is busy while it has a timer or a pending approval. passos holds what remains of
 * the current script and fila the texts of requests waiting for it to end.
 */
type Conversa = {
  id: string;
  titulo: string;
  estado: EstadoTarefa;
  t: number;
  eventos: Evento[];
  pendente?: Pendente;
  /**
   * Set and cleared together with pendente; aprovar needs both.
   */
  respostas?: { sim: Passo[]; nao: Passo[] };
  passos: Passo[];
  timer?: ReturnType<typeof setTimeout>;
  fila: string[];
  /**
   * Clean-up owed if the script ends at any point, such as giving back the cloud computer.
   */
  aoLiberar: (() => void)[];
};

const LIMITE_CONVERSAS = 100;
/**
 * Checked when a message arrives, not at each event, so a running script can take a conversation
 * past this number; the next message then opens a new one.
 */
const LIMITE_EVENTOS = 900;
const ETAPAS_LONGAS = 20;

const passo = (ms: number, fazer: (c: Conversa) => void): Passo => ({ ms, fazer });

/**
 * Rounds up to a whole minute: 90000 becomes 120000, while 60000 stays as it is.
 */
const minutoCheio = (t: number) => Math.ceil(t / 60000) * 60000;

// A stop also drops what was noted to do next; the user is told, so nothing seems promised that will not come.
function deixadasDeLado(n: number): string {
  // The other two texts begin with a space because they are glued to the end of the stop sentence.
  if (n === 0) return '';
  if (n === 1) return ' A mensagem que você mandou enquanto ela rodava ficou de fora; mande de novo se ainda quiser.';
  return ` As ${n} mensagens que você mandou enquanto ela rodava ficaram de fora; mande de novo se ainda quiser.`;
}

/**
 * Each conversation moves through seguir, which times one step, runs it and calls itself for the
 * next. Everything else prepares its input: iniciar loads a script, aprovar swaps in a branch, and
 * parar empties it all. At most one timer exists per conversation, and that is what keeps requests
 * from overlapping.
 */
export class Agente {
  private readonly conversas = new Map<string, Conversa>();

  constructor(
    private readonly amb: Ambiente,
    private readonly avisos: Avisos,
    private readonly computador: Computador,
    private readonly arquivos: Arquivos,
  ) {}

  /** Takes a message into the given conversation (or a new one) and answers the conversation that took it. */
  enviar(texto: string, conversa: string | null, idCliente: string | null = null): string {
    let c = conversa ? this.conversas.get(conversa) : undefined;
    // A full conversation is treated like an unknown one, so the caller must keep using the id
    // returned, not the one it sent.
    if (!c || c.eventos.length >= LIMITE_EVENTOS) c = this.nova(curto(texto, 80));
    this.evento(c, 'usuario', texto, idCliente === null ? {} : { idCliente });
    c.t = this.amb.agora();
    // The message is already recorded by now, whether it starts or waits. A waiting one is kept as
    // text, and its script is chosen when its turn comes.
    if (this.ocupada(c)) {
      c.fila.push(texto);
      this.evento(c, 'info', 'Anotei: faço isso assim que terminar a tarefa atual.');
    } else {
      this.iniciar(c, texto, caminhoDe(texto));
    }
    return c.id;
  }

  /** A routine's run: its own conversation, always the plain script. */
  agendada(pedido: string): string {
    const c = this.nova(tituloAgendado(pedido));
    this.evento(c, 'usuario', pedido);
    // Passing null skips the key words: a routine whose text contains "erro" or "aprovação" still
    // gets the plain script.
    this.iniciar(c, pedido, null);
    return c.id;
  }

  ler(id: unknown, desde: unknown): Record<string, unknown> {
    const c = typeof id === 'string' ? this.conversas.get(id) : undefined;
    if (!c) return { erro: 'Conversa não encontrada.' };
    // Anything that is not a finite positive number reads from the start, and fractions round
    // down, so 2.9 skips two events.
    const inicio = typeof desde === 'number' && Number.isFinite(desde) && desde > 0 ? Math.floor(desde) : 0;
    return {
      eventos: c.eventos.slice(inicio),
      total: c.eventos.length,
      estado: c.estado,
      ...(c.pendente ? { pendente: { ...c.pendente } } : {}),
    };
  }

  aprovar(id: unknown, sim: boolean): boolean {
    const c = typeof id === 'string' ? this.conversas.get(id) : undefined;
    if (!c?.pendente || !c.respostas) return false;
    const { respostas } = c;
    // Cleared before seguir runs, since seguir returns at once while an approval is pending. It
    // also makes a second answer return false.
    c.pendente = undefined;
    c.respostas = undefined;
    c.passos = sim ? respostas.sim : respostas.nao;
    c.estado = 'executando';
    this.seguir(c);
    return true;
  }

  /**
   * Ends the script without an answer event or a notice. False means nothing was running,
   * including when the conversation is unknown.
   */
  parar(id: unknown): boolean {
    const c = typeof id === 'string' ? this.conversas.get(id) : undefined;
    if (!c || !this.ocupada(c)) return false;
    this.amb.tempos.cancelar(c.timer);
    c.timer = undefined;
    c.pendente = undefined;
    c.respostas = undefined;
    // Counted before the queue is emptied, because the stop message reports the number.
    const deixadas = c.fila.length;
    c.fila = [];
    c.passos = [];
    // Gives back whatever the interrupted script was holding; its own releasing step will no
    // longer run.
    this.liberar(c);
    this.evento(c, 'info', `Parei a tarefa a seu pedido.${deixadasDeLado(deixadas)}`);
    c.estado = 'parado';
    return true;
  }

  listar(): Record<string, unknown>[] {
    return [...this.conversas.values()]
      .sort((a, b) => b.t - a.t)
      .slice(0, 50)
      .map((c) => ({ id: c.id, titulo: c.titulo, estado: c.estado, t: c.t }));
  }

  encerrar(): void {
    for (const c of this.conversas.values()) {
      // Pending timers are cancelled before the map is emptied; otherwise they would go on running
      // steps on conversations nobody can reach.
      this.amb.tempos.cancelar(c.timer);
      this.liberar(c);
    }
    this.conversas.clear();
  }

  private nova(titulo: string): Conversa {
    if (this.conversas.size >= LIMITE_CONVERSAS) {
      // Makes room by dropping the conversation with the oldest t that is not busy. If all of them
      // are busy nothing is dropped and the map grows past the limit, so running work is not lost.
      const velha = [...this.conversas.values()].filter((c) => !this.ocupada(c)).sort((a, b) => a.t - b.t)[0];
      if (velha) this.conversas.delete(velha.id);
    }
    // "concluido" is just the resting state: both callers add the user's message and start a
    // script straight away.
    const c: Conversa = { id: idAleatorio('cv', 8), titulo, estado: 'concluido', t: this.amb.agora(), eventos: [], passos: [], fila: [], aoLiberar: [] };
    this.conversas.set(c.id, c);
    return c;
  }

  private ocupada(c: Conversa): boolean {
    // Waiting for approval has no timer, so both must be checked.
    return Boolean(c.timer || c.pendente);
  }

  private evento(c: Conversa, tipo: TipoEvento, texto: string, extra: Pick<Evento, 'acao' | 'link' | 'idCliente'> = {}): Evento {
    // Events are only ever appended, which is why the length gives an unbroken number.
    const e: Evento = { n: c.eventos.length + 1, t: this.amb.agora(), tipo, texto, ...extra };
    c.eventos.push(e);
    return e;
  }

  private iniciar(c: Conversa, texto: string, caminho: Caminho | null): void {
    c.estado = 'planejando';
    c.passos = this.roteiro(texto, caminho);
    this.seguir(c);
  }

  // One step at a time; an approval step parks the script until "aprovar", a final step empties it.
  private seguir(c: Conversa): void {
    // Keeps a second call from starting a parallel chain of steps.
    if (c.timer || c.pendente) return;
    const p = c.passos.shift();
    // The script has run out, so the oldest noted request starts now. This happens in the same
    // turn that ended the previous script, so a reader does not see the state between the two.
    if (!p) {
      const proximo = c.fila.shift();
      if (proximo !== undefined) this.iniciar(c, proximo, caminhoDe(proximo));
      return;
    }
    c.timer = this.amb.tempos.depois(p.ms * this.amb.escala, () => {
      // Must come first: with the old timer still set, the call to seguir below would return and
      // the conversation would stay busy for good.
      c.timer = undefined;
      if (p.pedir) {
        c.pendente = p.pedir.pendente;
        c.respostas = { sim: p.pedir.sim, nao: p.pedir.nao };
        c.estado = 'aguardando';
        this.avisos.registrar({ conversa: c.id, estado: 'aguardando', titulo: c.titulo, texto: p.pedir.pendente.titulo });
        // No call to seguir here: the conversation stays parked until aprovar or parar.
        return;
      }
      // fazer may change passos, by adding steps in front or emptying them, and the seguir call
      // that follows works on the result.
      p.fazer?.(c);
      this.seguir(c);
    });
  }

  private liberar(c: Conversa): void {
    // splice empties the list before the functions run, so each is called once even if liberar is
    // reached again by the script's later steps.
    for (const f of c.aoLiberar.splice(0)) f();
  }

  /**
   * Closes the script in any of the three ways. "parado" comes from a refusal by the user, who
   * already knows about it, so it leaves a normal answer but no notice.
   */
  private encerrarComo(c: Conversa, estado: 'concluido' | 'erro' | 'parado', texto: string): void {
    this.evento(c, estado === 'erro' ? 'erro' : 'resposta', texto);
    c.estado = estado;
    // Emptying the steps lets the next seguir go on to the queue, even when the script is cut
    // short in the middle.
    c.passos = [];
    this.liberar(c);
    if (estado !== 'parado') this.avisos.registrar({ conversa: c.id, estado, titulo: c.titulo, texto: curto(texto, 140) });
  }

  private plano(itens: string[]): Passo {
    // Showing the plan is what moves the state from "planejando" to "executando".
    return passo(800, (c) => {
      this.evento(c, 'plano', itens.map((item, i) => `${i + 1}. ${item}`).join('\n'));
      c.estado = 'executando';
    });
  }

  private info(ms: number, tipo: 'ferramenta' | 'info', texto: string): Passo {
    return passo(ms, (c) => this.evento(c, tipo, texto));
  }

  private conferir(texto: string): Passo {
    return passo(700, (c) => {
      c.estado = 'verificando';
      this.evento(c, 'verificacao', texto);
    });
  }

  private fim(texto: string, estado: 'concluido' | 'erro' | 'parado' = 'concluido'): Passo {
    return passo(600, (c) => this.encerrarComo(c, estado, texto));
  }

  /**
   * Builds the whole list up front, but the effects happen when each step runs, so calling this
   * changes nothing by itself.
   */
  private roteiro(texto: string, caminho: Caminho | null): Passo[] {
    switch (caminho) {
      case null:
        return [
          this.plano(['Entender o pedido', 'Buscar as informações', 'Conferir e responder']),
          this.info(900, 'ferramenta', `Pesquisando: ${curto(texto, 60)}`),
          this.info(900, 'info', 'Encontrei 3 fontes; juntando o que importa.'),
          this.conferir('Conferindo a resposta antes de enviar.'),
          this.fim(
            `Pronto! Sobre “${curto(texto, 80)}”: esta é a resposta de teste da nuvem de desenvolvimento. ` +
              'Use uma palavra-chave (lembrete, arquivo, aprovação, erro, longa…) para ver os outros caminhos.',
          ),
        ];
      case 'aprovacao':
        return [
          this.plano(['Montar o relatório', 'Pedir sua aprovação', 'Enviar por e-mail']),
          this.info(900, 'ferramenta', 'Montando o relatório da semana…'),
          {
            ms: 700,
            pedir: {
              pendente: { titulo: 'Enviar o relatório?', texto: 'Vou mandar o relatório da semana por e-mail para ana@exemplo.com.br.' },
              sim: [
                this.info(500, 'info', 'Aprovado. Continuando…'),
                this.info(800, 'ferramenta', 'Enviando o e-mail…'),
                this.conferir('Conferindo se o e-mail saiu.'),
                this.fim('Pronto: enviei o relatório para ana@exemplo.com.br.'),
              ],
              nao: [this.fim('Tudo bem, não enviei nada.', 'parado')],
            },
          },
        ];
      case 'erro':
        return [
          this.plano(['Entrar no sistema', 'Buscar os dados', 'Responder']),
          this.info(900, 'ferramenta', 'Acessando o sistema da empresa…'),
          this.info(900, 'info', 'O sistema não respondeu; tentando de novo…'),
          this.fim('Não consegui acessar o sistema agora (falha simulada). Tente de novo mais tarde.', 'erro'),
        ];
      case 'longa':
        return [
          this.plano(['Levantar os dados', `Processar em ${ETAPAS_LONGAS} etapas`, 'Conferir e responder']),
          ...Array.from({ length: ETAPAS_LONGAS }, (_, i) => this.info(9000, 'info', `Etapa ${i + 1} de ${ETAPAS_LONGAS} concluída.`)),
          this.conferir('Conferindo o resultado de todas as etapas.'),
          this.fim(`Terminei a tarefa longa: as ${ETAPAS_LONGAS} etapas deram certo.`),
        ];
      case 'arquivo':
        return [
          this.plano(['Juntar os gastos', 'Montar a planilha', 'Publicar o arquivo']),
          this.info(900, 'ferramenta', 'Lendo os comprovantes do e-mail…'),
          this.info(900, 'ferramenta', 'Montando a planilha…'),
          passo(700, (c) => {
            const nome = 'gastos-da-semana.csv';
            // Published when the step runs, so a request stopped earlier leaves no file behind.
            const link = this.arquivos.publicar(this.amb.endereco(), nome, 'text/csv; charset=utf-8', planilhaDeGastos());
            this.computador.somarArquivo(0.1);
            this.evento(c, 'arquivo', nome, { link });
          }),
          this.conferir('Conferindo os totais da planilha.'),
          this.fim('A planilha está pronta: toque no arquivo para abrir ou compartilhar.'),
        ];
      case 'computador':
        // The list is short on purpose: the second step decides between the PC and the cloud
        // computer when it runs and puts the remaining steps in front.
        return [this.plano(['Preparar a tarefa', 'Usar um computador', 'Conferir e responder']), passo(700, (c) => this.usarComputador(c))];
      default:
        return this.roteiroDeAcao(texto, caminho);
    }
  }

  // The user's PC when the hub is online; else the cloud computer, which may refuse to start.
  private usarComputador(c: Conversa): void {
    if (this.amb.pcOnline()) {
      c.estado = 'no_pc';
      this.evento(c, 'info', 'Mandei a tarefa para a Vanteia do seu PC.');
      // Called from inside a step, so these are picked up by the seguir call that follows it.
      c.passos.unshift(
        this.info(2500, 'info', 'O PC está baixando o extrato…'),
        this.conferir('Conferindo o que o PC mandou.'),
        this.fim('Pronto: a Vanteia do seu PC baixou o extrato e salvou na pasta Downloads.'),
      );
      return;
    }
    const reserva = this.computador.reservar();
    if (!reserva.ok) {
      // Returning without adding steps is enough: the script is already closed and seguir goes on
      // to the queue.
      this.encerrarComo(c, 'erro', `Não liguei o computador na nuvem: ${reserva.motivo}.`);
      return;
    }
    this.evento(c, 'info', reserva.esperaMs > 0 ? 'Ligando o computador na nuvem…' : 'Usando o computador na nuvem, que já estava ligado.');
    // The wait is real time from the computer, while seguir multiplies every delay by escala, so
    // it is divided here first: 8000 ms at a scale of 0.1 becomes 80000 and is timed as 8000.
    c.passos.unshift(
      passo(reserva.esperaMs / this.amb.escala, (cv) => {
        this.computador.comecarUso();
        // Registered right after the use begins, so a stop during the wait does not end a use that
        // never started, and a stop after it does end one. The later step that calls liberar does
        // the same in the normal case, before the file is checked.
        cv.aoLiberar.push(() => this.computador.terminarUso());
        this.evento(cv, 'ferramenta', 'Abrindo o navegador no computador na nuvem…');
      }),
      this.info(2500, 'info', 'Baixei o extrato no site do banco.'),
      passo(100, (cv) => this.liberar(cv)),
      this.conferir('Conferindo o arquivo baixado.'),
      this.fim('Pronto: usei o computador na nuvem. Ele desliga sozinho depois de 10 minutos sem trabalho.'),
    );
  }

  private roteiroDeAcao(pedido: string, caminho: Exclude<Caminho, 'aprovacao' | 'erro' | 'longa' | 'arquivo' | 'computador'>): Passo[] {
    // The Record over caminho makes the compiler demand an entry for each remaining key word. acao
    // is a function so that times and ids are worked out when the step runs, not when the script
    // is built.
    const roteiros: Record<typeof caminho, { preparo: string; texto: string; acao: (c: Conversa) => AcaoDoAgente; resposta: string }> = {
      ligar: {
        preparo: 'Procurando o número nos contatos…',
        texto: 'Ligar para a Ana Souza',
        acao: () => ({ tipo: 'ligar', numero: '(11) 98765-4321' }),
        resposta: 'Deixei a ligação pronta: é só tocar em Ligar.',
      },
      whatsapp: {
        preparo: 'Escrevendo a mensagem…',
        texto: 'Mensagem para a Ana no WhatsApp',
        acao: () => ({ tipo: 'whatsapp', numero: '(11) 98765-4321', texto: 'Oi, Ana! Chego em 10 minutos.' }),
        resposta: 'A mensagem está pronta: toque para abrir no WhatsApp e enviar.',
      },
      sms: {
        preparo: 'Escrevendo o SMS…',
        texto: 'SMS para a Ana',
        acao: () => ({ tipo: 'sms', numero: '+55 11 98765-4321', texto: 'Reunião confirmada para amanhã às 10h.' }),
        resposta: 'O SMS está pronto: toque para abrir e enviar.',
      },
      email: {
        preparo: 'Escrevendo o e-mail…',
        texto: 'E-mail para ana@exemplo.com.br',
        acao: () => ({
          tipo: 'email',
          email: 'ana@exemplo.com.br',
          titulo: 'Resumo da reunião',
          texto: 'Oi, Ana!\n\nSegue o resumo: fechamos o cronograma e os próximos passos.\n\nAbraços',
        }),
        resposta: 'O e-mail está pronto: toque para abrir no seu app de e-mail.',
      },
      mapa: {
        preparo: 'Procurando o endereço…',
        texto: 'Avenida Paulista, 1578 — São Paulo',
        acao: () => ({ tipo: 'mapa', endereco: 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP' }),
        resposta: 'Achei o endereço: toque para abrir no mapa.',
      },
      link: {
        preparo: 'Procurando a página…',
        texto: 'Página de exemplo da nuvem',
        acao: () => ({ tipo: 'link', url: `${this.amb.endereco()}/pagina/exemplo` }),
        resposta: 'Aqui está o link: toque para abrir.',
      },
      alarme: {
        preparo: 'Preparando o alarme…',
        texto: 'Alarme para daqui a uma hora',
        // One hour ahead, rounded up to the minute: asked at 12:00:20, it gives 13:01.
        acao: () => ({ tipo: 'alarme', quando: minutoCheio(this.amb.agora() + 3600000), titulo: 'Alarme do assistente', texto: 'Hora de levantar e alongar.' }),
        resposta: 'O alarme está pronto: toque para criar no relógio.',
      },
      evento: {
        preparo: 'Olhando a agenda de amanhã…',
        texto: 'Conversa com a Ana, amanhã, 30 minutos',
        // A day ahead, rounded up to the full hour: 14:20 today gives 15:00 tomorrow. The rounding
        // is done in UTC, so it matches local full hours where the offset is a whole number of
        // hours.
        acao: () => ({
          tipo: 'evento_agenda',
          quando: Math.ceil((this.amb.agora() + 86400000) / 3600000) * 3600000,
          minutos: 30,
          titulo: 'Conversa com a Ana',
          texto: 'Alinhar o cronograma do projeto.',
        }),
        resposta: 'O evento está pronto: toque para pôr na agenda.',
      },
      lembrete: {
        preparo: 'Preparando o lembrete…',
        texto: 'Lembrete daqui a um minuto',
        // The id joins the conversation with the number this event is about to receive, since
        // evento runs after this function and uses the same length + 1. That keeps reminders of
        // one conversation apart. The time is not rounded, so it stays exactly 60 seconds ahead.
        acao: (c) => ({ tipo: 'lembrete', id: `${c.id}-${c.eventos.length + 1}`, quando: this.amb.agora() + 60000, titulo: 'Lembrete', texto: `Você pediu: ${curto(pedido, 100)}` }),
        resposta: 'Lembrete criado: daqui a um minuto chega uma notificação.',
      },
    };
    const r = roteiros[caminho];
    return [
      this.plano(['Entender o pedido', 'Preparar a ação no celular', 'Conferir os dados']),
      this.info(900, 'ferramenta', r.preparo),
      passo(800, (c) => this.evento(c, 'acao_celular', r.texto, { acao: r.acao(c) })),
      this.conferir('Conferindo número, texto e horário.'),
      this.fim(r.resposta),
    ];
  }
}
