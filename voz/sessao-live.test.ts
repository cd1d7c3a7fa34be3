/*
 * Runs whole live sessions against a fake socket, a fake voice module and mocked cloud and
 * assistant calls, on a clock the tests advance themselves. A test usually takes a session past
 * its setup, pushes service frames in through the socket, moves time on and then looks at three
 * places: what the session sent back, what its callbacks recorded, and what the voice module was
 * told to do. The fakes have to be in place before `iniciarLive` runs, since it asks for the voice
 * module, the microphone and the token before it opens the socket.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { pedirPermissaoMicrofone } from '@/plataforma/permissao-microfone';
import { assistente, conversaAtual } from '@/servicos/assistente';
import { nuvem } from '@/servicos/nuvem';

import { nivelDaFala } from './nivel-fala';
import { FALHA_INICIO, iniciarLive, SEM_AUDIO, TAREFA_CONTINUA, TEMPO_ESGOTADO, type RetornosLive } from './sessao-live';
import { instalarSocketFalso, SocketFalso } from './teste/socket-falso';
import { criarVozFalsa } from './teste/voz-ovik-falsa';
import { obterVozOvik } from './voz-ovik';

// Jest lifts these mocks above the imports, so the session module loads with them already in
// place. The factories can only create the functions; most of their answers are set before each
// test.
jest.mock('./voz-ovik', () => ({ obterVozOvik: jest.fn() }));
jest.mock('@/plataforma/permissao-microfone', () => ({ pedirPermissaoMicrofone: jest.fn() }));
jest.mock('@/mascote/nome-avatar', () => ({ lerNomeAvatar: jest.fn(async () => 'Lia') }));
jest.mock('@/servicos/assistente', () => ({ assistente: { enviar: jest.fn() }, conversaAtual: jest.fn() }));
jest.mock('@/servicos/nuvem', () => ({
  nuvem: { vozToken: jest.fn(), vozFim: jest.fn(), conversa: jest.fn(), aprovar: jest.fn() },
}));

const n = jest.mocked(nuvem);
let voz: ReturnType<typeof criarVozFalsa>;

type Registro = { estados: string[]; linhas: [string, string][]; fins: string[] };

/**
 * The record travels with the callbacks, so a test can pass one object to `iniciarLive` and later
 * read in order what was reported.
 */
function retornos(): RetornosLive & { r: Registro } {
  const r: Registro = { estados: [], linhas: [], fins: [] };
  return {
    r,
    estado: (s) => void r.estados.push(s),
    linha: (q, t) => void r.linhas.push([q, t]),
    fim: (m) => void r.fins.push(m),
  };
}

type Setup = {
  model: string;
  generationConfig: unknown;
  inputAudioTranscription: unknown;
  outputAudioTranscription: unknown;
  tools: { functionDeclarations: { name: string; parameters: unknown }[] }[];
  systemInstruction: { parts: { text: string }[] };
};

/**
 * The slash and the plus in the token show that it is percent-encoded in the address: `tk/1+2`
 * goes out as `tk%2F1%2B2`.
 */
const TOKEN = { wsUrl: 'wss://voz.teste/ws', token: 'tk/1+2', modelo: 'gemini-live', sessao: 'voz_1', limiteSeg: 600 };

/**
 * With 0 ms the clock stands still, but promise callbacks that are waiting still run; the tests
 * use it to let asynchronous steps finish.
 */
async function passar(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
}

/** A session past setupComplete, with its audio started. */
async function sessaoPronta(token: Record<string, unknown> = TOKEN) {
  n.vozToken.mockResolvedValue(token);
  const cb = retornos();
  // `iniciarLive` resolves while the socket is still connecting, so the test has to open it and
  // confirm the setup itself.
  const parar = await iniciarLive(cb);
  const ws = SocketFalso.ultimo();
  ws.abrir();
  ws.mensagem({ setupComplete: {} });
  // The audio start is asynchronous; only after it completes does the session report `ouvindo` and
  // listen to the microphone.
  await passar(0);
  return { cb, parar, ws, r: cb.r };
}

const chamar = (ws: SocketFalso, ...calls: { id: string; name: string; args?: unknown }[]) =>
  ws.mensagem({ toolCall: { functionCalls: calls } });

/**
 * One inner list per `toolResponse` message: two calls answered together give one list of two, two
 * calls answered apart give two lists of one.
 */
