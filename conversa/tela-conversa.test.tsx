/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories run before the imports and can only require. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import { Mascote } from '@/mascote';
import { gravarSegredo } from '@/plataforma/cofre';
import { agendarNotificacao } from '@/plataforma/notificacoes-locais';
import { alcance } from '@/servicos/alcance';
import type { MensagemChat } from '@/servicos/assistente';
import { ErroAssinatura } from '@/servicos/nuvem';
import { PrecisaEntrar, SemVanteia } from '@/servicos/vanteia';

import { CHAVE_HISTORICO, CHAVE_SAIDA } from './historico';
import { adiado, estado, falso, mensagem, semRede } from './teste/assistente-falso';
import { entrar } from './teste/nuvem-falsa';
import { abrirConversa, passar } from './teste/tela';

// The assistant service is replaced by a fake: tests swap its handlers, such as aoLer for reads
// and aoEnviar for sends, and inspect the requests it recorded.
jest.mock('@/servicos/assistente', () => require('@/conversa/teste/assistente-falso').moduloFalso);
// Only the nuvem object is replaced. The rest stays actual, so the ErroAssinatura thrown by these
// tests is the same class the app's own modules import.
jest.mock('@/servicos/nuvem', () => ({
  ...jest.requireActual('@/servicos/nuvem'),
  nuvem: require('@/conversa/teste/nuvem-falsa').nuvemFalsa,
}));
// The phone's notifications are the edge of reminder scheduling: they record what was scheduled.
jest.mock('@/plataforma/notificacoes-locais', () => ({
  ...jest.requireActual('@/plataforma/notificacoes-locais'),
  agendarNotificacao: jest.fn(async () => undefined),
  pedirPermissaoNotificacoes: jest.fn(async () => true),
}));

/**
 * The mark on a message waiting in the outbox. Counting its appearances tells how many rows are
 * shown as queued.
 */
const EM_FILA = '⏳ vai quando a Vanteia responder';
const LINHA_OFFLINE = 'Sem conexão agora. Suas mensagens ficam guardadas e vão sozinhas.';

const guardar = (chave: string, valor: unknown) => AsyncStorage.setItem(chave, JSON.stringify(valor));
/**
 * A key that was never written comes back as null, which lets the tests tell "nothing was stored"
 * from a stored empty list.
 */
const guardado = async (chave: string): Promise<unknown> => JSON.parse((await AsyncStorage.getItem(chave)) ?? 'null');
/**
 * Stores a cloud credential that came from a Google sign-in. It has to be in place before the
 * conversation opens, since the first check of the cloud happens at mount.
 */
const credencial = () =>
  gravarSegredo('ovik.nuvem.cred.v1', JSON.stringify({ servidor: 'https://nuvem.teste', bearer: 'nv_1', origem: 'google' }));

function escrever(texto: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Mensagem'), texto);
}

/**
 * The wait of 0 leaves the clock where it is but lets the promises started by the press settle, so
 * stored times can be compared with Date.now() right afterwards.
 */
async function enviarPeloCompositor(texto: string) {
  escrever(texto);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await passar(0);
}

/**
 * Messages with consecutive ids and times: historicoDe(5, 198) gives m198 to m202, stamped 1198 to
 * 1202.
 */
const historicoDe = (n: number, de = 0): MensagemChat[] =>
  Array.from({ length: n }, (_, i) => mensagem(`m${de + i}`, 1000 + de + i));

