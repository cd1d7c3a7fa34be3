// A live voice session: a socket to the realtime voice service (the address and token come from the cloud),
// the microphone streamed up, the model's voice played, and work handed to the agent through function calls.
import { lerNomeAvatar } from '@/mascote/nome-avatar';
import { pedirPermissaoMicrofone } from '@/plataforma/permissao-microfone';
import { assistente, conversaAtual } from '@/servicos/assistente';
import type { RespostaConversa, RespostaVozToken } from '@/servicos/esquemas-nuvem';
import { nuvem } from '@/servicos/nuvem';

import { lerMensagemLive, type ChamadaFuncao, type ConteudoServidor, type MensagemLive } from './esquemas-voz';
import { calarVolume, registrarAudioFalado } from './nivel-fala';
import { obterVozOvik } from './voz-ovik';
import type { Assinatura, ModuloVozOvik } from './voz-ovik-comum';
import { MICROFONE_FALHOU, MICROFONE_RECUSADO } from './voz-ovik-comum';
import { lerVoz } from './vozes';

export type EstadoLive = 'conectando' | 'ouvindo' | 'falando' | 'trabalhando' | 'fim';
export type Falante = 'voce' | 'ia';

export type RetornosLive = {
  estado(s: EstadoLive): void;
  linha(quem: Falante, texto: string): void;
  /** The session has ended; `motivo` is empty for an ordinary end. */
  fim(motivo: string): void;
};

type Objeto = Record<string, unknown>;

export const SEM_AUDIO = 'Esta versão do app não tem o áudio ao vivo. Instale a versão nova.';
export const TEMPO_ESGOTADO = 'Tempo da sessão encerrado. Toque de novo para continuar.';
export const SESSAO_VAI_TERMINAR = '(a sessão vai terminar em instantes)';
/** Also the screen's words for a start that fails without a message of its own. */
export const FALHA_INICIO = 'Não consegui começar a conversa ao vivo.';
export const TAREFA_CONTINUA =
  'A tarefa começou e continua rodando. Avise o usuário; o resultado chega numa mensagem automática.';

const ESPERA_DELEGAR_MS = 22000;
const PASSO_DELEGAR_MS = 1500;
const PASSO_VIGIA_MS = 4000;
const LIMITE_VIGIA_MS = 900000;
const FIM_DE_TURNO_MS = 1500;
// A service that never confirms its setup would leave the screen connecting for ever.
const LIMITE_SETUP_MS = 15000;
const LIMITE_PADRAO_SEG = 900;
// Anything longer would overflow the platform's timers; a day is far beyond any real session.
const LIMITE_MAXIMO_SEG = 86400;
const ESTADOS_TRABALHANDO = new Set(['planejando', 'executando', 'verificando', 'no_pc']);

const mensagemDe = (e: unknown): string => (e instanceof Error ? e.message : '');
const esperar = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

const DECLARACOES = [
  {
    name: 'pedir_ao_agente',
    description:
      'Passa uma tarefa para o agente, que trabalha na nuvem com todas as ferramentas (e-mail, agenda, Drive, pesquisa na internet, arquivos, rotinas agendadas, ações no celular como WhatsApp, lembrete e alarme, e o computador do usuário quando ligado). Devolve o resultado ou avisa que continua rodando.',
    parameters: {
      type: 'OBJECT',
      properties: { pedido: { type: 'STRING', description: 'O pedido completo, com todos os detalhes que o usuário falou.' } },
      required: ['pedido'],
    },
  },
  {
    name: 'responder_autorizacao',
    description: 'Responde a um pedido de autorização do agente depois que o usuário disse sim ou não.',
    parameters: { type: 'OBJECT', properties: { autorizado: { type: 'BOOLEAN' } }, required: ['autorizado'] },
  },
];

export function instrucaoDoSistema(nome: string): string {
  return [
    `Você é ${nome}, o assistente pessoal do usuário, conversando ao vivo por voz, sempre em português do Brasil.`,
    'Fale com naturalidade, calor e brevidade, de uma a três frases, como numa ligação.',
    'Para tudo o que precisa de ferramentas (e-mails, agenda, arquivos, pesquisas na internet de hoje, WhatsApp, lembretes, alarmes, rotinas, o computador do usuário), chame pedir_ao_agente com o pedido completo e diga que já pediu.',
    'Nunca invente o resultado de uma tarefa.',
    'Mensagens que começam com "[Aviso automático]" não foram ditas pelo usuário: são resultados de tarefas ou pedidos de autorização; conte ao usuário sobre elas em poucas palavras.',
    'Chame responder_autorizacao só depois que o usuário disser claramente sim ou não.',
  ].join('\n');
}