function resultados(ws: SocketFalso): unknown[][] {
  return ws
    .doTipo('toolResponse')
    .map((m) => ((m.toolResponse as { functionResponses: { response: { result: string } }[] }).functionResponses ?? []).map((f) => f.response.result));
}

/**
 * The session sends both microphone audio and its own notices as `realtimeInput`; only the notices
 * carry `text`.
 */
const avisos = (ws: SocketFalso) =>
  ws.doTipo('realtimeInput').map((m) => (m.realtimeInput as { text?: string }).text).filter((t): t is string => t !== undefined);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
  // This forgets recorded calls but keeps implementations, so an answer set in one test would last
  // into the next. The defaults below are therefore set again every time, while `vozToken` and
  // `conversa` are left to the tests that need them.
  jest.clearAllMocks();
  instalarSocketFalso();
  voz = criarVozFalsa();
  jest.mocked(obterVozOvik).mockReturnValue(voz.modulo);
  jest.mocked(pedirPermissaoMicrofone).mockResolvedValue(true);
  n.vozFim.mockResolvedValue({});
  n.aprovar.mockResolvedValue({});
  jest.mocked(assistente.enviar).mockResolvedValue({} as never);
  jest.mocked(conversaAtual).mockResolvedValue('c1');
  // The chosen voice is read from storage, so one saved by an earlier test must not reach the next
  // setup.
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

describe('start', () => {
  const falhaDoToken = new Error('Entre com a sua assinatura para usar o app sem o PC.');
  it.each([
    ['the voice module is missing', () => jest.mocked(obterVozOvik).mockReturnValue(null), SEM_AUDIO],
    ['the microphone is refused', () => jest.mocked(pedirPermissaoMicrofone).mockResolvedValue(false), 'Permita o microfone para conversar ao vivo.'],
    ['the token request fails', () => n.vozToken.mockRejectedValue(falhaDoToken), falhaDoToken.message],
    ['the token has no address', () => n.vozToken.mockResolvedValue({ token: 'x', modelo: 'm' }), ''],
    ['the address is not a socket', () => n.vozToken.mockResolvedValue({ ...TOKEN, wsUrl: 'javascript:alert(1)' }), ''],
  ])('fails when %s, opening nothing', async (_caso, preparar, mensagem) => {
    // A good token comes first and the case then spoils one thing; in the other order this line
    // would undo the cases that concern the token.
    n.vozToken.mockResolvedValue(TOKEN);
    preparar();
    const cb = retornos();
    await expect(iniciarLive(cb)).rejects.toThrow(mensagem === '' ? /^$/ : mensagem);
    expect(SocketFalso.abertos).toHaveLength(0);
    // A start that fails rejects before the first state is reported, so the caller sees the error
    // and no `conectando`.
    expect(cb.r.estados).toEqual([]);
  });

  it('passes the cloud client failure through unchanged', async () => {
    n.vozToken.mockRejectedValue(falhaDoToken);
    // Compared by identity: the caller gets the very error the cloud client threw, not a new one
    // with the same message.
    await expect(iniciarLive(retornos())).rejects.toBe(falhaDoToken);
  });

  it('opens the socket with the token, sends the full setup on open and starts the audio at setupComplete', async () => {
    await AsyncStorage.setItem('ovik.live.voz.v1', JSON.stringify('Puck'));
    n.vozToken.mockResolvedValue(TOKEN);
    const cb = retornos();
    await iniciarLive(cb);
    const ws = SocketFalso.ultimo();
    expect(ws.url).toBe('wss://voz.teste/ws?access_token=tk%2F1%2B2');
    expect(ws.binaryType).toBe('arraybuffer');
    expect(cb.r.estados).toEqual(['conectando']);

    ws.abrir();
    const { setup } = ws.enviadas[0] as { setup: Setup };
    expect(setup.model).toBe('models/gemini-live');
    expect(setup.generationConfig).toEqual({
      responseModalities: ['AUDIO'],
      speechConfig: { voiceConfig: { prebuiltVoiceConfig: { voiceName: 'Puck' } } },
    });
    expect(setup.inputAudioTranscription).toEqual({});
    expect(setup.outputAudioTranscription).toEqual({});
    const declaracoes = setup.tools[0].functionDeclarations;
    expect(declaracoes.map((d) => d.name)).toEqual(['pedir_ao_agente', 'responder_autorizacao']);
    expect(declaracoes[0].parameters).toMatchObject({ type: 'OBJECT', required: ['pedido'], properties: { pedido: { type: 'STRING' } } });
    expect(declaracoes[1].parameters).toEqual({ type: 'OBJECT', properties: { autorizado: { type: 'BOOLEAN' } }, required: ['autorizado'] });
    const instrucao = setup.systemInstruction.parts[0].text;
    const marcos = ['Você é Lia', 'português do Brasil', 'uma a três frases', 'pedir_ao_agente', 'Nunca invente', '"[Aviso automático]"', 'responder_autorizacao'];
    const posicoes = marcos.map((m) => instrucao.indexOf(m));
    // A missing phrase has position -1, which could still pass the order check below if it were
    // the first one, so presence is checked separately.
    expect(posicoes.every((p) => p >= 0)).toBe(true);
    expect([...posicoes].sort((a, b) => a - b)).toEqual(posicoes);
    // An open socket is not enough: the microphone stays off until the service confirms the setup.
    expect(voz.estado.iniciadas).toBe(0);

    ws.mensagem({ setupComplete: {} });
    // A repeated confirmation must not start the audio a second time.
    ws.mensagem({ setupComplete: {} });
    await passar(0);
    expect(voz.estado.iniciadas).toBe(1);
    expect(cb.r.estados).toEqual(['conectando', 'ouvindo']);
    voz.falar('AAEC');
    expect(ws.doTipo('realtimeInput').at(-1)).toEqual({ realtimeInput: { audio: { data: 'AAEC', mimeType: 'audio/pcm;rate=16000' } } });
  });

  it('drops messages while the socket is not open', async () => {
    const { ws, cb } = await sessaoPronta();
    // 2 is the closing state of a WebSocket. Audio that arrives then is dropped without an error
    // and without ending the session.
    ws.readyState = 2;
    voz.falar('AAAA');
    expect(ws.doTipo('realtimeInput')).toHaveLength(0);
    expect(cb.r.fins).toEqual([]);
  });
});

