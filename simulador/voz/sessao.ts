// One live voice connection: the part of the realtime protocol the app uses, with a scripted model.
import type { RawData, WebSocket } from 'ws';

import { cortar, normalizar } from '../comum';
import { MS_POR_PEDACO, pedacoDeFala, TAXA_MODELO, taxaDe, volume } from './audio';
import type { Falas, Frase } from './fala';

/**
 * Without ms, encerrar uses the session's goAwayMs.
 */
export type AcaoVoz =
  | { acao: 'interromper' }
  | { acao: 'encerrar'; ms?: number }
  | { acao: 'fechar'; codigo: number; motivo: string }
  | { acao: 'derrubar' };

export type RegistroVoz = { quando: number; sessao: number; sentido: 'cliente' | 'servidor' | 'conexao'; tipo: string; detalhe: string };

export type OpcoesSessao = {
  /**
   * Each chunk holds 100 ms of sound, so a smaller interval sends speech faster than it plays.
   */
  intervaloMs: number;
  goAwayMs: number;
  /** False makes a service that takes the setup and never confirms it. */
  confirmarSetup: boolean;
  /** Rendered speech for each kind of answer; a phrase missing here is spoken with the tone. */
  falas: Falas;
  /**
   * The session supplies only direction, type and detail; the receiver of the call adds the time
   * and session number.
   */
  registrar(r: Omit<RegistroVoz, 'quando' | 'sessao'>): void;
};

/**
 * 2400 samples of 2 bytes make 4800 bytes per chunk.
 */
const BYTES_POR_PEDACO = ((TAXA_MODELO * MS_POR_PEDACO) / 1000) * 2;

type Objeto = Record<string, unknown>;

/**
 * Compared with the root mean square that volume returns for one microphone chunk; a chunk exactly
 * at the threshold counts as speech.
 */
const LIMIAR_FALA = 600;
const FALA_MINIMA_MS = 200;
const SILENCIO_FIM_MS = 500;
const FALA_MAXIMA_MS = 8000;

// What the "recogniser" hears on successive spoken turns; the second one delegates to the agent.
export const FRASES_OUVIDAS = ['Oi! Tudo bem?', 'Pede pro agente ver minha agenda de amanhã.', 'Obrigado, era só isso.'];

/**
 * Arrays, null and primitives all give null, so callers can read fields of client JSON without
 * further checks.
 */
function objeto(v: unknown): Objeto | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Objeto) : null;
}

// Splits a sentence into `n` transcript fragments, word boundaries kept.
function fragmentos(texto: string, n: number): string[] {
  // The lookbehind leaves each space attached to the word before it, so joining the fragments
  // restores the text exactly.
  const palavras = texto.split(/(?<=\s)/);
  const saida: string[] = [];
  for (let k = 0; k < n; k++) {
    // Neighbouring slices share a boundary, so no word is lost or repeated: 5 words in 2 fragments
    // split at 2. With more fragments than words some are empty: 2 words in 4 give '', first, '',
    // second.
    saida.push(palavras.slice(Math.floor((k * palavras.length) / n), Math.floor(((k + 1) * palavras.length) / n)).join(''));
  }
  return saida;
}

/**
 * The first message must be the setup; after that, typed text, client content and detected speech
 * all end in turno, which picks a scripted reaction: speech, a function call, a notice or a close.
 * Function results come back through respostasDeFuncao and are spoken too. One interval timer
 * drives the speech and one timeout the announced close, and both must be cleared when the
 * connection ends.
 */
