// The conversation screen's state and its timers, outside React: the stored history and outbox, the refresh with
// its outbox flush, polling while focused, sending, approving, stopping and the account pills.
import { agendarLembretesDe } from '@/avisos/lembretes';
import { aoMudarNomeAvatar, lerNomeAvatar } from '@/mascote';
import { alcance } from '@/servicos/alcance';
import { assistente, type EstadoConversa, type MensagemChat } from '@/servicos/assistente';
import { nomeDaFigura } from '@/servicos/esquemas-comuns';
import { aoMudarCredencial, ErroAssinatura, lerCredencial, nuvem } from '@/servicos/nuvem';
import { PrecisaEntrar, SemVanteia } from '@/servicos/vanteia';
import { avisar, confirmar } from '@/ui/dialogo';
import { limitarEntrada } from '@/ui/limite-texto';

import { abrirArquivo } from './abrir-arquivo';
import { receberCompartilhamentos } from './caixa-compartilhamento';
import { AVISO_CORTE_MENSAGEM, LIMITE_MENSAGEM, noCompositor, type Compartilhado } from './compartilhamento';
import { guardarRascunho, lerRascunho } from './rascunho';
import { fazerAcao } from './fazer-acao';
import {
  guardarCorte,
  guardarHistorico,
  guardarSaida,
  lerConversaGuardada,
  lerCorte,
  liberadoEm,
  marcaDe,
  mesclar,
  novoItemSaida,
  type ItemNaFila,
  type ItemSaida,
} from './historico';
import { pilulasDe, type Pilulas } from './pilulas';

export type Conexao = 'carregando' | 'ok' | 'offline' | 'sem-vanteia' | 'assinatura' | 'entrar';

export type EstadoTela = {
  historico: MensagemChat[];
  saida: ItemNaFila[];
  /** The last state the assistant gave; replaced only on success. */
  conversa: EstadoConversa | null;
  conexao: Conexao;
  /** The composer's text. */
  texto: string;
  /** The composer's notice: a text that was cut, a share it could not take ("" for none). */
  avisoTexto: string;
  /** Bumped when the composer should take the keyboard (a share arrived). */
  pedidoTeclado: number;
  enviando: boolean;
  respondendo: boolean;
  /** The id of the file being downloaded. */
  baixando: string | null;
  /** The message of the last rejected credential. */
  rejeicao: string;
  /** The account pills, from what the latest request to each peer came to. */
  pilulas: Pilulas;
  /** Why the last "Parar" did not reach the agent; '' once a read gets through again. */
  naoParou: string;
  nome: string;
  /** Counts the refreshes that appended messages; the list scrolls to its end on each. */
  chegadas: number;
};

export const POLL_TRABALHANDO_MS = 2000;
export const POLL_PARADO_MS = 7000;
export const PILULAS_MS = 60000;
export const NAO_PAROU = 'Sem conexão: não deu para parar agora.';

const INICIAL: EstadoTela = {
  historico: [],
  saida: [],
  conversa: null,
  conexao: 'carregando',
  texto: '',
  avisoTexto: '',
  pedidoTeclado: 0,
  enviando: false,
  respondendo: false,
  baixando: null,
  rejeicao: '',
  pilulas: pilulasDe(false, { nuvem: null, vanteia: null, pcNaNuvem: null }),
  naoParou: '',
  nome: '',
  chegadas: 0,
};

type Timer = ReturnType<typeof setTimeout>;

// The failures that say for sure the message was not taken; any other leaves its outcome unknown.
function recusa(erro: unknown): Conexao | null {
  if (erro instanceof ErroAssinatura) return 'assinatura';
  if (erro instanceof PrecisaEntrar) return 'entrar';
  if (erro instanceof SemVanteia) return 'sem-vanteia';
  return null;
}

export class ControleConversa {
  private s: EstadoTela = INICIAL;
  private readonly ouvintes = new Set<() => void>();
  private vivo = false;
  private focado = false;
  /** Bumped on every focus change: a polling loop of an older focus stops after its refresh. */
  private volta = 0;
  private timerPoll: Timer | null = null;
  /** Brings the refresh when the outbox's first item may be checked again. */
  private timerSaida: Timer | null = null;
  private timerPilulas: ReturnType<typeof setInterval> | null = null;
  private vezPilulas = 0;
  private cursor = 0;
  private leitura: Promise<void> | null = null;
  private esvaziando: Promise<void> | null = null;
  /** Sends on their first attempt: stored with the outbox, not shown as queued unless that attempt fails. */
  private emVoo: ItemSaida[] = [];
  private sugestaoNome: string | null = null;
  private vezNome = 0;
  private parando = false;
  /** Whether a cloud credential was there at the latest pills check. */
  private temCredencial = false;
  private nuvemFora = false;
  /** Set by `rearmar` while the loop's own refresh runs. */
  private pressa = false;
  /** The queued item being sent again right now: past the point where it can be taken back. */
  private reenviando: string | null = null;
  private desligar: (() => void)[] = [];