describe('session length', () => {
  // A session ends 3 s before its limit: 600 gives 597. A missing or zero limit behaves like 900,
  // and a very short one is raised to 60 s.
  it.each([
    [600, 597],
    [undefined, 897],
    [0, 897],
    [30, 60],
  ])('limiteSeg %p ends after %i s', async (limiteSeg, segundos) => {
    const { r } = await sessaoPronta({ ...TOKEN, limiteSeg });
    // Stopping 1 ms short and then adding it pins the exact moment, not just a range.
    await passar(segundos * 1000 - 1);
    expect(r.fins).toEqual([]);
    await passar(1);
    expect(r.fins).toEqual([TEMPO_ESGOTADO]);
  });
});

describe('setup limit', () => {
  it.each([
    ['the socket opens but setup is never confirmed', true],
    ['the socket never opens', false],
  ])('ends through the start failure 15000 ms after the socket is created when %s, leaving nothing running', async (_caso, abre) => {
    n.vozToken.mockResolvedValue(TOKEN);
    const cb = retornos();
    await iniciarLive(cb);
    const ws = SocketFalso.ultimo();
    if (abre) ws.abrir();
    await passar(14999);
    // The limit counts from the creation of the socket, so a socket that never opens runs out at
    // the same moment as one that opens and stays silent.
    expect(cb.r.fins).toEqual([]);
    await passar(1);
    expect(cb.r.fins).toEqual([FALHA_INICIO]);
    expect(cb.r.estados).toEqual(['conectando', 'fim']);
    expect(ws.fechadoCom).toEqual([1000]);
    expect(n.vozFim).toHaveBeenCalledWith('voz_1', 15);
    // The session's own length timer must be gone as well, not only the setup limit that fired.
    expect(jest.getTimerCount()).toBe(0);
    // A confirmation that comes after the end must not turn the microphone on or bring the session
    // back.
    ws.mensagem({ setupComplete: {} });
    await passar(0);
    expect(voz.estado.iniciadas).toBe(0);
    expect(voz.ouvintes()).toBe(0);
    expect(cb.r.estados).toEqual(['conectando', 'fim']);
  });

  it('a confirmation at 14999 ms keeps the session until its own length runs out', async () => {
    n.vozToken.mockResolvedValue(TOKEN);
    const cb = retornos();
    await iniciarLive(cb);
    const ws = SocketFalso.ultimo();
    ws.abrir();
    await passar(14999);
    ws.mensagem({ setupComplete: {} });
    await passar(0);
    expect(cb.r.estados).toEqual(['conectando', 'ouvindo']);
    await passar(60000);
    expect(cb.r.fins).toEqual([]);
    expect(ws.readyState).toBe(1);
    // 14999 + 60000 ms have passed, so this reaches 597000 ms in all. The length is counted from
    // the start of the session, not from the confirmation.
    await passar(597000 - 74999);
    expect(cb.r.fins).toEqual([TEMPO_ESGOTADO]);
  });
});