/** Session length in seconds from the cloud's allowance: three seconds short of it, never under a minute. */
export function duracaoDaSessao(limiteSeg: number | undefined): number {
  const l = limiteSeg !== undefined && limiteSeg > 0 ? limiteSeg : LIMITE_PADRAO_SEG;
  return Math.min(LIMITE_MAXIMO_SEG, Math.max(60, l - 3));
}

type Token = { wsUrl: string; token: string; modelo: string; sessao: string | null; limiteSeg: number | undefined };

function lerToken(r: RespostaVozToken): Token {
  const { wsUrl, token, modelo, sessao, limiteSeg } = r;
  // An answer without a usable address fails with no message of its own: the screen has the words for it.
  if (!wsUrl || !/^wss?:\/\/[^/?#\s]+/i.test(wsUrl) || !token || !modelo) throw new Error('');
  return { wsUrl, token, modelo, sessao: sessao ?? null, limiteSeg };
}

type Pendencia = NonNullable<RespostaConversa['pendente']>;
export type ResultadoTarefa = { estado: string | undefined; pendente: Pendencia | null; texto: string };

/** The agent's answer to `pedido`: the last answer or error after the latest identical user message. */
export async function lerResultado(conversa: string, pedido: string): Promise<ResultadoTarefa> {
  const r = await nuvem.conversa(conversa, 0);
  // A conversation the cloud no longer knows is a failed read, not a finished task.
  if (r.erro !== undefined && r.erro !== true) throw new Error(r.erro);
  const eventos = r.eventos ?? [];
  let pergunta = -1;
  eventos.forEach((e, i) => {
    if (e.tipo === 'usuario' && e.texto === pedido) pergunta = i;
  });
  let texto = '';
  if (pergunta >= 0) {
    for (const e of eventos.slice(pergunta + 1)) {
      if ((e.tipo === 'resposta' || e.tipo === 'erro') && e.texto !== undefined) texto = e.texto;
    }
  }
  return { estado: r.estado, pendente: r.pendente ?? null, texto };
}

const trabalhando = (estado: string | undefined) => estado !== undefined && ESTADOS_TRABALHANDO.has(estado);
const detalhe = (p: Pendencia) => [p.titulo, p.texto].filter((t) => t !== undefined).join(' — ');

class SessaoLive {
  ativo = true;
  private configurada = false;
  private readonly inicio = Date.now();
  private assinatura: Assinatura | null = null;
  private fimDeTurno: ReturnType<typeof setTimeout> | null = null;
  private readonly vigias = new Set<() => void>();
  private autorizacaoPendente: string | null = null;
  private timerSessao: ReturnType<typeof setTimeout> | null = null;
  private timerSetup: ReturnType<typeof setTimeout> | null = null;
  private ws: WebSocket | null = null;

  constructor(
    private readonly voz: ModuloVozOvik,
    private readonly token: Token,
    private readonly retornos: RetornosLive,
  ) {}

  abrir(nome: string, vozId: string): void {
    const ws = new WebSocket(`${this.token.wsUrl}?access_token=${encodeURIComponent(this.token.token)}`);
    this.ws = ws;
    ws.binaryType = 'arraybuffer';
    this.timerSessao = setTimeout(() => this.encerrar(TEMPO_ESGOTADO), duracaoDaSessao(this.token.limiteSeg) * 1000);
    this.timerSetup = setTimeout(() => this.encerrar(FALHA_INICIO), LIMITE_SETUP_MS);
    ws.onopen = () => this.enviar(this.setup(nome, vozId));
    // The close that follows an error decides how the session ends.
    ws.onerror = () => undefined;
    ws.onclose = (e: { code?: number; reason?: string }) => {
      if (!this.ativo) return;
      if (e.code === 1000) this.encerrar('');
      else this.encerrar(e.reason ? `A conversa caiu: ${e.reason}` : 'A conversa ao vivo foi encerrada.');
    };
    ws.onmessage = (e: { data: unknown }) => {
      const m = lerMensagemLive(e.data);
      if (m && this.ativo) this.receber(m);
    };
  }

  private setup(nome: string, vozId: string): Objeto {
    return {
      setup: {
        model: `models/${this.token.modelo}`,
        generationConfig: {
          responseModalities: ['AUDIO'],
          speechConfig: { voiceConfig: { prebuiltVoiceConfig: { voiceName: vozId } } },
        },
        systemInstruction: { parts: [{ text: instrucaoDoSistema(nome) }] },
        tools: [{ functionDeclarations: DECLARACOES }],
        inputAudioTranscription: {},
        outputAudioTranscription: {},
      },
    };
  }

  // Sent only on an open socket; anything else is dropped quietly.
  private enviar(m: Objeto): void {
    const ws = this.ws;
    if (!ws || ws.readyState !== 1) return;
    try {
      ws.send(JSON.stringify(m));
    } catch {
      // A socket that closes under the send reports it through its close event.
    }
  }

  private relatar(s: EstadoLive): void {
    if (this.ativo) this.retornos.estado(s);
  }

  private linha(quem: Falante, texto: string): void {
    if (this.ativo) this.retornos.linha(quem, texto);
  }

  private receber(m: MensagemLive): void {
    if (m.setupComplete && !this.configurada) {
      this.configurada = true;
      this.pararTimerSetup();
      void this.iniciarAudio();
      return;
    }
    if (m.serverContent) this.conteudo(m.serverContent);
    const chamadas = m.toolCall.functionCalls;
    if (chamadas.length > 0) void this.executar(chamadas);
    if (m.goAway) this.linha('ia', SESSAO_VAI_TERMINAR);
  }

  private pararTimerSetup(): void {
    if (this.timerSetup) clearTimeout(this.timerSetup);
    this.timerSetup = null;
  }

  private conteudo(c: ConteudoServidor): void {
    if (c.interrupted) {
      this.voz.calar();
      calarVolume();
      this.relatar('ouvindo');
    }
    // Only the parts that carry audio are left.
    for (const { inlineData } of c.modelTurn.parts) {
      this.voz.tocar(inlineData.data);
      registrarAudioFalado(inlineData.data);
      this.relatar('falando');
    }
    const ouvido = c.inputTranscription.text;
    if (ouvido !== undefined) this.linha('voce', ouvido);
    const falado = c.outputTranscription.text;
    if (falado !== undefined) this.linha('ia', falado);
    if (c.turnComplete) {
      if (this.fimDeTurno) clearTimeout(this.fimDeTurno);
      this.fimDeTurno = setTimeout(() => this.relatar('ouvindo'), FIM_DE_TURNO_MS);
    }
  }

  private async iniciarAudio(): Promise<void> {
    try {
      await this.voz.iniciar();
    } catch (erro) {
      this.encerrar(mensagemDe(erro) || MICROFONE_FALHOU);
      return;
    }
    if (!this.ativo) {
      await this.voz.parar().catch(() => undefined);
      return;
    }
    this.assinatura = this.voz.addListener('vozAudio', (data) => {
      this.enviar({ realtimeInput: { audio: { data, mimeType: 'audio/pcm;rate=16000' } } });
    });
    this.relatar('ouvindo');
  }

  private async executar(chamadas: ChamadaFuncao[]): Promise<void> {
    this.relatar('trabalhando');
    const respostas: Objeto[] = [];
    for (const chamada of chamadas) {
      let result: string;
      try {
        result = await this.funcao(chamada);
      } catch (erro) {
        result = `Erro: ${mensagemDe(erro)}`;
      }
      respostas.push({ id: chamada.id, name: chamada.name, response: { result } });
    }
    this.enviar({ toolResponse: { functionResponses: respostas } });
    this.relatar('ouvindo');
  }

  private async funcao({ name: nome, args }: ChamadaFuncao): Promise<string> {
    if (nome === 'pedir_ao_agente') return this.pedirAoAgente(args.pedido);
    if (nome !== 'responder_autorizacao') return 'Função desconhecida.';
    const conversa = this.autorizacaoPendente;
    if (conversa === null) return 'Não há autorização pendente.';
    this.autorizacaoPendente = null;
    // Only a real true approves: anything the model garbles counts as no.
    const sim = args.autorizado;
    await nuvem.aprovar(conversa, sim);
    return sim ? 'Autorizado; o agente continua.' : 'Cancelado.';
  }

  /** Hands the request to the agent and waits a little for its answer; longer work is watched. */
  async pedirAoAgente(pedido: string): Promise<string> {
    await assistente.enviar(pedido);
    const conversa = await conversaAtual();
    if (!conversa) return 'Não consegui falar com o agente agora.';
    const limite = Date.now() + ESPERA_DELEGAR_MS;
    while (this.ativo && Date.now() < limite) {
      await esperar(Math.min(PASSO_DELEGAR_MS, limite - Date.now()));
      if (!this.ativo) break;
      let r: ResultadoTarefa;
      try {
        r = await lerResultado(conversa, pedido);
      } catch {
        continue;
      }
      if (r.pendente) {
        this.autorizacaoPendente = conversa;
        return `O agente precisa da autorização do usuário: ${detalhe(r.pendente)}. Pergunte e use responder_autorizacao.`;
      }
      if (!trabalhando(r.estado)) return r.texto || 'Pronto.';
    }
    if (this.ativo) this.vigiar(conversa, pedido);
    return TAREFA_CONTINUA;
  }

  private vigiar(conversa: string, pedido: string): void {
    const inicio = Date.now();
    let parado = false;
    const parar = () => {
      parado = true;
      clearInterval(timer);
      this.vigias.delete(parar);
    };
    const tique = async () => {
      if (parado) return;
      if (!this.ativo || Date.now() - inicio >= LIMITE_VIGIA_MS) return parar();
      let r: ResultadoTarefa;
      try {
        r = await lerResultado(conversa, pedido);
      } catch {
        return;
      }
      // Ticks may overlap a slow read: only the first conclusive one counts.
      if (parado || !this.ativo) return;
      if (r.pendente) {
        this.autorizacaoPendente = conversa;
        parar();
        this.avisar(`A tarefa "${pedido}" precisa de autorização: ${detalhe(r.pendente)}. Pergunte ao usuário.`);
      } else if (!trabalhando(r.estado)) {
        parar();
        this.avisar(`A tarefa "${pedido}" terminou. Resultado: ${r.texto || 'pronto'}`);
      }
    };
    const timer = setInterval(() => void tique(), PASSO_VIGIA_MS);
    this.vigias.add(parar);
  }

  private avisar(texto: string): void {
    this.enviar({ realtimeInput: { text: `[Aviso automático] ${texto}` } });
  }

  encerrar(motivo: string): void {
    if (!this.ativo) return;
    this.ativo = false;
    calarVolume();
    this.assinatura?.remove();
    this.assinatura = null;
    for (const parar of [...this.vigias]) parar();
    if (this.fimDeTurno) clearTimeout(this.fimDeTurno);
    if (this.timerSessao) clearTimeout(this.timerSessao);
    this.pararTimerSetup();
    try {
      void this.voz.parar().catch(() => undefined);
    } catch {
      // The module may throw at once instead of rejecting.
    }
    const ws = this.ws;
    if (ws && (ws.readyState === 0 || ws.readyState === 1)) {
      try {
        ws.close(1000);
      } catch {
        // Already closing.
      }
    }
    if (this.token.sessao !== null) {
      const segundos = Math.round((Date.now() - this.inicio) / 1000);
      nuvem.vozFim(this.token.sessao, segundos).catch(() => undefined);
    }
    this.retornos.estado('fim');
    this.retornos.fim(motivo);
  }
}

/** Starts a session; resolves with its stop function once the socket exists, or fails with a message to show. */
export async function iniciarLive(retornos: RetornosLive): Promise<() => void> {
  const voz = obterVozOvik();
  if (!voz) throw new Error(SEM_AUDIO);
  if (!(await pedirPermissaoMicrofone())) throw new Error(MICROFONE_RECUSADO);
  const token = lerToken(await nuvem.vozToken());
  const [nome, vozId] = await Promise.all([lerNomeAvatar(), lerVoz()]);
  const sessao = new SessaoLive(voz, token, retornos);
  try {
    sessao.abrir(nome, vozId);
  } catch {
    // An address the socket refuses: nothing was started, so nothing is reported.
    sessao.ativo = false;
    throw new Error('');
  }
  retornos.estado('conectando');
  return () => sessao.encerrar('');
}