  obter = (): EstadoTela => this.s;

  assinar = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  };

  private mudar(parcial: Partial<EstadoTela>): void {
    if (parcial.texto !== undefined && parcial.texto !== this.s.texto) guardarRascunho(parcial.texto);
    this.s = { ...this.s, ...parcial };
    for (const ouvinte of this.ouvintes) ouvinte();
  }

  montar(): void {
    if (this.vivo) return;
    this.vivo = true;
    void this.lerGuardados();
    void this.pilulas();
    this.timerPilulas = setInterval(() => void this.pilulas(), PILULAS_MS);
    this.desligar.push(
      aoMudarCredencial(() => void this.pilulas()),
      alcance.assinar(() => this.aoMudarAlcance()),
      aoMudarNomeAvatar((nome) => {
        this.vezNome += 1;
        this.mudar({ nome });
      }),
    );
    // Shares go after the kept draft, so they wait for it to be read.
    void lerRascunho().then((rascunho) => {
      if (!this.vivo) return;
      if (rascunho && this.s.texto === '') this.mudar({ texto: rascunho });
      this.desligar.push(receberCompartilhamentos(this.receberCompartilhamento));
    });
    this.sugestaoNome = null;
    this.resolverNome();
    // Focus may have been reported first; its loop found the screen not mounted yet and stopped.
    if (this.focado) {
      this.volta += 1;
      void this.ciclo(this.volta);
    }
  }

  desmontar(): void {
    this.desfocar();
    this.vivo = false;
    if (this.timerPilulas) clearInterval(this.timerPilulas);
    this.timerPilulas = null;
    for (const sair of this.desligar.splice(0)) sair();
  }

  focar(): void {
    if (this.focado) return;
    this.focado = true;
    this.volta += 1;
    void this.ciclo(this.volta);
  }

  desfocar(): void {
    this.focado = false;
    this.pressa = false;
    this.volta += 1;
    if (this.timerPoll) clearTimeout(this.timerPoll);
    this.timerPoll = null;
    this.soltarSaida();
  }

  private soltarSaida(): void {
    if (this.timerSaida) clearTimeout(this.timerSaida);
    this.timerSaida = null;
  }

  // Polling alone could come up to 7 s late; the check is due the moment the wait ends. Focus brings a refresh too.
  private armarSaida(item: ItemNaFila): void {
    this.soltarSaida();
    if (!this.vivo || !this.focado) return;
    this.timerSaida = setTimeout(() => {
      this.timerSaida = null;
      if (this.vivo && this.focado) void this.atualizar();
    }, Math.max(0, liberadoEm(item) - Date.now()));
  }

  // The stored lists are read once; the first refresh and the first send wait for them, so a stored list never
  // replaces a merged one and a message queued meanwhile is not overwritten.
  private lerGuardados(): Promise<void> {
    this.leitura ??= Promise.all([lerConversaGuardada(), lerCorte()]).then(([{ historico, saida }, corte]) => {
      // After "Limpar conversa" the hub is asked only for what came after the cleared messages.
      this.cursor = Math.max(marcaDe(historico[historico.length - 1]) ?? 0, corte);
      this.mudar({ historico, saida });
    });
    return this.leitura;
  }

  private async ciclo(volta: number): Promise<void> {
    await this.atualizar();
    if (!this.vivo || !this.focado || volta !== this.volta) return;
    const espera = this.ocupada() || this.pressa ? POLL_TRABALHANDO_MS : POLL_PARADO_MS;
    this.pressa = false;
    this.esperar(volta, espera);
  }

  private esperar(volta: number, ms: number): void {
    this.timerPoll = setTimeout(() => {
      this.timerPoll = null;
      void this.ciclo(volta);
    }, ms);
  }

  private ocupada(): boolean {
    const c = this.s.conversa;
    return Boolean(c && (c.trabalhando || c.pendente));
  }

  // After a send, an approval or a stop that leaves the agent working, the loop's next read comes 2 s from now,
  // not after the long wait it chose while idle. A loop whose own refresh is running takes the short wait next.
  private rearmar(): void {
    if (!this.vivo || !this.focado || !this.ocupada()) return;
    if (!this.timerPoll) {
      this.pressa = true;
      return;
    }
    clearTimeout(this.timerPoll);
    this.esperar(this.volta, POLL_TRABALHANDO_MS);
  }

  /** One refresh: the outbox first, then what is new in the conversation. Never fails. */
  atualizar = async (): Promise<void> => {
    await this.lerGuardados();
    if (!this.vivo) return;
    let resposta: EstadoConversa;
    try {
      await this.esvaziarSaida();
      resposta = await assistente.conversa(this.cursor);
    } catch (erro) {
      if (this.vivo) this.falhou(erro);
      return;
    }
    // After unmount nothing changes; after a blur the answer still counts: the cloud has already moved its own
    // cursor past these messages, so dropping them would lose them.
    if (this.vivo) this.aplicar(resposta);
  };

  private aplicar(resposta: EstadoConversa): void {
    const chegadas = Array.isArray(resposta.mensagens) ? resposta.mensagens : [];
    const parcial: Partial<EstadoTela> = { conversa: resposta, conexao: 'ok', naoParou: '' };
    if (chegadas.length > 0) {
      const m = mesclar(this.s.historico, chegadas, this.cursor);
      this.cursor = m.cursor;
      if (m.novas > 0) {
        parcial.historico = m.historico;
        parcial.chegadas = this.s.chegadas + 1;
        guardarHistorico(m.historico);
      }
      // Not waited for; reminders already scheduled are recognised there.
      agendarLembretesDe(chegadas).catch(() => {});
    }
    this.mudar(parcial);
    this.resolverNome();
  }

  private falhou(erro: unknown): void {
    if (erro instanceof ErroAssinatura) this.mudar({ rejeicao: erro.message, conexao: 'assinatura' });
    else if (erro instanceof SemVanteia) this.mudar({ conexao: 'sem-vanteia' });
    else if (erro instanceof PrecisaEntrar) this.mudar({ conexao: 'entrar' });
    else this.mudar({ conexao: 'offline' });
  }

  // Single-flight: a refresh that starts while another is sending the outbox waits for that same run, so no
  // queued message goes out twice. The run takes the oldest item afresh each time, so one queued meanwhile
  // goes out too.
  private esvaziarSaida(): Promise<void> {
    this.esvaziando ??= this.enviarFila().finally(() => {
      this.esvaziando = null;
    });
    return this.esvaziando;
  }

  // Every queued item has left at least once without a known outcome. Its last attempt may still be running at the
  // cloud, so it waits a send's limit, then is checked and sent again only when the agent does not have it. The
  // items behind it wait with it: they keep their order. What the composer sends meanwhile goes at once.
  private async enviarFila(): Promise<void> {
    for (;;) {
      const item = this.s.saida[0];
      if (!item || !this.vivo) return;
      if (Date.now() < liberadoEm(item)) {
        this.armarSaida(item);
        return;
      }
      // Deleted while it was being checked: it goes no further.
      if (!(await assistente.recebida(item)) && this.naSaida(item.id)) await this.reenviar(item);
      // Removed and stored even after unmount: the agent has it, and the next start must not send it again.
      const saida = this.s.saida.filter((i) => i !== item);
      this.mudar({ saida });
      await this.guardarFila();
    }
  }

  private naSaida(id: string): boolean {
    return this.s.saida.some((i) => i.id === id);
  }

  private async reenviar(item: ItemNaFila): Promise<void> {
    this.reenviando = item.id;
    try {
      await assistente.enviar(item.texto, item.id);
    } catch (erro) {
      // Unknown again: the wait starts over from this attempt. A refusal keeps the item due.
      if (!recusa(erro)) {
        const incerto = { ...item, incertoEm: Date.now() };
        this.mudar({ saida: this.s.saida.map((i) => (i === item ? incerto : i)) });
        void this.guardarFila();
      }
      throw erro;
    } finally {
      this.reenviando = null;
    }
  }

  /** The stored outbox: the queued items and the sends still on their first attempt. */
  private guardarFila(): Promise<void> {
    return guardarSaida([...this.s.saida, ...this.emVoo]);
  }

  definirTexto = (texto: string): void => {
    this.mudar({ texto, avisoTexto: '' });
  };

  /** What the user typed or pasted: over the limit it is cut here, and the composer says so. */
  escrever = (nova: string): void => {
    const { texto, cortado } = limitarEntrada(this.s.texto, nova, LIMITE_MENSAGEM);
    this.mudar({ texto, avisoTexto: cortado ? AVISO_CORTE_MENSAGEM : '' });
  };

  /** A share goes after what the composer holds, and waits there for the user to send it. */
  receberCompartilhamento = (c: Compartilhado): void => {
    const { texto, aviso } = noCompositor(this.s.texto, c);
    this.mudar({ texto, avisoTexto: aviso, pedidoTeclado: this.s.pedidoTeclado + 1 });
  };

  enviar = async (bruto: string): Promise<void> => {
    const texto = bruto.trim();
    if (texto === '' || this.s.enviando) return;
    this.mudar({ texto: '', avisoTexto: '', enviando: true });
    const item = novoItemSaida(texto);
    try {
      await this.lerGuardados();
      // Stored before it leaves: a reload or a crash mid-send finds it, and it is checked before going again.
      this.emVoo.push(item);
      await this.guardarFila();
      const resposta = await assistente.enviar(texto, item.id);
      this.emVoo = this.emVoo.filter((i) => i !== item);
      void this.guardarFila();
      if (!this.vivo) return;
      this.mudar({ conversa: resposta });
      this.resolverNome();
      void this.atualizar().then(() => this.rearmar());
    } catch (erro) {
      // Even with the screen gone, a message that could not leave still goes to the stored outbox.
      this.emVoo = this.emVoo.filter((i) => i !== item);
      this.envioFalhou(erro, item);
    } finally {
      this.mudar({ enviando: false });
    }
  };

  private envioFalhou(erro: unknown, item: ItemSaida): void {
    const { texto } = item;
    const conexao = recusa(erro);
    if (conexao) {
      // Back into the composer, ahead of anything typed since.
      const atual = this.s.texto.trim();
      this.mudar({
        conexao,
        texto: atual ? `${texto}\n${this.s.texto}` : texto,
        ...(erro instanceof ErroAssinatura ? { rejeicao: erro.message } : {}),
      });
      // Refused for sure: it is the composer's again, not the outbox's.
      void this.guardarFila();
      return;
    }
    // The outcome is unknown (no answer, an unreadable one, a time-out): queued, and checked before it goes again.
    this.mudar({ saida: [...this.s.saida, { ...item, incertoEm: Date.now() }], conexao: 'offline' });
    void this.guardarFila();
  }

  responder = async (sim: boolean): Promise<void> => {
    const pendente = this.s.conversa?.pendente;
    if (!pendente || this.s.respondendo) return;
    this.mudar({ respondendo: true });
    try {
      const resposta = await assistente.aprovar(pendente.id, sim);
      if (!this.vivo) return;
      this.mudar({ conversa: resposta });
      void this.atualizar().then(() => this.rearmar());
    } catch {
      if (this.vivo) {
        avisar({ titulo: 'Sem conexão', texto: 'Não consegui responder agora. Confira a internet e tente de novo.', tipo: 'erro' });
      }
    } finally {
      this.mudar({ respondendo: false });
    }
  };

  parar = async (): Promise<void> => {
    if (this.parando) return;
    this.parando = true;
    try {
      const resposta = await assistente.parar();
      if (!this.vivo) return;
      this.mudar({ conversa: resposta, naoParou: '' });
      // No refresh follows a stop: counted from its answer.
      this.rearmar();
    } catch (erro) {
      // The work goes on: the row says so until a read gets through. A refusal shows its own card instead.
      if (this.vivo) {
        this.falhou(erro);
        if (!recusa(erro)) this.mudar({ naoParou: NAO_PAROU });
      }
    } finally {
      this.parando = false;
    }
  };

  abrirArquivo = (mensagem: MensagemChat): void => {
    void abrirArquivo(mensagem, (baixando) => {
      if (this.vivo) this.mudar({ baixando });
    });
  };

  fazerAcao = (mensagem: MensagemChat): void => {
    void fazerAcao(mensagem);
  };

  // The credential is looked up here; what the cloud and the hub answer reaches the pills through `alcance`,
  // "entrar" included (it also brings the cloud's word on the PC).
  private async pilulas(): Promise<void> {
    const vez = ++this.vezPilulas;
    const emDia = () => this.vivo && vez === this.vezPilulas;
    try {
      const temCredencial = (await lerCredencial()) !== null;
      if (!emDia()) return;
      this.temCredencial = temCredencial;
      this.mudar({ pilulas: pilulasDe(temCredencial, alcance.obter()) });
      if (temCredencial) await nuvem.entrar();
    } catch {
      // Recorded by the cloud client; the pills already follow it.
    }
  }

  private aoMudarAlcance(): void {
    if (!this.vivo) return;
    const antes = this.nuvemFora;
    const a = alcance.obter();
    this.nuvemFora = a.nuvem?.desfecho === 'fora';
    // Any request that finds the conversation's peer gone (the notices, the figure) tells as much as a failed read;
    // the next read that gets through clears it.
    const daConversa = this.temCredencial ? a.nuvem : a.vanteia;
    const caiu = daConversa?.desfecho === 'fora' && this.s.conexao === 'ok';
    this.mudar({ pilulas: pilulasDe(this.temCredencial, a), ...(caiu ? { conexao: 'offline' as const } : {}) });
    // The cloud is back: its word on the PC went with the outage, so ask again now rather than within a minute.
    if (antes && a.nuvem?.desfecho === 'ok' && a.pcNaNuvem === null && this.temCredencial) void this.pilulas();
  }

  // The display name follows the figure's own name as a suggestion; a later lookup or a name change wins.
  private resolverNome(): void {
    const sugestao = nomeDaFigura(this.s.conversa?.mascote);
    if (sugestao === this.sugestaoNome) return;
    this.sugestaoNome = sugestao;
    const vez = ++this.vezNome;
    lerNomeAvatar(sugestao || undefined)
      .then((nome) => {
        if (this.vivo && vez === this.vezNome) this.mudar({ nome });
      })
      .catch(() => {});
  }

  /**
   * "Tentar de novo" on a queued message: the outbox's own run, now. A message whose last attempt may still be
   * under way at the cloud waits out its limit as ever, so it is checked before it goes again; the user is told when.
   */
  tentarDeNovo = async (id: string): Promise<void> => {
    const primeiro = this.s.saida[0];
    if (!primeiro || !this.naSaida(id)) return;
    const espera = liberadoEm(primeiro) - Date.now();
    if (espera > 0) {
      avisar({
        titulo: 'Já vai',
        texto:
          'A tentativa anterior talvez ainda esteja chegando. Em ' +
          `${Math.ceil(espera / 1000)} s eu confiro se ela chegou e, se não chegou, mando de novo.`,
        tipo: 'info',
      });
      return;
    }
    await this.atualizar();
  };

  /**
   * "Apagar" on a queued message: out of the stored outbox, so no later run sends it. A message being sent again at
   * this moment cannot be taken back, and one that reached the agent while the user was deciding is not deleted
   * either: both are said, never deleted and then delivered.
   */
  apagarDaSaida = async (id: string): Promise<void> => {
    if (!this.naSaida(id)) return;
    if (this.reenviando === id) return avisarSaindo();
    const sim = await confirmar({
      titulo: 'Apagar esta mensagem?',
      texto: 'Ela não vai mais ser enviada. Se uma tentativa anterior já tiver chegado, o agente pode responder mesmo assim.',
      botao: 'Apagar',
      perigoso: true,
    });
    if (!sim) return;
    if (this.reenviando === id) return avisarSaindo();
    if (!this.naSaida(id)) {
      avisar({ titulo: 'Já tinha chegado', texto: 'Esta mensagem chegou ao agente antes de ser apagada.', tipo: 'info' });
      return;
    }
    this.mudar({ saida: this.s.saida.filter((i) => i.id !== id) });
    await this.guardarFila();
  };

  /**
   * "Limpar conversa": the messages kept on the phone go; the cloud's (or the PC's) conversation stays as it is.
   * Queued messages are the user's to send: they stay queued, and the question says so.
   */
  limparConversa = async (): Promise<void> => {
    await this.lerGuardados();
    const fila = this.s.saida.length;
    const naFila =
      fila === 0
        ? ''
        : fila === 1
          ? ' A mensagem que ainda não saiu continua na fila.'
          : ` As ${fila} mensagens que ainda não saíram continuam na fila.`;
    const sim = await confirmar({
      titulo: 'Limpar conversa?',
      texto: `As mensagens guardadas neste celular somem daqui. Nada é apagado na nuvem.${naFila}`,
      botao: 'Limpar',
      perigoso: true,
    });
    if (!sim) return;
    this.mudar({ historico: [] });
    guardarHistorico([]);
    void guardarCorte(this.cursor);
  };
}

function avisarSaindo(): void {
  avisar({
    titulo: 'Está saindo agora',
    texto: 'Esta mensagem está sendo enviada neste momento e não dá mais para apagar. Se não chegar, ela volta para a fila.',
    tipo: 'info',
  });
}