describe('end', () => {
  // A normal close (1000) keeps the service's reason to itself. Other codes quote the reason when
  // there is one, and 1006, which comes without one here, gets the general sentence.
  it.each([
    [1000, 'adeus', ''],
    [1011, 'Falha simulada no serviço de voz.', 'A conversa caiu: Falha simulada no serviço de voz.'],
    [1006, '', 'A conversa ao vivo foi encerrada.'],
  ])('a close with code %i and reason %p ends with %p', async (codigo, motivo, esperado) => {
    const { ws, r } = await sessaoPronta();
    ws.cair(codigo, motivo);
    expect(r.fins).toEqual([esperado]);
    expect(r.estados.at(-1)).toBe('fim');
  });

  it('ends once when stopped and then closed, reporting nothing afterwards', async () => {
    const { ws, r, parar } = await sessaoPronta();
    // The end report carries whole seconds: 42.4 s is sent as 42.
    await passar(42400);
    parar();
    // Stop, close and a second stop all lead to the same ending, and only the first may count: one
    // `fim`, one report to the cloud, one audio stop.
    ws.cair(1006);
    parar();
    ws.mensagem({ serverContent: { outputTranscription: { text: 'tarde demais' } } });
    expect(r.estados.filter((s) => s === 'fim')).toHaveLength(1);
    expect(r.fins).toEqual(['']);
    expect(n.vozFim).toHaveBeenCalledTimes(1);
    expect(n.vozFim).toHaveBeenCalledWith('voz_1', 42);
    expect(ws.fechadoCom).toEqual([1000]);
    expect(voz.estado.paradas).toBe(1);
    expect(voz.ouvintes()).toBe(0);
    expect(r.linhas).toEqual([]);
    // Goes far beyond the 597 s length, to show that stopping also cancelled the timer that would
    // have ended the session.
    await passar(1000000);
    expect(r.fins).toEqual(['']);
  });

  it('skips the end report without a session id and ignores its failure', async () => {
    const { parar } = await sessaoPronta({ ...TOKEN, sessao: undefined });
    parar();
    expect(n.vozFim).not.toHaveBeenCalled();
    // The report is best effort: its rejection must neither reach the caller nor change how the
    // session ended.
    n.vozFim.mockRejectedValue(new Error('rede'));
    const outra = await sessaoPronta();
    outra.parar();
    await passar(0);
    expect(outra.r.fins).toEqual(['']);
  });

  it('ends with the audio failure, or the fallback when it has no message', async () => {
    // Holds the audio start open, so the test decides when and with what error it fails.
    voz.estado.adiarInicio = true;
    const a = await sessaoPronta();
    voz.recusarInicio(new Error('Microfone ocupado.'));
    await passar(0);
    expect(a.r.fins).toEqual(['Microfone ocupado.']);
    const b = await sessaoPronta();
    voz.recusarInicio(new Error(''));
    await passar(0);
    expect(b.r.fins).toEqual(['Não consegui abrir o microfone.']);
  });

  it('stops the audio again when its start completes after the end, and subscribes nothing', async () => {
    voz.estado.adiarInicio = true;
    const { parar, r } = await sessaoPronta();
    parar();
    voz.liberarInicio();
    await passar(0);
    // One stop comes from `parar`, the other from the late start finding the session already over;
    // without the second the microphone would stay on after the end.
    expect(voz.estado.paradas).toBe(2);
    expect(voz.ouvintes()).toBe(0);
    expect(r.estados).toEqual(['conectando', 'fim']);
  });
});