beforeEach(async () => {
  // The fake clock comes first because setSystemTime needs it. A fixed 9:30 also settles the
  // greeting as "Bom dia" wherever a test does not choose another hour.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 0, 10, 9, 30));
  falso.reiniciar();
  // The outcomes of the peers live in a shared module object, so what one test learned about the
  // cloud or the hub would colour the pills of the next.
  alcance.esquecer();
  // A reset also discards one-time answers left unused by an earlier test. By default the cloud
  // answers and says the PC is off.
  entrar.mockReset().mockResolvedValue({ pcOnline: false });
  jest.mocked(agendarNotificacao).mockClear();
  await AsyncStorage.clear();
  // __limpar belongs to the test double of the secure store and not to the library's types, hence
  // the cast. Without it a credential would outlive its test.
  (SecureStore as unknown as { __limpar(): void }).__limpar();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('greeting', () => {
  // The hours sit on both sides of each change: 4 and 5, 11 and 12, 17 and 18.
  it.each([
    [4, 'Boa noite'],
    [5, 'Bom dia'],
    [11, 'Bom dia'],
    [12, 'Boa tarde'],
    [17, 'Boa tarde'],
    [18, 'Boa noite'],
  ])('at %i h says "%s" with the display name', async (hora, saudacao) => {
    // At minute 59 the greeting must still go by the hour alone: 4:59 is "Boa noite" and 11:59 is
    // "Bom dia".
    jest.setSystemTime(new Date(2026, 0, 10, hora, 59));
    abrirConversa();
    await passar(0);
    expect(screen.getByText(`${saudacao}! Aqui é Vanteia Agentes.`)).toBeOnTheScreen();
  });

  it("takes the figure's own name as the display name and introduces it in the welcome", async () => {
    // The history is left empty so that the welcome appears. Its text goes on after the part
    // matched below, so that pattern is anchored at the start only.
    falso.aoLer = () => estado({ mensagens: [], mascote: { id: 'robo', nome: 'Lia' } });
    abrirConversa();
    await passar(0);
    expect(screen.getByText('Bom dia! Aqui é Lia.')).toBeOnTheScreen();
    expect(screen.getByText(/^Oi! Eu sou Lia\. Posso preparar seu resumo da manhã/)).toBeOnTheScreen();
  });
});

describe('polling', () => {
  it('waits 2 s after a refresh that found work or an approval, 7 s after an idle one, counted from its end', async () => {
    const estados = [
      estado({ trabalhando: true, progresso: 'Lendo…' }),
      estado({ pendente: { id: 'c1', texto: 'Enviar?' } }),
      estado(),
      estado(),
    ];
    let n = 0;
    // Each read takes 500 ms, so a wait counted from the start would show up as 1500 or 6500.
    falso.aoLer = () => new Promise((ok) => setTimeout(() => ok(estados[Math.min(n++, estados.length - 1)]), 500));
    abrirConversa();
    // Just long enough for the four waits: the reads start at 0, 2500, 5000, 12500 and 20000, each
    // taking 500 ms.
    await passar(20000);
    const leituras = falso.de('conversa');
    // Pairs each read with the one before it. A read that had not ended gives NaN, which fails the
    // comparison instead of passing for a plausible wait.
    const esperas = leituras.slice(1).map((p, i) => p.inicio - (leituras[i].fim ?? NaN));
    expect(esperas.slice(0, 4)).toEqual([2000, 2000, 7000, 7000]);
  });

  it('stops on blur, schedules nothing after a refresh that ends unfocused, and refreshes at once on focus', async () => {
    // A promise the test settles by hand, so the read is still open when the screen loses focus.
    const lenta = adiado<ReturnType<typeof estado>>();
    falso.aoLer = () => lenta.promessa;
    abrirConversa();
    await passar(0);
    expect(falso.de('conversa')).toHaveLength(1);

    act(() => router.push('/outra'));
    await passar(0);
    falso.aoLer = () => estado({ mensagens: [mensagem('tarde', 5000)] });
    lenta.resolver(estado({ mensagens: [mensagem('tarde', 5000)] }));
    // Far longer than either wait, so a read scheduled by the late answer would have shown up by
    // now.
    await passar(60000);
    expect(falso.de('conversa')).toHaveLength(1);
    // What that answer brought is kept: the cloud will not send it again.
    expect(await guardado(CHAVE_HISTORICO)).toEqual([mensagem('tarde', 5000)]);

    act(() => router.back());
    await passar(0);
    expect(falso.de('conversa')).toHaveLength(2);
    // The read on focus asks from 5000, the time of the message that arrived while the screen was
    // blurred, so the cursor moved even then.
    expect(falso.de('conversa')[1].args).toEqual([5000]);
  });

  it('changes nothing and polls no more when a refresh ends after the screen is gone', async () => {
    const lenta = adiado<ReturnType<typeof estado>>();
    falso.aoLer = () => lenta.promessa;
    abrirConversa();
    await passar(0);
    screen.unmount();
    lenta.resolver(estado({ mensagens: [mensagem('tarde', 5000)] }));
    await passar(60000);
    expect(falso.de('conversa')).toHaveLength(1);
    // Unlike the blurred screen above, an unmounted one drops the answer of a late read
    // altogether: the history key was never written.
    expect(await guardado(CHAVE_HISTORICO)).toBeNull();
  });
});

describe('polling after a send, an approval or a stop', () => {
  const PENDENTE = { pendente: { id: 'p1', texto: 'Enviar?' } };
  const TRABALHANDO = { trabalhando: true, progresso: 'Lendo…' };

  // Each read answers, 300 ms later, the state the agent was in when it was asked.
  let agora: Partial<ReturnType<typeof estado>>;
  // Looked up when a read begins, like the state, so changing it while a read is under way affects
  // the following ones only.
  let demora: number;
  let t0 = 0;
  // Start and end of each request of the kind, in ms since the screen opened.
  const momentos = (op: 'conversa' | 'parar') => falso.de(op).map((p) => ({ inicio: p.inicio - t0, fim: (p.fim ?? NaN) - t0 }));
  function agenteDeTeste(inicial: Partial<ReturnType<typeof estado>>) {
    t0 = Date.now();
    agora = inicial;
    demora = 300;
    // The state is captured before the timer starts. A read that began while the agent was idle
    // therefore still answers idle, even if a send changes agora in the meantime.
    falso.aoLer = () => {
      const r = estado(agora);
      return new Promise((ok) => setTimeout(() => ok(r), demora));
    };
  }

  async function tocar(botao: string) {
    // Only the composer needs text first: its button is not on screen while the text is blank. The
    // approval and stop buttons are there already.
    if (botao === 'Enviar') escrever('Oi');
    fireEvent.press(screen.getByRole('button', { name: botao }));
    await passar(0);
  }

  it.each([
    ['a send', {}, 'Enviar', TRABALHANDO],
    ['an approval', PENDENTE, 'Sim, pode', TRABALHANDO],
    ['an approval that leads to another', PENDENTE, 'Sim, pode', { pendente: { id: 'p2', texto: 'E agora?' } }],
  ])('after %s that leaves the agent working, the loop reads 2 s after the refresh that follows it', async (_c, antes, botao, depois) => {
    agenteDeTeste(antes);
    // The send's own answer says "working" in any case, while agora decides what the refresh after
    // it finds.
    falso.aoEnviar = () => {
      agora = depois;
      return estado({ trabalhando: true, progresso: 'Pensando…' });
    };
    falso.aoAprovar = () => {
      agora = depois;
      return estado(depois);
    };
    abrirConversa();
    // The first read ended at 300, so the press at 1000 falls inside the loop's wait, which would
    // otherwise end at 2300 after a pending approval or 7300 when idle.
    await passar(1000);
    await tocar(botao);
    await passar(10000);
    const [primeira, aposToque, seguinte] = momentos('conversa');
    expect(primeira.fim).toBe(300);
    // The refresh leaves at the moment of the press, without waiting for the loop's turn.
    expect([aposToque.inicio, aposToque.fim]).toEqual([1000, 1300]);
    // 1300 plus 2000. The wait already running is replaced, neither kept nor added to.
    expect(seguinte.inicio).toBe(3300);
    // From then on, one loop: every read starts 2 s after the previous one ended.
    const leituras = momentos('conversa').slice(2);
    // Guards the next check, which would pass without proving anything if the list held fewer than
    // two reads.
    expect(leituras.length).toBeGreaterThan(2);
    expect(leituras.slice(1).map((p, i) => p.inicio - leituras[i].fim)).toEqual(leituras.slice(1).map(() => 2000));
  });

  it('after a stop whose answer still says working, the loop reads 2 s after that answer', async () => {
    agenteDeTeste(TRABALHANDO);
    falso.aoParar = () => new Promise((ok) => setTimeout(() => ok(estado(TRABALHANDO)), 100));
    abrirConversa();
    await passar(1000);
    await tocar('Parar');
    await passar(5000);
    expect(momentos('parar')).toEqual([{ inicio: 1000, fim: 1100 }]);
    // The first read ends at 300 and its next turn would be 2300, but the stop's answer at 1100
    // moves it to 3100. That read ends at 3400, which gives 5400. No extra read follows the stop
    // itself.
    expect(momentos('conversa').map((p) => p.inicio)).toEqual([0, 3100, 5400]);
  });

  it.each([
    ['nothing is sent', null, [0, 7300, 14600]],
    ['a send ends in a refresh that finds the work done', 'Enviar', [0, 1000, 7300, 14600]],
  ])('the idle loop keeps its 7 s when %s', async (_c, botao, inicios) => {
    // The agent stays idle throughout, so the read after the send finds the work done although the
    // send's answer said it was working. That extra read at 1000 must not shift the loop: 300 plus
    // 7000 is 7300, and 7600 plus 7000 is 14600.
    agenteDeTeste({});
    falso.aoEnviar = () => estado({ trabalhando: true, progresso: 'Pensando…' });
    abrirConversa();
    await passar(1000);
    if (botao) await tocar(botao);
    await passar(14000);
    expect(momentos('conversa').map((p) => p.inicio)).toEqual(inicios);
  });

  it('takes the short wait after its own refresh when a send\'s refresh ended while it ran', async () => {
    agenteDeTeste({});
    // Long reads make the overlap possible. The send lowers the delay to 100, so its own refresh
    // starts later than the loop's read and still ends first.
    demora = 1000;
    falso.aoEnviar = () => {
      agora = TRABALHANDO;
      demora = 100;
      return estado({ trabalhando: true, progresso: 'Pensando…' });
    };
    abrirConversa();
    // The loop's second read runs from 8000 to 9000 and answers what it saw at 8000: idle.
    await passar(8200);
    await tocar('Enviar');
    await passar(4000);
    // The loop's read ends at 9000 with an idle answer, which alone would mean a wait until 16000.
    // The send's refresh had already found work at 8300, so the loop takes 2 s, counted from its
    // own end: 11000.
    expect(momentos('conversa').map((p) => [p.inicio, p.fim])).toEqual([
      [0, 1000],
      [8000, 9000],
      [8200, 8300],
      [11000, 11100],
    ]);
  });
});

describe('history', () => {
  it('keeps the last 200 when 5 arrive on 198 held, and asks next for what came after the newest', async () => {
    await guardar(CHAVE_HISTORICO, historicoDe(198));
    // 198 held plus 5 new make 203, three over the limit of 200, so m0 to m2 are dropped from the
    // front and m3 becomes the first.
    const novas = historicoDe(5, 198);
    let primeira = true;
    falso.aoLer = () => {
      const r = estado({ mensagens: primeira ? novas : [] });
      primeira = false;
      return r;
    };
    abrirConversa();
    await passar(0);
    const lista = (await guardado(CHAVE_HISTORICO)) as MensagemChat[];
    expect(lista).toHaveLength(200);
    expect(lista[0].id).toBe('m3');
    expect(lista[199].id).toBe('m202');
    // The cursor is the time of the newest message held: m197 carries 1197 at the start, and after
    // the merge m202 makes it 1202.
    expect(falso.de('conversa')[0].args).toEqual([1197]);
    await passar(7000);
    expect(falso.de('conversa')[1].args).toEqual([1202]);
  });

  it('adds nothing for messages already held, and keeps the cursor at the newest held', async () => {
    await guardar(CHAVE_HISTORICO, [mensagem('a', 1000), mensagem('b', 2000)]);
    // Repeats of two sorts: messages the history already holds, and the same one twice within a
    // single answer.
    falso.aoLer = () => estado({ mensagens: [mensagem('a', 1000), mensagem('b', 2000), mensagem('a', 1000)] });
    abrirConversa();
    await passar(7000);
    expect(screen.getAllByText('texto a')).toHaveLength(1);
    expect(await guardado(CHAVE_HISTORICO)).toEqual([mensagem('a', 1000), mensagem('b', 2000)]);
    expect(falso.de('conversa').map((p) => p.args[0])).toEqual([2000, 2000]);
  });

  it('lets the first refresh wait for the stored lists: nothing stored is replaced and the queued message goes', async () => {
    await guardar(CHAVE_HISTORICO, [mensagem('velha', 1000)]);
    // incertoEm is the time a send ended without a known outcome. A value near the epoch means the
    // 30 s wait is long over, so the item may leave in the first refresh.
    await guardar(CHAVE_SAIDA, [{ id: '900', texto: 'guardada', ts: 900, incertoEm: 900 }]);
    // A slow store: the answer of the first refresh is ready long before the stored lists are.
    const ler = AsyncStorage.getItem;
    // Only the moment of reading changes; the stored values are still the ones written above. The
    // original function must come back in the finally block, or the tests that follow would read
    // slowly too.
    AsyncStorage.getItem = (chave: string) => new Promise((ok) => setTimeout(() => ok(ler(chave)), 300));
    falso.aoLer = () => estado({ mensagens: [mensagem('nova', 3000)] });
    try {
      abrirConversa();
      await passar(0);
      // Not a single request, neither a send nor a read, leaves before the stored lists are in.
      expect(falso.pedidos).toEqual([]);
      await passar(300);
    } finally {
      AsyncStorage.getItem = ler;
    }
    expect(falso.enviados()).toEqual(['guardada']);
    // The read asks from 1000, the stored message's time. Had it started before the history was
    // loaded, there would have been no cursor to ask from.
    expect(falso.de('conversa')[0].args).toEqual([1000]);
    expect(screen.getByText('texto velha')).toBeOnTheScreen();
    expect(screen.getByText('texto nova')).toBeOnTheScreen();
    expect(await guardado(CHAVE_SAIDA)).toEqual([]);
  });
});

describe('refresh', () => {
  it('sends the outbox before fetching; the first failed item ends the refresh and stays queued with the rest', async () => {
    // With these old incertoEm values, all three items are past their wait and may be sent at
    // once.
    await guardar(CHAVE_SAIDA, [
      { id: '1', texto: 'um', ts: 1, incertoEm: 1 },
      { id: '2', texto: 'dois', ts: 2, incertoEm: 2 },
      { id: '3', texto: 'três', ts: 3, incertoEm: 3 },
    ]);
    falso.aoEnviar = (texto) => (texto === 'dois' ? Promise.reject(semRede()) : estado());
    abrirConversa();
    await passar(0);
    // "três" was not tried and no read was made: the failure of "dois" ended the refresh there.
    expect(falso.pedidos.map((p) => [p.op, ...p.args])).toEqual([
      ['enviar', 'um'],
      ['enviar', 'dois'],
    ]);
    // Only the item that failed gets a fresh incertoEm. The one behind it keeps 3, and is held
    // back by its place in the queue, not by a wait of its own.
    expect(await guardado(CHAVE_SAIDA)).toEqual([
      { id: '2', texto: 'dois', ts: 2, incertoEm: Date.now() },
      { id: '3', texto: 'três', ts: 3, incertoEm: 3 },
    ]);
    expect(screen.getAllByText(EM_FILA)).toHaveLength(2);
    expect(screen.getByText(LINHA_OFFLINE)).toBeOnTheScreen();

    // The failed item waits 30 s from its failure, and the one behind it waits with it; polling goes on.
    falso.pedidos = [];
    falso.aoEnviar = () => estado();
    await passar(7000);
    // The read asks from 0 because no message is held yet.
    expect(falso.pedidos.map((p) => [p.op, ...p.args])).toEqual([['conversa', 0]]);
    falso.pedidos = [];
    // 7000 and 23000 bring the clock to exactly 30 s after the failure.
    await passar(23000);
    // At 30 s, in the refresh that the end of the wait brings, before its fetch.
    expect(falso.pedidos.slice(-3).map((p) => [p.op, ...p.args, p.inicio])).toEqual([
      ['enviar', 'dois', Date.now()],
      ['enviar', 'três', Date.now()],
      ['conversa', 0, Date.now()],
    ]);
    expect(falso.enviados()).toEqual(['dois', 'três']);
    expect(await guardado(CHAVE_SAIDA)).toEqual([]);
  });

  it.each([
    ['a zero time stamp', { ts: 0 }],
    ['no time stamp', { ts: undefined }],
  ])('keeps the cursor when the newest merged message has %s', async (_c, extra) => {
    // The held message at 1000 is the only usable time. If the cursor took the new message's stamp
    // instead, the second read would ask for the whole history again.
    await guardar(CHAVE_HISTORICO, [mensagem('a', 1000)]);
    let primeira = true;
    falso.aoLer = () => {
      // The spread comes last, so the undefined case removes the 0 that mensagem put there.
      const sem = { ...mensagem('b', 0), ...extra } as MensagemChat;
      const r = estado({ mensagens: primeira ? [sem] : [] });
      primeira = false;
      return r;
    };
    abrirConversa();
    await passar(7000);
    expect(screen.getByText('texto b')).toBeOnTheScreen();
    expect(falso.de('conversa').map((p) => p.args[0])).toEqual([1000, 1000]);
  });

  it("hands the answer's reminders to scheduling, once each even when they come again", async () => {
    const quando = Date.now() + 3600000;
    const lembrete = mensagem('r-1', Date.now(), {
      tipo: 'acao',
      texto: 'Lembrete às 10h30',
      acao: { tipo: 'lembrete', id: 'lem-1', titulo: 'Dentista', quando },
    });
    // The same reminder comes with both reads, at 0 and at 7000.
    falso.aoLer = () => estado({ mensagens: [lembrete] });
    abrirConversa();
    await passar(7000);
    expect(falso.de('conversa')).toHaveLength(2);
    // Compares the whole list of calls, so a second scheduling would fail. The action has no text
    // of its own, and the notification's text comes out as its title.
    expect(jest.mocked(agendarNotificacao).mock.calls).toEqual([
      [{ titulo: '⏰ Dentista', texto: 'Dentista', dados: { lembrete: 'lem-1' } }, quando],
    ]);
  });
});

describe('mascot', () => {
  const figura = { id: 'robo', nome: 'Lia', anim: { parado: { n: 2 }, dormindo: { n: 2 } } };

  // 1800000 ms is 30 minutes. The figure sleeps only past that mark, not on it, and a working
  // agent shows as thinking however old its last activity is.
  it.each<[string, string, { ultima: number; trabalhando?: boolean }]>([
    ['idle for more than 30 minutes', 'dormindo', { ultima: -1800001 }],
    ['idle for exactly 30 minutes', 'parado', { ultima: -1800000 }],
    ['working since long ago', 'pensando', { ultima: -1800001, trabalhando: true }],
  ])('shows the figure %s as "%s"', async (_c, esperado, { ultima, trabalhando = false }) => {
    falso.aoLer = () => estado({ mascote: figura, ultima: Date.now() + ultima, trabalhando });
    abrirConversa();
    await passar(0);
    expect(screen.UNSAFE_getByType(Mascote).props.estado).toBe(esperado);
  });
});

describe('sending and the outbox', () => {
  it('queues a message sent offline, shows it faded with the offline line, and delivers it once when back', async () => {
    falso.aoEnviar = () => Promise.reject(semRede());
    falso.aoLer = () => Promise.reject(semRede());
    abrirConversa();
    await passar(0);
    // The spaces around the text are there on purpose: the row, the outbox and the request all
    // carry it trimmed.
    await enviarPeloCompositor('  Manda o relatório  ');

    expect(screen.getByPlaceholderText('Mensagem').props.value).toBe('');
    expect(screen.getByText('Manda o relatório')).toBeOnTheScreen();
    expect(screen.getByText(EM_FILA)).toBeOnTheScreen();
    expect(screen.getByText(LINHA_OFFLINE)).toBeOnTheScreen();
    // incertoEm equals ts here because the send is refused at once, with the clock standing still.
    expect(await guardado(CHAVE_SAIDA)).toEqual([
      { id: expect.stringMatching(/^[0-9a-f]{32}$/), texto: 'Manda o relatório', ts: Date.now(), incertoEm: Date.now() },
    ]);

    // Back online at the next poll, it still waits out the 30 s since the failure.
    falso.aoEnviar = () => estado({ trabalhando: true });
    falso.aoLer = () => estado({ mensagens: [] });
    // The read at 7 s gets through, but reaching the agent again does not shorten the message's
    // own wait.
    await passar(7000);
    expect(screen.getByText(EM_FILA)).toBeOnTheScreen();
    expect(falso.enviados()).toEqual(['Manda o relatório']);

    falso.pedidos = [];
    // The cloud returns the message under an id of its own, so the queued row and the cloud's copy
    // could both show for a moment.
    falso.aoLer = () => estado({ mensagens: [mensagem('c-1', Date.now(), { de: 'voce', texto: 'Manda o relatório' })] });
    await passar(23000);
    // The list of requests was emptied above, so this single entry is the re-send.
    expect(falso.enviados()).toEqual(['Manda o relatório']);
    expect(screen.queryByText(EM_FILA)).toBeNull();
    expect(screen.queryByText(LINHA_OFFLINE)).toBeNull();
    // getByText throws on two matches, so this also proves that the queued row gave way to the
    // cloud's copy.
    expect(screen.getByText('Manda o relatório')).toBeOnTheScreen();
    expect(await guardado(CHAVE_SAIDA)).toEqual([]);

    await passar(30000);
    expect(falso.enviados()).toEqual(['Manda o relatório']);
  });

  it('stores a send before it leaves without showing it queued, and forgets it once delivered', async () => {
    const envio = adiado<ReturnType<typeof estado>>();
    falso.aoEnviar = () => envio.promessa;
    abrirConversa();
    await passar(0);
    await enviarPeloCompositor('a caminho');
    const [guardada] = (await guardado(CHAVE_SAIDA)) as { id: string }[];
    // There is no incertoEm while the send is under way. An item stored like this after a restart
    // is one whose outcome nobody saw.
    expect(guardada).toEqual({ id: falso.idsCliente[0], texto: 'a caminho', ts: Date.now() });
    expect(screen.queryByText(EM_FILA)).toBeNull();
    envio.resolver(estado({ trabalhando: true }));
    await passar(0);
    expect(await guardado(CHAVE_SAIDA)).toEqual([]);
    // A send that got its answer needs no check with the agent.
    expect(falso.conferidos).toEqual([]);
  });

  it('after a restart mid-send shows the stored send queued and drops it, unsent, when the agent already has it', async () => {
    // Neither item has incertoEm, as when the app stops before a send is answered. Their wait
    // therefore counts from this start and not from ts.
    await guardar(CHAVE_SAIDA, [
      { id: 'a1', texto: 'chegou antes do reload', ts: 5 },
      { id: 'b2', texto: 'não chegou', ts: 6 },
    ]);
    falso.aoLer = () => Promise.reject(semRede());
    falso.aoEnviar = () => Promise.reject(semRede());
    falso.aoConferir = () => Promise.reject(semRede());
    abrirConversa();
    await passar(0);
    expect(screen.getAllByText(EM_FILA)).toHaveLength(2);
    expect(falso.enviados()).toEqual([]);

    falso.aoLer = () => estado();
    falso.aoEnviar = () => estado();
    falso.aoConferir = (envio) => envio.id === 'a1';
    falso.conferidos = [];
    // Both were under way when the app stopped: checked 30 s after this start, not before.
    await passar(29999);
    expect(falso.conferidos).toEqual([]);
    await passar(1);
    // Both are checked, but only "b2" is missing at the agent. It goes out with its stored id, so
    // the agent can recognise the message.
    expect(falso.conferidos.map((e) => e.id)).toEqual(['a1', 'b2']);
    expect(falso.enviados()).toEqual(['não chegou']);
    expect(falso.idsCliente).toEqual(['b2']);
    expect(await guardado(CHAVE_SAIDA)).toEqual([]);
    expect(screen.queryByText(EM_FILA)).toBeNull();
  });

  it('gives two sends of the same millisecond their own ids, and a re-send keeps its id', async () => {
    falso.aoLer = () => Promise.reject(semRede());
    falso.aoEnviar = () => Promise.reject(semRede());
    abrirConversa();
    await passar(0);
    await enviarPeloCompositor('igual');
    // The fake clock does not move between the two sends, so ts is the same for both and could not
    // serve as an id.
    await enviarPeloCompositor('igual');
    const fila = (await guardado(CHAVE_SAIDA)) as { id: string; ts: number }[];
    expect(fila).toHaveLength(2);
    expect(fila[0].ts).toBe(fila[1].ts);
    expect(fila[0].id).not.toBe(fila[1].id);

    falso.aoLer = () => estado();
    falso.aoEnviar = () => estado();
    await passar(30000);
    // Both failed at the same moment, so both are due together after 30 s, in their original order
    // and with their original ids.
    expect(falso.idsCliente).toEqual([fila[0].id, fila[1].id, fila[0].id, fila[1].id]);
  });

  it('keeps a message whose send fails after the screen is gone in the stored outbox', async () => {
    const envio = adiado<ReturnType<typeof estado>>();
    falso.aoEnviar = () => envio.promessa;
    abrirConversa();
    await passar(0);
    await enviarPeloCompositor('não se perde');
    // Unlike a read that ends after unmounting, a send that fails then must still leave its mark
    // in storage, because the text exists nowhere else.
    screen.unmount();
    envio.rejeitar(semRede());
    await passar(0);
    expect(await guardado(CHAVE_SAIDA)).toEqual([expect.objectContaining({ texto: 'não se perde' })]);
  });

  it('sends a queued message once when a send lands while a poll is still sending it', async () => {
    await guardar(CHAVE_SAIDA, [{ id: '1', texto: 'da fila', ts: 1, incertoEm: 1 }]);
    const envio = adiado<ReturnType<typeof estado>>();
    falso.aoEnviar = (texto) => (texto === 'da fila' ? envio.promessa : estado({ trabalhando: true }));
    abrirConversa();
    await passar(0);
    expect(falso.enviados()).toEqual(['da fila']);

    // The poll's send of "da fila" is still open at this point. If the new send emptied the outbox
    // on its own as well, "da fila" would appear twice among the sent texts.
    await enviarPeloCompositor('nova');
    envio.resolver(estado());
    await passar(0);
    await passar(7000);
    expect(falso.enviados()).toEqual(['da fila', 'nova']);
    expect(await guardado(CHAVE_SAIDA)).toEqual([]);
    expect(screen.queryByText(EM_FILA)).toBeNull();
  });

  it('keeps a message queued while the outbox is being sent, and sends it again once its own wait is over', async () => {
    await guardar(CHAVE_SAIDA, [{ id: '1', texto: 'primeira', ts: 1, incertoEm: 1 }]);
    const envio = adiado<ReturnType<typeof estado>>();
    // Counts attempts per text, so that the first try of "segunda" fails and the second one
    // succeeds.
    const tentativas: Record<string, number> = {};
    falso.aoEnviar = (texto) => {
      tentativas[texto] = (tentativas[texto] ?? 0) + 1;
      if (texto === 'primeira') return envio.promessa;
      return tentativas[texto] === 1 ? Promise.reject(semRede()) : estado();
    };
    abrirConversa();
    await passar(0);
    await enviarPeloCompositor('segunda');
    // "segunda" is queued behind the send under way, so both rows carry the mark.
    expect(screen.getAllByText(EM_FILA)).toHaveLength(2);

    envio.resolver(estado());
    await passar(0);
    expect(falso.enviados()).toEqual(['primeira', 'segunda']);
    expect(screen.getAllByText(EM_FILA)).toHaveLength(1);
    // The 30 s run from the failure of "segunda", which happened when "primeira" was delivered and
    // the queue moved on.
    await passar(30000);
    expect(falso.enviados()).toEqual(['primeira', 'segunda', 'segunda']);
    expect(await guardado(CHAVE_SAIDA)).toEqual([]);
    expect(screen.queryByText(EM_FILA)).toBeNull();
  });

  // These errors are ones the user has to act on, so the text goes back into the composer instead
  // of the outbox, where it would be retried without end. The table holds functions, which gives
  // every rejection a fresh error.
  it.each([
    ['a rejected credential', () => new ErroAssinatura('Assinatura vencida.', 401), 'Sua assinatura', 'Ver assinatura', 'Tela assinatura'],
    ['no paired hub', () => new SemVanteia(), 'Vamos começar?', 'Começar', 'Tela assinatura'],
    ['a hub that wants its login', () => new PrecisaEntrar(), 'Entre na Vanteia', 'Entrar', 'Tela vanteia'],
  ])('with %s shows its card, puts the text back into the composer, and the button opens the way out', async (_c, erro, titulo, botao, destino) => {
    falso.aoLer = () => Promise.reject(erro());
    falso.aoEnviar = () => Promise.reject(erro());
    abrirConversa();
    await passar(0);
    expect(screen.getByText(titulo)).toBeOnTheScreen();
    await enviarPeloCompositor('Olá');
    expect(screen.getByPlaceholderText('Mensagem').props.value).toBe('Olá');
    expect(screen.queryByText(EM_FILA)).toBeNull();
    expect(await guardado(CHAVE_SAIDA)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: botao }));
    expect(await screen.findByText(destino)).toBeOnTheScreen();
  });

  it('words the rejected-credential card with the cloud\'s message, and drops the card once a refresh succeeds', async () => {
    let rejeitar = true;
    falso.aoLer = () => (rejeitar ? Promise.reject(new ErroAssinatura('Assinatura vencida.', 402)) : estado());
    abrirConversa();
    await passar(0);
    expect(screen.getByText('Assinatura vencida. Leia de novo o QR Code da Vanteia para ligar a assinatura neste celular.')).toBeOnTheScreen();
    rejeitar = false;
    // Polling goes on behind the card, so the next read, 7 s later, is enough to remove it.
    await passar(7000);
    expect(screen.queryByText('Sua assinatura')).toBeNull();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['with Google', credencial, 'Entre de novo com a sua conta Google para ligar a assinatura neste celular.'],
    ['through the PC', () => gravarSegredo('ovik.nuvem.cred.v1', JSON.stringify({ servidor: 'https://nuvem.teste', bearer: 'nv_1', origem: 'pc' })), 'Leia de novo o QR Code da Vanteia para ligar a assinatura neste celular.'],
    // The credential is gone (a sign-out in another screen): the way noted when it was stored still counts.
    ['with Google, then signed out', async () => guardar('ovik.nuvem.ultimaEntrada.v1', 'google'), 'Entre de novo com a sua conta Google para ligar a assinatura neste celular.'],
  ])('the rejected-credential card advises the way the user signed in last: %s', async (_c, preparar, conselho) => {
    // The credential or the noted way of signing in must be stored before the conversation opens.
    // In the third case there is no credential at all, just the note.
    await preparar();
    falso.aoLer = () => Promise.reject(new ErroAssinatura('Assinatura não reconhecida.', 401));
    abrirConversa();
    await passar(0);
    expect(screen.getByText(`Assinatura não reconhecida. ${conselho}`)).toBeOnTheScreen();
  });

  it('shows the send button only while the trimmed text is not blank, or while a send runs', async () => {
    const envio = adiado<ReturnType<typeof estado>>();
    falso.aoEnviar = () => envio.promessa;
    abrirConversa();
    await passar(0);
    const enviar = () => screen.queryByRole('button', { name: 'Enviar' });
    expect(enviar()).toBeNull();
    escrever('   ');
    expect(enviar()).toBeNull();
    escrever(' a');
    expect(enviar()).toBeOnTheScreen();
    escrever(' ');
    expect(enviar()).toBeNull();

    await enviarPeloCompositor('Oi');
    expect(screen.getByPlaceholderText('Mensagem').props.value).toBe('');
    // The composer is already empty, so the text rule alone would hide the button. It stays,
    // disabled, because the send is still running.
    expect(enviar()).toBeDisabled();
    // The refresh that follows the send is still on its way: the send's own answer is what shows.
    falso.aoLer = () => new Promise(() => {});
    envio.resolver(estado({ trabalhando: true, progresso: 'Pensando…' }));
    await passar(0);
    expect(enviar()).toBeNull();
    expect(screen.getByText('Pensando…')).toBeOnTheScreen();
  });

  it.each([
    ['"Agenda de hoje" sends its request', 'Agenda de hoje', { enviado: 'O que tenho na agenda hoje e amanhã?' }],
    ['"WhatsApp" starts one in the composer', 'WhatsApp', { composer: 'Mande um WhatsApp para ' }],
    ['"Rotinas" opens the routines', 'Rotinas', { tela: 'Tela rotinas' }],
  ])('shortcut %s', async (_c, rotulo, esperado) => {
    abrirConversa();
    await passar(0);
    // A draft is in the composer beforehand: the "WhatsApp" shortcut replaces it with its own
    // opening words.
    escrever('rascunho');
    fireEvent.press(screen.getByRole('button', { name: rotulo }));
    await passar(0);
    if ('enviado' in esperado) expect(falso.enviados()).toEqual([esperado.enviado]);
    if ('composer' in esperado) expect(screen.getByPlaceholderText('Mensagem').props.value).toBe(esperado.composer);
    if ('tela' in esperado) expect(await screen.findByText(esperado.tela)).toBeOnTheScreen();
  });
});