export class SessaoVoz {
  private configurada = false;
  private funcoes = new Set<string>();
  private transcreverEntrada = false;
  private transcreverSaida = false;
  /**
   * Set while chunks are still being sent, not while the client plays them; turno and the speech
   * detector use it to decide whether there is something to interrupt.
   */
  private fala: { timer: ReturnType<typeof setInterval> } | null = null;
  /**
   * Ids of calls still waiting for a result; each is removed by its first response.
   */
  private chamadas = new Set<string>();
  private seqChamada = 0;
  private turnosFalados = 0;
  /**
   * Milliseconds of loud audio in the current spoken turn. Short pauses do not reset it, whereas
   * silencioMs restarts at every loud chunk.
   */
  private falaMs = 0;
  private silencioMs = 0;
  private encerramento: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ws: WebSocket,
    private readonly o: OpcoesSessao,
  ) {
    ws.on('message', (dado: RawData, binario: boolean) => this.receber(dado, binario));
    // Covers closes started by the client, which would otherwise leave the timers running.
    ws.on('close', () => this.limpar());
  }

  get aberta(): boolean {
    return this.ws.readyState === this.ws.OPEN;
  }

  // The service frames its JSON as binary messages; clients must decode UTF-8 themselves.
  private enviar(m: Objeto, tipo: string, detalhe = ''): void {
    // A message for a socket that is no longer open is dropped before logging, so the log holds
    // only messages handed to the socket.
    if (!this.aberta) return;
    this.o.registrar({ sentido: 'servidor', tipo, detalhe });
    this.ws.send(Buffer.from(JSON.stringify(m), 'utf8'), { binary: true });
  }

  fechar(codigo: number, motivo: string): void {
    this.o.registrar({ sentido: 'conexao', tipo: 'fechar', detalhe: `${codigo} ${motivo}` });
    // Timers go first, so neither further speech nor a pending announced close can follow this
    // one.
    this.limpar();
    if (this.aberta) this.ws.close(codigo, motivo);
  }

  private limpar(): void {
    this.pararFala();
    if (this.encerramento) clearTimeout(this.encerramento);
    this.encerramento = null;
  }

  acionar(a: AcaoVoz): void {
    switch (a.acao) {
      case 'interromper':
        // When the model is silent, a long phrase is started and cut after one chunk, so the
        // client sees an interruption either way.
        if (this.fala) this.interromper();
        else this.falar('Deixa eu te contar uma coisa comprida sobre o seu dia de hoje, com muitos detalhes.', 'comprida', 1);
        return;
      case 'encerrar':
        this.avisarFim(a.ms ?? this.o.goAwayMs);
        return;
      case 'fechar':
        this.fechar(a.codigo, a.motivo);
        return;
      case 'derrubar':
        this.o.registrar({ sentido: 'conexao', tipo: 'derrubar', detalhe: '' });
        this.limpar();
        // Ends the connection without a closing handshake, so the client gets no code or reason
        // from the service.
        this.ws.terminate();
    }
  }

  private receber(dado: RawData, binario: boolean): void {
    if (!this.aberta) return; // already closing: what still arrives is not answered
    // ws may deliver a message as a list of buffers, which must be joined before decoding because
    // a UTF-8 character can straddle two of them.
    const bruto = Array.isArray(dado) ? Buffer.concat(dado) : Buffer.from(dado as ArrayBuffer);
    let m: Objeto | null = null;
    try {
      m = objeto(JSON.parse(bruto.toString('utf8')));
    } catch {
      // Broken JSON takes the same path as valid JSON that is not an object: logged, then closed
      // with 1007.
      m = null;
    }
    if (!m) {
      this.o.registrar({ sentido: 'cliente', tipo: 'invalida', detalhe: binario ? 'binária' : 'texto' });
      this.fechar(1007, 'Mensagem inválida: esperava um objeto JSON.');
      return;
    }
    if (!this.configurada) {
      // A first message without a setup object passes null, which configurar answers by closing.
      this.configurar(objeto(m.setup));
      return;
    }
    // Even a null setup field counts as a second setup.
    if (m.setup !== undefined) {
      this.fechar(1007, 'A configuração (setup) só pode ser enviada uma vez.');
      return;
    }
    const entrada = objeto(m.realtimeInput);
    const conteudo = objeto(m.clientContent);
    const respostas = objeto(m.toolResponse);
    // One message takes one branch: realtimeInput wins over clientContent, which wins over
    // toolResponse.
    if (entrada) this.entradaEmTempoReal(entrada);
    else if (conteudo) this.conteudoDoCliente(conteudo);
    else if (respostas) this.respostasDeFuncao(respostas);
    else this.o.registrar({ sentido: 'cliente', tipo: 'desconhecida', detalhe: Object.keys(m).join(',') });
  }

  private configurar(setup: Objeto | null): void {
    const modelo = setup && typeof setup.model === 'string' ? setup.model : '';
    // Exactly one segment of letters, digits, underscores, dots or hyphens may follow "models/"; a
    // missing model becomes '' and fails too.
    if (!setup || !/^models\/[\w.-]+$/.test(modelo)) {
      this.fechar(1007, 'A primeira mensagem deve ser setup com model "models/…".');
      return;
    }
    const ferramentas = Array.isArray(setup.tools) ? setup.tools : [];
    for (const f of ferramentas) {
      const declaracoes = objeto(f)?.functionDeclarations;
      if (!Array.isArray(declaracoes)) continue;
      for (const d of declaracoes) {
        const nome = objeto(d)?.name;
        if (typeof nome === 'string') this.funcoes.add(nome);
      }
    }
    // The presence of an object is what switches transcription on, so an empty {} is enough.
    this.transcreverEntrada = objeto(setup.inputAudioTranscription) !== null;
    this.transcreverSaida = objeto(setup.outputAudioTranscription) !== null;
    // Set whether or not the setup is confirmed, so an unconfirmed session still processes later
    // messages.
    this.configurada = true;
    this.o.registrar({ sentido: 'cliente', tipo: 'setup', detalhe: `${modelo} funções=${[...this.funcoes].join(',')}` });
    if (this.o.confirmarSetup) this.enviar({ setupComplete: {} }, 'setupComplete');
  }

  private entradaEmTempoReal(e: Objeto): void {
    const audio = objeto(e.audio);
    // Audio takes precedence: text in the same message is not read.
    if (audio && typeof audio.data === 'string') {
      this.audioDoMicrofone(audio.data, audio.mimeType);
      return;
    }
    if (typeof e.text === 'string') {
      this.o.registrar({ sentido: 'cliente', tipo: 'realtimeInput.text', detalhe: cortar(e.text, 300) });
      this.turno(e.text);
      return;
    }
    this.o.registrar({ sentido: 'cliente', tipo: 'realtimeInput', detalhe: Object.keys(e).join(',') });
  }

  private conteudoDoCliente(c: Objeto): void {
    const turnos = Array.isArray(c.turns) ? c.turns : [];
    const texto = turnos
      .flatMap((t) => {
        const partes = objeto(t)?.parts;
        return Array.isArray(partes) ? partes : [];
      })
      .map((p) => objeto(p)?.text)
      .filter((t): t is string => typeof t === 'string')
      .join(' ');
    this.o.registrar({ sentido: 'cliente', tipo: 'clientContent', detalhe: cortar(texto, 300) });
    // A missing turnComplete counts as complete; only an explicit false prevents an answer.
    if (texto && c.turnComplete !== false) this.turno(texto);
  }

  // A small voice-activity detector: speech, then half a second of quiet, ends the user's turn.
  private audioDoMicrofone(base64: string, mimeType: unknown): void {
    const pcm = Buffer.from(base64, 'base64');
    // For example, 3200 bytes at 16000 Hz are 1600 samples, or 100 ms.
    const ms = (Math.floor(pcm.length / 2) / taxaDe(mimeType)) * 1000;
    this.o.registrar({ sentido: 'cliente', tipo: 'realtimeInput.audio', detalhe: `${pcm.length} bytes` });
    if (ms === 0) return;
    if (volume(pcm) >= LIMIAR_FALA) {
      this.falaMs += ms;
      this.silencioMs = 0;
      // With 100 ms chunks the second loud one cuts the model off; interromper clears fala, so
      // later chunks do not repeat it.
      if (this.fala && this.falaMs >= FALA_MINIMA_MS) this.interromper();
      // Uninterrupted noise would never reach the silence rule, so the turn is forced to end at 8
      // seconds.
      if (this.falaMs >= FALA_MAXIMA_MS) this.fimDoTurnoFalado();
      return;
    }
    // Quiet before any speech is not counted.
    if (this.falaMs === 0) return;
    this.silencioMs += ms;
    if (this.silencioMs < SILENCIO_FIM_MS) return;
    if (this.falaMs >= FALA_MINIMA_MS) this.fimDoTurnoFalado();
    else this.falaMs = this.silencioMs = 0;
  }

  private fimDoTurnoFalado(): void {
    // Both counters restart before the answer, so the next chunk begins a new turn.
    this.falaMs = this.silencioMs = 0;
    const frase = FRASES_OUVIDAS[this.turnosFalados % FRASES_OUVIDAS.length];
    this.turnosFalados += 1;
    // Sent before turno, so the user's transcript reaches the client ahead of the reaction to it.
    if (this.transcreverEntrada) this.enviar({ serverContent: { inputTranscription: { text: frase } } }, 'inputTranscription', frase);
    this.turno(frase);
  }

  // Trigger words, compared without accents or capitals; the first match wins.
  private turno(texto: string): void {
    // A new turn cuts off a running answer and tells the client so, whatever the new text
    // triggers.
    if (this.fala) this.interromper();
    const t = normalizar(texto);
    if (t.startsWith('[aviso automatico]')) {
      // Cut from the original text rather than the normalised one, so the spoken notice keeps its
      // accents and capitals.
      this.falar(`Novidade: ${cortar(texto.slice('[Aviso automático]'.length).trim(), 240)}`, 'novidade');
    } else if (/\bderrubar\b/.test(t)) {
      this.fechar(1011, 'Falha simulada no serviço de voz.');
    } else if (/\bencerrar\b/.test(t)) {
      this.avisarFim(this.o.goAwayMs);
    } else if (/\binterromper\b/.test(t)) {
      this.falar('Claro, vou começar a explicar com calma, passo a passo, tudo o que aconteceu hoje.', 'calma', 1);
    } else if (/\bnao autorizo\b/.test(t)) {
      // Must be tested before the plain "autorizo" pattern, which also matches "nao autorizo" and
      // would turn a refusal into consent.
      this.chamar('responder_autorizacao', { autorizado: false });
    } else if (/\bautorizo\b/.test(t)) {
      this.chamar('responder_autorizacao', { autorizado: true });
    } else if (/\bagente\b/.test(t)) {
      this.chamar('pedir_ao_agente', { pedido: texto.trim() });
    } else {
      this.falar(`Certo! Você disse: ${cortar(texto.trim(), 200)}`, 'certo');
    }
  }

  private chamar(nome: string, args: Objeto): void {
    // Only functions declared in the setup can be called; otherwise the model says it cannot do
    // it.
    if (!this.funcoes.has(nome)) {
      this.falar('Não consigo fazer isso por aqui agora.', 'naoConsigo');
      return;
    }
    this.seqChamada += 1;
    const id = `chamada-${this.seqChamada}`;
    this.chamadas.add(id);
    this.enviar({ toolCall: { functionCalls: [{ id, name: nome, args }] } }, 'toolCall', `${nome} ${JSON.stringify(args)}`);
  }

  private respostasDeFuncao(r: Objeto): void {
    const lista = Array.isArray(r.functionResponses) ? r.functionResponses : [];
    const resultados: string[] = [];
    for (const item of lista) {
      const fr = objeto(item);
      const id = typeof fr?.id === 'string' ? fr.id : '';
      // delete is false for an unknown, repeated or missing id, so each call is answered at most
      // once.
      if (!this.chamadas.delete(id)) continue;
      const resultado = objeto(fr?.response)?.result;
      // A result that is not a string is replaced by the JSON of the whole response.
      resultados.push(typeof resultado === 'string' ? resultado : JSON.stringify(fr?.response ?? null));
    }
    this.o.registrar({ sentido: 'cliente', tipo: 'toolResponse', detalhe: cortar(resultados.join(' | '), 300) });
    // All results accepted from one message are merged into a single spoken answer; with none,
    // nothing is said.
    if (resultados.length > 0) this.falar(`O agente respondeu: ${cortar(resultados.join(' '), 240)}`, 'agente');
  }

  // The rendered phrase in 100 ms chunks, or the tone's chunks sized to the text.
  private pedacos(texto: string, frase: Frase): string[] {
    const pcm = this.o.falas.get(frase);
    // One tone chunk per 15 characters, held between 2 and 30: 40 characters give 3 chunks.
    if (!pcm) return Array.from({ length: Math.min(30, Math.max(2, Math.ceil(texto.length / 15))) }, (_, k) => pedacoDeFala(k, MS_POR_PEDACO));
    const pedacos: string[] = [];
    // Every chunk holds a full 100 ms: the last one is filled up with silence.
    for (let i = 0; i < pcm.length; i += BYTES_POR_PEDACO) {
      // The new buffer is zeroed, which is silence in PCM: 10000 bytes become two full chunks and
      // a third with 400 bytes of speech.
      const pedaco = Buffer.alloc(BYTES_POR_PEDACO);
      pcm.copy(pedaco, 0, i, Math.min(pcm.length, i + BYTES_POR_PEDACO));
      pedacos.push(pedaco.toString('base64'));
    }
    return pedacos;
  }

  /** Streams a spoken answer; with `interromperApos`, the user "talks over it" after that many chunks. */
  private falar(texto: string, frase: Frase, interromperApos?: number): void {
    // Stops any earlier timer first, so two answers never stream at once.
    this.pararFala();
    const audio = this.pedacos(texto, frase);
    const n = audio.length;
    // As many fragments as chunks, so partes[k] travels with audio[k].
    const partes = fragmentos(texto, n);
    let k = 0;
    const passo = (): void => {
      if (!this.aberta) return this.pararFala();
      // Tested before the normal end; with a limit of 1 the first step sends a chunk and the
      // second interrupts.
      if (interromperApos !== undefined && k >= interromperApos) return this.interromper();
      if (k >= n) {
        // Clears fala before the final messages, so speech arriving afterwards is not treated as
        // an interruption.
        this.pararFala();
        this.enviar({ serverContent: { generationComplete: true } }, 'generationComplete');
        this.enviar({ serverContent: { turnComplete: true } }, 'turnComplete');
        return;
      }
      const data = audio[k];
      this.enviar(
        { serverContent: { modelTurn: { parts: [{ inlineData: { mimeType: 'audio/pcm;rate=24000', data } }] } } },
        'modelTurn',
        `${MS_POR_PEDACO} ms`,
      );
      // Empty fragments, which occur when there are more chunks than words, are not sent.
      if (this.transcreverSaida && partes[k]) {
        this.enviar({ serverContent: { outputTranscription: { text: partes[k] } } }, 'outputTranscription', partes[k]);
      }
      k += 1;
    };
    // The timer is stored before the first step runs, so that step can already stop it; calling
    // passo directly sends the first chunk without waiting an interval.
    this.fala = { timer: setInterval(passo, this.o.intervaloMs) };
    passo();
  }

  private pararFala(): void {
    if (this.fala) clearInterval(this.fala.timer);
    this.fala = null;
  }

  /**
   * An interrupted answer ends with this message alone, without generationComplete or
   * turnComplete.
   */
  private interromper(): void {
    this.pararFala();
    this.enviar({ serverContent: { interrupted: true } }, 'interrupted');
  }

  private avisarFim(ms: number): void {
    // While a close is pending, further notices are ignored and the first deadline stands.
    if (this.encerramento) return;
    // timeLeft is in seconds with three decimals: 3000 ms becomes "3.000s".
    this.enviar({ goAway: { timeLeft: `${(ms / 1000).toFixed(3)}s` } }, 'goAway', `${ms} ms`);
    // The session keeps answering until the timeout fires; an earlier close cancels it through
    // limpar.
    this.encerramento = setTimeout(() => this.fechar(1000, 'Sessão encerrada pelo serviço.'), ms);
  }
}