describe('messages from the service', () => {
  it('parses a binary UTF-8 frame with accents and a character outside the basic plane', async () => {
    const { ws, r } = await sessaoPronta();
    const texto = 'Olá, ação às 9h — até já 😀';
    ws.bytes(new TextEncoder().encode(JSON.stringify({ serverContent: { outputTranscription: { text: texto } } })));
    // Neither this text nor the two bytes below, which are not valid UTF-8, can be read as a
    // message; both are skipped and the single line remains.
    ws.mensagem('isto não é JSON');
    ws.bytes(new Uint8Array([0xff, 0xfe]));
    expect(r.linhas).toEqual([['ia', texto]]);
  });

  it('ignores a single frame over 64 KB, as text or bytes, and goes on', async () => {
    const { ws, r } = await sessaoPronta();
    const quadro = (texto: string) => JSON.stringify({ serverContent: { outputTranscription: { text: texto } } });
    const enorme = quadro('a'.repeat(2 * 1024 * 1024));
    ws.mensagem(enorme);
    ws.bytes(new TextEncoder().encode(enorme));
    // The text alone fills 64 KB and the JSON around it goes over. The frame is dropped whole, so
    // even its `interrupted` has no effect and playback is not silenced.
    ws.mensagem({ serverContent: { interrupted: true, outputTranscription: { text: 'b'.repeat(64 * 1024) } } });
    expect(r.linhas).toEqual([]);
    expect(voz.estado.caladas).toBe(0);
    // Subtracting the length of the empty frame makes this one exactly 65536 bytes, since all of
    // it is ASCII. The limit is inclusive, so it is read.
    const noLimite = quadro('c'.repeat(64 * 1024 - quadro('').length));
    ws.mensagem(noLimite);
    ws.mensagem({ serverContent: { outputTranscription: { text: 'ainda aqui' } } });
    expect(r.linhas.map(([quem, texto]) => [quem, texto.length])).toEqual([
      ['ia', 64 * 1024 - quadro('').length],
      ['ia', 'ainda aqui'.length],
    ]);
    expect(r.fins).toEqual([]);
    expect(r.estados).toEqual(['conectando', 'ouvindo']);
  });

  it('plays model audio, follows interruptions and turn ends, and reports transcripts and goAway', async () => {
    const { ws, r } = await sessaoPronta();
    // 9600 bytes are 4800 samples, 200 ms at 24000 Hz. Each is 0x4040, or 16448, well over the
    // meter's full scale, so the level is clearly above zero.
    const som = Buffer.alloc(9600, 0x40).toString('base64');
    ws.mensagem({
      serverContent: {
        modelTurn: { parts: [{ text: 'sem áudio' }, { inlineData: { data: som } }, { inlineData: { data: som } }] },
        inputTranscription: { text: 'oi' },
        outputTranscription: { text: 'olá' },
      },
    });
    // The text part is left out and the two audio parts are played in the order they came.
    expect(voz.estado.tocadas).toEqual([som, som]);
    expect(r.estados.at(-1)).toBe('falando');
    expect(r.linhas).toEqual([
      ['voce', 'oi'],
      ['ia', 'olá'],
    ]);
    expect(nivelDaFala()).toBeGreaterThan(0);

    ws.mensagem({ serverContent: { interrupted: true } });
    expect(voz.estado.caladas).toBe(1);
    // An interruption has to clear the meter together with the playback queue, or the mascot's
    // mouth would go on moving in silence.
    expect(nivelDaFala()).toBe(0);
    expect(r.estados.at(-1)).toBe('ouvindo');

    ws.mensagem({ serverContent: { modelTurn: { parts: [{ inlineData: { data: som } }] }, turnComplete: true } });
    await passar(1000);
    // The return to `ouvindo` comes 1500 ms after the latest turn end. The first one, 1000 ms
    // earlier, would have fired 500 ms into the next wait, so a second turn end restarts the
    // delay.
    ws.mensagem({ serverContent: { turnComplete: true } });
    await passar(1499);
    expect(r.estados.at(-1)).toBe('falando');
    await passar(1);
    expect(r.estados.at(-1)).toBe('ouvindo');

    ws.mensagem({ goAway: { timeLeft: '3s' } });
    expect(r.linhas.at(-1)).toEqual(['ia', '(a sessão vai terminar em instantes)']);
    // `goAway` is only announced as a line; the session goes on until the socket closes or its
    // time runs out.
    expect(r.fins).toEqual([]);
  });
});