describe('suggestions, approval and stop', () => {
  const sugestoes = ['Obrigado!', 'O que mais você faz?'];

  // The dialog queue outlives a test: answer whatever is left, before the screen is torn down.
  afterEach(() => {
    while (screen.queryByTestId('dialogo-principal')) fireEvent.press(screen.getByTestId('dialogo-principal'));
  });

  it.each([
    ['idle and connected', true, () => estado({ sugestoes })],
    ['working', false, () => estado({ sugestoes, trabalhando: true })],
  ])('when %s, suggestion chips show: %s', async (_c, mostra, resposta) => {
    falso.aoLer = resposta;
    abrirConversa();
    await passar(0);
    expect(screen.queryByRole('button', { name: 'Obrigado!' }) !== null).toBe(mostra);
  });

  it('hides the chips while offline and sends a chip\'s text when tapped', async () => {
    let offline = false;
    falso.aoLer = () => (offline ? Promise.reject(semRede()) : estado({ sugestoes }));
    abrirConversa();
    await passar(0);
    offline = true;
    // The chips came with the first read. After the failed one they are hidden although nothing
    // newer replaced them, and the next good read brings them back.
    await passar(7000);
    expect(screen.queryByRole('button', { name: 'Obrigado!' })).toBeNull();
    offline = false;
    await passar(7000);
    fireEvent.press(screen.getByRole('button', { name: 'Obrigado!' }));
    await passar(0);
    expect(falso.enviados()).toEqual(['Obrigado!']);
  });

  it('answers an approval with its id, then refreshes', async () => {
    falso.aoLer = () => estado({ pendente: { id: 'aprov-7', texto: 'Enviar o relatório?\nPara ana@exemplo.com.br.' } });
    abrirConversa();
    await passar(0);
    expect(screen.getByText('Posso continuar?')).toBeOnTheScreen();
    expect(screen.getByText('Enviar o relatório?\nPara ana@exemplo.com.br.')).toBeOnTheScreen();
    // Changed before the press, so that the refresh following the approval already finds the agent
    // at work and the question gone.
    falso.aoLer = () => estado({ trabalhando: true, progresso: 'Enviando o e-mail…' });
    fireEvent.press(screen.getByRole('button', { name: 'Sim, pode' }));
    await passar(0);
    expect(falso.de('aprovar').map((p) => p.args)).toEqual([['aprov-7', true]]);
    // One read from the opening and one right after the approval, with no time passing between
    // them.
    expect(falso.de('conversa')).toHaveLength(2);
    expect(screen.queryByText('Posso continuar?')).toBeNull();
    expect(screen.getByText('Enviando o e-mail…')).toBeOnTheScreen();
  });

  it('shows "Sem conexão" when the approval cannot be sent, and keeps the question', async () => {
    falso.aoLer = () => estado({ pendente: { id: 'aprov-7', texto: 'Enviar?' } });
    falso.aoAprovar = () => Promise.reject(semRede());
    abrirConversa();
    await passar(0);
    // "Não" is sent as false with the same id. The failed request leaves the agent still waiting,
    // so the question has to stay.
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    await passar(0);
    expect(falso.de('aprovar').map((p) => p.args)).toEqual([['aprov-7', false]]);
    expect(screen.getByText('Sem conexão')).toBeOnTheScreen();
    expect(screen.getByText('Não consegui responder agora. Confira a internet e tente de novo.')).toBeOnTheScreen();
    expect(screen.getByText('Posso continuar?')).toBeOnTheScreen();
  });

  it('stops the work from the working row; the answer replaces the state', async () => {
    // With an empty progress text, the row falls back to "Trabalhando…".
    falso.aoLer = () => estado({ trabalhando: true, progresso: '' });
    abrirConversa();
    await passar(0);
    expect(screen.getByText('Trabalhando…')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Parar' }));
    await passar(0);
    expect(falso.de('parar')).toHaveLength(1);
    expect(screen.queryByText('Trabalhando…')).toBeNull();
    // Still the opening read alone: the stop's answer is used as the new state, with no refresh
    // after it.
    expect(falso.de('conversa')).toHaveLength(1);
  });
});

describe('"Parar" when the agent cannot be reached', () => {
  const NAO_PAROU = 'Sem conexão: não deu para parar agora.';

  it('says why it could not stop, keeps the working row, and clears once a read gets through', async () => {
    let fora = false;
    falso.aoLer = () => (fora ? Promise.reject(semRede()) : estado({ trabalhando: true, progresso: 'Etapa 3 de 20 concluída.' }));
    falso.aoParar = () => Promise.reject(semRede());
    abrirConversa();
    await passar(0);
    // The connection drops only after a good read, so there is a progress text to keep on the
    // working row.
    fora = true;
    fireEvent.press(screen.getByRole('button', { name: 'Parar' }));
    await passar(0);
    expect(screen.getByText(NAO_PAROU)).toBeOnTheScreen();
    expect(screen.getByText(LINHA_OFFLINE)).toBeOnTheScreen();
    expect(screen.getByText('Etapa 3 de 20 concluída.')).toBeOnTheScreen();
    // Failed reads leave it there.
    await passar(2000);
    expect(screen.getByText(NAO_PAROU)).toBeOnTheScreen();
    fora = false;
    // The last known state is still "working", so the reads come every 2 s even while they fail.
    // The one at 4000 gets through and clears both lines.
    await passar(2000);
    expect(screen.queryByText(NAO_PAROU)).toBeNull();
    expect(screen.queryByText(LINHA_OFFLINE)).toBeNull();
  });

  it.each([
    ['a refused credential shows its card', new ErroAssinatura('Assinatura não reconhecida.', 401), 'Sua assinatura'],
    ['a hub that wants its login shows its card', new PrecisaEntrar(), 'Entre na Vanteia'],
  ])('%s instead', async (_caso, erro, cartao) => {
    // The agent must be working for "Parar" to be on screen. The card can then come only from the
    // failed stop, since the reads succeed.
    falso.aoLer = () => estado({ trabalhando: true });
    falso.aoParar = () => Promise.reject(erro);
    abrirConversa();
    await passar(0);
    fireEvent.press(screen.getByRole('button', { name: 'Parar' }));
    await passar(0);
    expect(screen.getByText(cartao)).toBeOnTheScreen();
    expect(screen.queryByText(NAO_PAROU)).toBeNull();
  });
});

describe('ways out', () => {
  // These names are what the buttons read with no credential stored and no answer from the hub.
  // "Ligar assinatura" and "PC desligado" are the pills, which are buttons themselves.
  it.each([
    ['Menu', 'Tela mais'],
    ['Vanteia', 'Tela vanteia'],
    ['Ligar assinatura', 'Tela assinatura'],
    ['PC desligado', 'Tela plugins'],
    ['Ideias e rotinas', 'Tela rotinas'],
  ])('"%s" opens %s', async (nome, destino) => {
    abrirConversa();
    await passar(0);
    fireEvent.press(screen.getByRole('button', { name: nome }));
    expect(await screen.findByText(destino)).toBeOnTheScreen();
  });
});

describe('account pills', () => {
  it('without a credential: "Ligar assinatura" and "PC desligado", and the cloud is not asked', async () => {
    abrirConversa();
    await passar(60000);
    expect(screen.getByText('Ligar assinatura')).toBeOnTheScreen();
    expect(screen.getByText('PC desligado')).toBeOnTheScreen();
    expect(entrar).not.toHaveBeenCalled();
  });

  it('with a credential: checks at mount and every minute; a failed check turns both grey', async () => {
    await credencial();
    // One answer for each check, in order: at mount, at 60 s and at 120 s.
    entrar.mockResolvedValueOnce({ pcOnline: true }).mockRejectedValueOnce(semRede()).mockResolvedValueOnce({ pcOnline: false });
    abrirConversa();
    await passar(0);
    expect(screen.getByText('Nuvem ativa')).toBeOnTheScreen();
    expect(screen.getByText('PC ligado')).toBeOnTheScreen();
    await passar(60000);
    expect(entrar).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Nuvem fora do ar')).toBeOnTheScreen();
    expect(screen.getByText('PC desligado')).toBeOnTheScreen();
    // The conversation goes through that cloud: the line shows without waiting for the next read, which clears it.
    expect(screen.getByText(LINHA_OFFLINE)).toBeOnTheScreen();
    // With idle reads every 7 s, the ninth falls at 63000, 3 s after the failed check. Another 57
    // s then lead to the third check at 120000.
    await passar(3000);
    expect(screen.queryByText(LINHA_OFFLINE)).toBeNull();
    await passar(57000);
    expect(entrar).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Nuvem ativa')).toBeOnTheScreen();
    expect(screen.getByText('PC desligado')).toBeOnTheScreen();
  });

  it('follow the conversation reads: the first failed one turns the cloud grey with the offline line, and the first good one asks again', async () => {
    await credencial();
    entrar.mockResolvedValue({ pcOnline: true });
    // Makes the fake's reads count as going through the cloud, so that their outcome reaches the
    // cloud pill.
    falso.par = 'nuvem';
    let fora = false;
    falso.aoLer = () => (fora ? Promise.reject(semRede()) : estado({ mensagens: [] }));
    abrirConversa();
    await passar(0);
    expect(screen.getByText('Nuvem ativa')).toBeOnTheScreen();
    expect(screen.getByText('PC ligado')).toBeOnTheScreen();

    fora = true;
    const leituras = falso.de('conversa').length;
    await passar(7000);
    expect(falso.de('conversa')).toHaveLength(leituras + 1);
    expect(screen.getByText('Nuvem fora do ar')).toBeOnTheScreen();
    expect(screen.getByText('PC desligado')).toBeOnTheScreen();
    expect(screen.getByText(LINHA_OFFLINE)).toBeOnTheScreen();
    // Still the check made at mount: the failed read alone turned the pills grey.
    expect(entrar).toHaveBeenCalledTimes(1);

    fora = false;
    await passar(7000);
    expect(screen.queryByText(LINHA_OFFLINE)).toBeNull();
    expect(screen.getByText('Nuvem ativa')).toBeOnTheScreen();
    // The cloud's word on the PC went with the outage: asked again at once, not a minute later.
    expect(entrar).toHaveBeenCalledTimes(2);
    expect(screen.getByText('PC ligado')).toBeOnTheScreen();
  });

  it('without a credential, the PC pill follows the hub\'s answers', async () => {
    // The reads now go through the hub, so a good one is itself proof that the PC is on, with no
    // cloud involved.
    falso.par = 'vanteia';
    let fora = false;
    falso.aoLer = () => (fora ? Promise.reject(semRede()) : estado({ mensagens: [] }));
    abrirConversa();
    await passar(0);
    expect(screen.getByText('PC ligado')).toBeOnTheScreen();
    expect(screen.getByText('Ligar assinatura')).toBeOnTheScreen();
    fora = true;
    await passar(7000);
    expect(screen.getByText('PC desligado')).toBeOnTheScreen();
    expect(screen.getByText(LINHA_OFFLINE)).toBeOnTheScreen();
  });
});

describe('after a send with no known outcome', () => {
  const TEXTO = 'Mande o relatório';
  const limite = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });
  const ilegivel = () => new SyntaxError('Unexpected token < in JSON');
  /** A send that fails `ms` after it leaves. */
  const falhaDepois = (ms: number, erro: () => Error) => () =>
    new Promise<ReturnType<typeof estado>>((_ok, falha) => setTimeout(() => falha(erro()), ms));

  it.each([
    ['the 30 s limit passed, and the cloud does not have it', 30000, limite, false],
    ['the 30 s limit passed, and the cloud took it meanwhile', 30000, limite, true],
    ['a dropped connection, and the cloud does not have it', 0, semRede, false],
    ['an unreadable answer, and the cloud has it', 200, ilegivel, true],
  ])('after %s: nothing until 30 s from the failure, then one check, and a re-send only when missing', async (_c, ms, erro, tem) => {
    falso.aoEnviar = falhaDepois(ms, erro);
    abrirConversa();
    await passar(0);
    await enviarPeloCompositor(TEXTO);
    // Moves the clock to the moment of failure, so the waits below are counted from there and not
    // from when the message left.
    await passar(ms);
    expect(screen.getByText(EM_FILA)).toBeOnTheScreen();

    falso.aoEnviar = () => estado({ trabalhando: true });
    falso.aoConferir = () => tem;
    // Polls run all along the wait; none of them checks or sends the item.
    await passar(29999);
    expect(falso.de('conversa').length).toBeGreaterThan(3);
    expect(falso.conferidos).toEqual([]);
    expect(falso.enviados()).toEqual([TEXTO]);

    await passar(1);
    // incertoEm is the time of the failure. With the 30 s limit, the message left 60 s before this
    // check, yet only the last 30 s count as the wait.
    expect(falso.conferidos).toEqual([{ id: falso.idsCliente[0], texto: TEXTO, ts: expect.any(Number), incertoEm: Date.now() - 30000 }]);
    expect(falso.enviados()).toEqual(tem ? [TEXTO] : [TEXTO, TEXTO]);
    // One id across all sends: a re-send is the same message to the cloud, not a new one.
    expect(new Set(falso.idsCliente).size).toBe(1);
    expect(await guardado(CHAVE_SAIDA)).toEqual([]);
    expect(screen.queryByText(EM_FILA)).toBeNull();

    // Long enough for several more waits, to show that neither a check nor a send comes back once
    // the item is settled.
    await passar(120000);
    expect(falso.conferidos).toHaveLength(1);
    expect(falso.enviados()).toHaveLength(tem ? 1 : 2);
  });

  it('starts the wait over when the re-send itself ends without an answer', async () => {
    falso.aoEnviar = () => Promise.reject(semRede());
    abrirConversa();
    await passar(0);
    await enviarPeloCompositor(TEXTO);
    falso.aoEnviar = falhaDepois(30000, limite);
    await passar(30000);
    expect(falso.conferidos).toHaveLength(1);
    // The check found the message missing, so it left again at once, at 30 s.
    expect(falso.enviados()).toEqual([TEXTO, TEXTO]);

    // The re-send is aborted at its limit, 60 s in: the next check comes at 90 s.
    falso.aoEnviar = () => estado();
    // The re-send takes 30 s to fail and the new wait takes another 30 s; this stops 1 ms short of
    // both.
    await passar(59999);
    expect(falso.conferidos).toHaveLength(1);
    await passar(1);
    expect(falso.conferidos).toHaveLength(2);
    expect(falso.enviados()).toEqual([TEXTO, TEXTO, TEXTO]);
    expect(await guardado(CHAVE_SAIDA)).toEqual([]);
  });

  it('sends a message typed during the wait at once, and leaves the waiting one to its own time', async () => {
    // The request is recorded before the handler runs, so a length of 1 means the very first send.
    // Later sends, of this text or another, succeed.
    falso.aoEnviar = (texto) => (texto === TEXTO && falso.enviados().length === 1 ? Promise.reject(semRede()) : estado({ trabalhando: true }));
    abrirConversa();
    await passar(0);
    await enviarPeloCompositor(TEXTO);
    await passar(10000);

    await enviarPeloCompositor('E a agenda de amanhã?');
    expect(falso.enviados()).toEqual([TEXTO, 'E a agenda de amanhã?']);
    expect(falso.conferidos).toEqual([]);
    expect(screen.getByText(EM_FILA)).toBeOnTheScreen();

    // 10000 and 19999 make 29999 since the failure: the message typed in between neither shortened
    // the wait nor restarted it.
    await passar(19999);
    expect(falso.conferidos).toEqual([]);
    await passar(1);
    expect(falso.conferidos.map((e) => e.texto)).toEqual([TEXTO]);
    expect(falso.enviados()).toEqual([TEXTO, 'E a agenda de amanhã?', TEXTO]);
    expect(await guardado(CHAVE_SAIDA)).toEqual([]);
  });

  // The app reloads inside the wait: the stored outbox carries the item, and the new start keeps the wait.
  it.each<[string, number | null, number, number, boolean]>([
    ['after the send failed', 0, 10000, 30000, false],
    ['after the send hit its limit', 30000, 40000, 60000, false],
    ['while the send was still under way (its outcome unknown from the restart on)', null, 5000, 35000, true],
  ])('over a restart %s: checked once when the wait ends, sent at most once more', async (_c, falhaEm, recarga, liberado, tem) => {
    // The table's times count from here. The wait ends 30 s after the failure when one was seen (0
    // gives 30000, 30000 gives 60000); with no outcome it ends 30 s after the restart, so a reload
    // at 5000 gives 35000.
    const inicio = Date.now();
    falso.aoEnviar = falhaEm === null ? () => new Promise(() => {}) : falhaDepois(falhaEm, semRede);
    abrirConversa();
    await passar(0);
    await enviarPeloCompositor(TEXTO);
    await passar(recarga);
    expect(await guardado(CHAVE_SAIDA)).toEqual([
      expect.objectContaining(falhaEm === null ? { texto: TEXTO } : { texto: TEXTO, incertoEm: inicio + falhaEm }),
    ]);
    // Unmounting and opening again stands for the restart. The fake keeps its records, so the sent
    // texts below include the send made before it.
    screen.unmount();

    falso.aoEnviar = () => estado({ trabalhando: true });
    falso.aoConferir = () => tem;
    abrirConversa();
    await passar(0);
    expect(screen.getByText(TEXTO)).toBeOnTheScreen();
    expect(screen.getByText(EM_FILA)).toBeOnTheScreen();
    // The clock already stands at the reload, so this is what remains of the wait less 1 ms: 19999
    // in the first case, 60000 - 40000 - 1 = 19999 in the second and 29999 in the third.
    await passar(inicio + liberado - Date.now() - 1);
    expect(falso.conferidos).toEqual([]);
    await passar(1);
    // The id checked is the one given before the restart: it came back from storage with the item.
    expect(falso.conferidos.map((e) => e.id)).toEqual([falso.idsCliente[0]]);
    expect(falso.enviados()).toEqual(tem ? [TEXTO] : [TEXTO, TEXTO]);
    expect(await guardado(CHAVE_SAIDA)).toEqual([]);
    expect(screen.queryByText(EM_FILA)).toBeNull();
    await passar(120000);
    expect(falso.enviados()).toHaveLength(tem ? 1 : 2);
  });
});