describe('function calls', () => {
  it('answers every call of one message in order, after running them one by one', async () => {
    const { ws, r } = await sessaoPronta();
    chamar(ws, { id: 'a', name: 'apagar_tudo' }, { id: 'b', name: 'responder_autorizacao', args: { autorizado: true } });
    // The state changes as soon as the calls arrive, before any of them has run.
    expect(r.estados.at(-1)).toBe('trabalhando');
    await passar(0);
    // One message answers both calls, each with the id and name it came with. An unknown function
    // gets an answer of its own instead of stopping the ones after it.
    expect(ws.doTipo('toolResponse')).toEqual([
      {
        toolResponse: {
          functionResponses: [
            { id: 'a', name: 'apagar_tudo', response: { result: 'Função desconhecida.' } },
            { id: 'b', name: 'responder_autorizacao', response: { result: 'Não há autorização pendente.' } },
          ],
        },
      },
    ]);
    expect(n.aprovar).not.toHaveBeenCalled();
    expect(r.estados.at(-1)).toBe('ouvindo');
  });

  it('turns a failure inside a call into "Erro: " and its message', async () => {
    const { ws } = await sessaoPronta();
    // A failed call still has to be answered, so the error text goes back to the model as an
    // ordinary result.
    jest.mocked(assistente.enviar).mockRejectedValue(new Error('A nuvem respondeu 500.'));
    chamar(ws, { id: 'a', name: 'pedir_ao_agente', args: { pedido: 'x' } });
    await passar(0);
    expect(resultados(ws)).toEqual([['Erro: A nuvem respondeu 500.']]);
  });
});

describe('delegating to the agent', () => {
  const PEDIDO = 'Veja minha agenda de amanhã';
  const ev = (tipo: string, texto: string) => ({ tipo, texto });

  // The search starts after the last event equal to the request, so `velha`, which answered the
  // earlier identical one, is skipped. Of what follows, the last `resposta` or `erro` wins;
  // `ferramenta` and `info` do not count.
  it.each([
    [
      'the last answer or error after the latest matching request',
      [ev('usuario', PEDIDO), ev('resposta', 'velha'), ev('usuario', PEDIDO), ev('resposta', 'Você tem 2 reuniões.'), ev('ferramenta', 'agenda'), ev('erro', 'A agenda de sábado falhou.')],
      'A agenda de sábado falhou.',
    ],
    ['"Pronto." with no answer after the request', [ev('resposta', 'de outra coisa'), ev('usuario', PEDIDO), ev('info', 'feito')], 'Pronto.'],
    ['"Pronto." when the request is not in the conversation', [ev('usuario', 'outra coisa'), ev('resposta', 'x')], 'Pronto.'],
  ])('a request answered within 22 s returns %s', async (_caso, eventos, esperado) => {
    const { ws } = await sessaoPronta();
    // The conversation is read every 1500 ms: the first read fails, the second finds the agent
    // still running and the third finds it done, so the answer goes out at 4500 ms. A failed read
    // does not end the wait.
    n.conversa
      .mockRejectedValueOnce(new Error('rede'))
      .mockResolvedValueOnce({ eventos: eventos.slice(0, 1), estado: 'executando' })
      .mockResolvedValue({ eventos, estado: 'concluida' });
    chamar(ws, { id: 'a', name: 'pedir_ao_agente', args: { pedido: PEDIDO } });
    await passar(0);
    expect(assistente.enviar).toHaveBeenCalledWith(PEDIDO);
    await passar(4499);
    expect(resultados(ws)).toEqual([]);
    await passar(1);
    expect(n.conversa).toHaveBeenLastCalledWith('c1', 0);
    expect(resultados(ws)).toEqual([[esperado]]);
  });

  it('without a current conversation answers that the agent is out of reach', async () => {
    const { ws } = await sessaoPronta();
    jest.mocked(conversaAtual).mockResolvedValue(null);
    chamar(ws, { id: 'a', name: 'pedir_ao_agente', args: { pedido: PEDIDO } });
    await passar(0);
    expect(resultados(ws)).toEqual([['Não consegui falar com o agente agora.']]);
  });

  it('still working at 22 s returns the running text, then a watcher reports the result', async () => {
    const { ws } = await sessaoPronta();
    n.conversa.mockResolvedValue({ eventos: [ev('usuario', PEDIDO)], estado: 'executando' });
    chamar(ws, { id: 'a', name: 'pedir_ao_agente', args: { pedido: PEDIDO } });
    await passar(21999);
    expect(resultados(ws)).toEqual([]);
    await passar(1);
    // The call has to be answered at 22 s even though the task goes on, so the model gets a
    // holding text and the result follows as a notice.
    expect(resultados(ws)).toEqual([[TAREFA_CONTINUA]]);

    // The watcher reads every 4 s. Two reads find the task running, the third fails and is
    // ignored, and the fourth, 16 s after the handover, brings the result.
    await passar(8000);
    expect(avisos(ws)).toEqual([]);
    n.conversa.mockRejectedValueOnce(new Error('rede'));
    await passar(4000);
    n.conversa.mockResolvedValue({ eventos: [ev('usuario', PEDIDO), ev('resposta', 'Duas reuniões.')], estado: 'concluida' });
    await passar(4000);
    expect(avisos(ws)).toEqual([`[Aviso automático] A tarefa "${PEDIDO}" terminou. Resultado: Duas reuniões.`]);
    const leituras = n.conversa.mock.calls.length;
    await passar(20000);
    // Having reported once, the watcher stops; otherwise it would read on and repeat the notice.
    expect(n.conversa.mock.calls.length).toBe(leituras);
  });

  it('a watcher gives up silently after 900 s', async () => {
    // The usual 600 s session would end before the watcher does: 22 s of waiting plus 900 s of
    // watching need a longer one.
    const a = await sessaoPronta({ ...TOKEN, limiteSeg: 3600 });
    n.conversa.mockResolvedValue({ eventos: [], estado: 'executando' });
    chamar(a.ws, { id: 'a', name: 'pedir_ao_agente', args: { pedido: PEDIDO } });
    await passar(22000);
    const inicioDoVigia = n.conversa.mock.calls.length;
    await passar(900000 - 4000);
    // 896 s at one read every 4 s make 224 reads. The next minute adds none, so the watcher has
    // stopped at its limit.
    expect(n.conversa.mock.calls.length - inicioDoVigia).toBe(224);
    await passar(60000);
    expect(n.conversa.mock.calls.length - inicioDoVigia).toBe(224);
    expect(avisos(a.ws)).toEqual([]);
  });

  it('asks for the approval the agent waits for and answers it through responder_autorizacao', async () => {
    const { ws } = await sessaoPronta();
    n.conversa.mockResolvedValue({ eventos: [], estado: 'executando', pendente: { titulo: 'Enviar e-mail', texto: 'Para a Ana' } });
    chamar(ws, { id: 'a', name: 'pedir_ao_agente', args: { pedido: PEDIDO } });
    // The first read already carries a pending approval, which ends the wait at once although the
    // state still says `executando`.
    await passar(1500);
    expect(resultados(ws)).toEqual([
      ['O agente precisa da autorização do usuário: Enviar e-mail — Para a Ana. Pergunte e use responder_autorizacao.'],
    ]);
    chamar(ws, { id: 'b', name: 'responder_autorizacao', args: { autorizado: true } });
    await passar(0);
    expect(n.aprovar).toHaveBeenCalledWith('c1', true);
    // Answering uses the approval up: this second reply finds nothing pending and does not reach
    // the cloud.
    chamar(ws, { id: 'c', name: 'responder_autorizacao', args: { autorizado: false } });
    await passar(0);
    expect(resultados(ws).slice(1)).toEqual([['Autorizado; o agente continua.'], ['Não há autorização pendente.']]);
  });

  it('a watcher that meets an approval asks for it through an automatic notice', async () => {
    const { ws } = await sessaoPronta();
    n.conversa.mockResolvedValue({ eventos: [], estado: 'executando' });
    chamar(ws, { id: 'a', name: 'pedir_ao_agente', args: { pedido: PEDIDO } });
    await passar(22000);
    n.conversa.mockResolvedValue({ eventos: [], estado: 'aguardando', pendente: { texto: 'Apagar 3 arquivos' } });
    await passar(4000);
    // The original call was already answered at 22 s, so the question can only reach the model as
    // a notice. With no title, the text stands alone.
    expect(avisos(ws)).toEqual([`[Aviso automático] A tarefa "${PEDIDO}" precisa de autorização: Apagar 3 arquivos. Pergunte ao usuário.`]);
    chamar(ws, { id: 'b', name: 'responder_autorizacao', args: { autorizado: false } });
    await passar(0);
    expect(n.aprovar).toHaveBeenCalledWith('c1', false);
    expect(resultados(ws).at(-1)).toEqual(['Cancelado.']);
  });

  it('a session that ends during the wait returns the running text and starts no watcher', async () => {
    const { ws, parar } = await sessaoPronta();
    n.conversa.mockResolvedValue({ eventos: [], estado: 'executando' });
    chamar(ws, { id: 'a', name: 'pedir_ao_agente', args: { pedido: PEDIDO } });
    await passar(3000);
    parar();
    // Counted right after the stop. Both the remaining reads of the wait and a watcher started
    // afterwards would raise the number.
    const leituras = n.conversa.mock.calls.length;
    await passar(60000);
    expect(n.conversa.mock.calls.length).toBe(leituras);
  });

  it('counts a conversation the cloud no longer knows as a failed read, not as done', async () => {
    const { ws } = await sessaoPronta();
    // This reply has no state at all. Taking it for a finished task would answer "Pronto."; as a
    // failed read it leaves the wait running to its 22 s.
    n.conversa.mockResolvedValue({ erro: 'Conversa não encontrada.' });
    chamar(ws, { id: 'a', name: 'pedir_ao_agente', args: { pedido: PEDIDO } });
    await passar(22000);
    expect(resultados(ws)).toEqual([[TAREFA_CONTINUA]]);
  });
});

describe('malformed messages', () => {
  it.each<[string, unknown]>([
    ['a list at the top', [{ goAway: {} }]],
    ['serverContent as a list', { serverContent: [{ interrupted: true, outputTranscription: { text: 'oi' } }] }],
    ['a turn whose parts are not a list', { serverContent: { modelTurn: { parts: 'AAEC' } } }],
    ['audio that is not a text, or empty', { serverContent: { modelTurn: { parts: [{ inlineData: { data: 12 } }, { inlineData: { data: '' } }, null] } } }],
    ['transcripts that are not texts', { serverContent: { inputTranscription: { text: 1 }, outputTranscription: 'olá' } }],
    ['signals given as texts', { serverContent: { interrupted: 'true', turnComplete: 'true' } }],
    ['functionCalls that is not a list', { toolCall: { functionCalls: { id: 'a', name: 'pedir_ao_agente' } } }],
    ['an empty list of calls', { toolCall: { functionCalls: [] } }],
  ])('ignores %s and goes on', async (_caso, mensagem) => {
    const { ws, r } = await sessaoPronta();
    ws.mensagem(mensagem);
    // Longer than the 1500 ms return to `ouvindo`, so a turn end taken as real by mistake would
    // have had time to show.
    await passar(2000);
    expect(r.estados).toEqual(['conectando', 'ouvindo']);
    expect(r.linhas).toEqual([]);
    expect(voz.estado).toMatchObject({ tocadas: [], caladas: 0 });
    expect(ws.doTipo('toolResponse')).toEqual([]);
    expect(r.fins).toEqual([]);
    // A well-formed message afterwards must still get through, which shows that the bad one was
    // skipped and the session is alive.
    ws.mensagem({ serverContent: { outputTranscription: { text: 'ainda aqui' } } });
    expect(r.linhas).toEqual([['ia', 'ainda aqui']]);
  });

  it('answers every malformed call: one that is not an object, a request that is not a text', async () => {
    const { ws } = await sessaoPronta();
    jest.mocked(conversaAtual).mockResolvedValue(null);
    // Three kinds of damage in one message: a call that is not an object, a request that is a
    // number, and arguments that are a text. Each falls back separately, so the good parts of the
    // other calls are kept.
    ws.mensagem({
      toolCall: {
        functionCalls: ['lixo', { id: 'b', name: 'pedir_ao_agente', args: { pedido: 42 } }, { id: 'c', name: 'responder_autorizacao', args: 'sim' }],
      },
    });
    await passar(0);
    // The number is not turned into "42": a request of the wrong type becomes an empty one.
    expect(assistente.enviar).toHaveBeenCalledWith('');
    // The first answer has neither id nor name, because there was nothing to echo, but it keeps
    // its place in the list.
    expect(ws.doTipo('toolResponse')).toEqual([
      {
        toolResponse: {
          functionResponses: [
            { response: { result: 'Função desconhecida.' } },
            { id: 'b', name: 'pedir_ao_agente', response: { result: 'Não consegui falar com o agente agora.' } },
            { id: 'c', name: 'responder_autorizacao', response: { result: 'Não há autorização pendente.' } },
          ],
        },
      },
    ]);
  });

  it('counts an approval that is not a real true as a refusal', async () => {
    const { ws } = await sessaoPronta();
    n.conversa.mockResolvedValue({ eventos: [], estado: 'executando', pendente: { titulo: 'Enviar e-mail' } });
    chamar(ws, { id: 'a', name: 'pedir_ao_agente', args: { pedido: 'Mande o e-mail' } });
    await passar(1500);
    // The text 'true' is not the boolean, so the pending approval is answered with a refusal and
    // not left open.
    chamar(ws, { id: 'b', name: 'responder_autorizacao', args: { autorizado: 'true' } });
    await passar(0);
    expect(n.aprovar).toHaveBeenCalledWith('c1', false);
    expect(resultados(ws).at(-1)).toEqual(['Cancelado.']);
  });
});
