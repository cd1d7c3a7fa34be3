/*
 * Tests live voice from the transcript helpers up to the screen and the composer button that
 * offers it, with the audio module, the microphone permission, the cloud calls and the socket
 * replaced by fakes. A screen test usually stores a voice, opens the screen, then plays the server
 * by pushing frames through the newest fake socket, and checks the drawn text. Time is fake too,
 * so delays and timeouts are checked to the millisecond. The setup before each test restores the
 * default answers and empties the storage, so a test that needs another answer must set it before
 * opening the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Compositor } from '@/conversa/compositor';
import { pedirPermissaoMicrofone } from '@/plataforma/permissao-microfone';
import { assistente } from '@/servicos/assistente';
import { nuvem } from '@/servicos/nuvem';

import { AoVivo } from './ao-vivo';
import { instalarSocketFalso, SocketFalso } from './teste/socket-falso';
import { criarVozFalsa } from './teste/voz-ovik-falsa';
import { formatarTempo, juntarFragmento, MAXIMO_POR_FALANTE, type Linha } from './transcricao';
import { obterVozOvik } from './voz-ovik';

// Jest hoists these mocks above the imports, so the screen already receives the fakes when it
// loads. This one has no return value until `beforeEach` gives it one.
jest.mock('./voz-ovik', () => ({ obterVozOvik: jest.fn() }));
jest.mock('@/plataforma/permissao-microfone', () => ({ pedirPermissaoMicrofone: jest.fn() }));
jest.mock('@/mascote/nome-avatar', () => ({ lerNomeAvatar: jest.fn(async () => 'Lia') }));
jest.mock('@/servicos/assistente', () => ({ assistente: { enviar: jest.fn() }, conversaAtual: jest.fn() }));
// `vozFim` gets its answer here and not in `beforeEach`: `clearAllMocks` forgets calls but keeps
// implementations.
jest.mock('@/servicos/nuvem', () => ({
  nuvem: { vozToken: jest.fn(), vozFim: jest.fn(async () => ({})), conversa: jest.fn(), aprovar: jest.fn() },
}));

const TOKEN = { wsUrl: 'ws://voz.teste', token: 't', modelo: 'm', sessao: 's1', limiteSeg: 600 };
/**
 * With initial metrics the provider draws its children at once; without them it would wait for a
 * native measurement that never comes in a test.
 */
const METRICAS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 30, left: 0, right: 0, bottom: 10 } };
let voz: ReturnType<typeof criarVozFalsa>;
const onFechar = jest.fn();

/**
 * The async variant also lets promises settle between timers, so `passar(0)` means: finish the
 * pending storage reads and token requests and redraw, without moving the clock.
 */
const passar = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

function Tela({ visivel }: { visivel: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={METRICAS}>
      <AoVivo visivel={visivel} onFechar={onFechar} />
    </SafeAreaProvider>
  );
}

/**
 * Returns the render result because closing and reopening are tested by rerendering with another
 * `visivel`.
 */
async function abrir(visivel = true) {
  const r = render(<Tela visivel={visivel} />);
  await passar(0);
  return r;
}

/**
 * Relies on the setup being the first frame sent on the socket; anything sent before it would
 * break this lookup.
 */
const vozDoSetup = (ws: SocketFalso) =>
  (ws.enviadas[0] as { setup: { generationConfig: { speechConfig: { voiceConfig: { prebuiltVoiceConfig: { voiceName: string } } } } } })
    .setup.generationConfig.speechConfig.voiceConfig.prebuiltVoiceConfig.voiceName;

/**
 * The default is evaluated at each call, so it picks the newest socket at that moment. The screen
 * must already have created one.
 */
async function conectar(ws = SocketFalso.ultimo()) {
  await act(async () => {
    ws.abrir();
    ws.mensagem({ setupComplete: {} });
  });
  // Settles whatever the confirmation set off before the test looks at the screen.
  await passar(0);
  return ws;
}

/**
 * `SocketFalso.abertos` also keeps the closed sockets. States 0 (connecting) and 1 (open) are
 * below 2, so this leaves the ones still alive.
 */
const abertos = () => SocketFalso.abertos.filter((s) => s.readyState < 2);
/**
 * Must run before `abrir`; with no stored voice the screen asks for one and does not connect. The
 * value is JSON, as the first screen test reads it back.
 */
const guardarVoz = (id: string) => AsyncStorage.setItem('ovik.live.voz.v1', JSON.stringify(id));

// The fake clock comes first so that timers started by the screen are under the test's control.
// Defaults are the happy path: microphone granted, token delivered, nothing stored.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  instalarSocketFalso();
  voz = criarVozFalsa();
  jest.mocked(obterVozOvik).mockReturnValue(voz.modulo);
  jest.mocked(pedirPermissaoMicrofone).mockResolvedValue(true);
  jest.mocked(nuvem.vozToken).mockResolvedValue(TOKEN);
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

describe('transcript', () => {
  const l = (quem: Linha['quem'], texto: string, t: number): Linha => ({ quem, texto, t });

  // The joined line takes the time of the newest fragment (1000, not 0), so the gap is measured
  // from the last thing said and not from the start of the line.
  it.each([
    ['two assistant fragments 1 s apart form one line', [l('ia', 'Olá, ', 0)], 'ia', 1000, [l('ia', 'Olá, tudo', 1000)]],
    ['a user fragment starts a new line', [l('ia', 'Olá, ', 0)], 'voce', 1000, [l('ia', 'Olá, ', 0), l('voce', 'tudo', 1000)]],
    ['the same speaker 5 s later starts a new line', [l('ia', 'Olá, ', 0)], 'ia', 5000, [l('ia', 'Olá, ', 0), l('ia', 'tudo', 5000)]],
    ['3999 ms still joins', [l('voce', 'a', 0)], 'voce', 3999, [l('voce', 'atudo', 3999)]],
  ] as const)('%s', (_caso, antes, quem, agora, depois) => {
    expect(juntarFragmento(antes, quem, 'tudo', agora)).toEqual(depois);
  });

  it('keeps 12 lines: the 13th pushes the oldest out', () => {
    let linhas: Linha[] = [];
    // Speakers alternate and fragments are 10 s apart, so none can join: 13 fragments make 13
    // lines, f0 falls out and f1 to f12 stay.
    for (let i = 0; i < 13; i++) linhas = juntarFragmento(linhas, i % 2 ? 'ia' : 'voce', `f${i}`, i * 10000);
    expect(linhas.map((x) => x.texto)).toEqual(Array.from({ length: 12 }, (_, i) => `f${i + 1}`));
  });

  const doLado = (linhas: readonly Linha[], quem: Linha['quem']) =>
    linhas
      .filter((x) => x.quem === quem)
      .map((x) => x.texto)
      .join('');

  // The cap counts a side's text over all its lines. The last `voce` run is 400 fragments of 9
  // characters, 3,600 in all, so the remaining 400 must come from the end of that side's previous
  // line.
  it('keeps the last 4,000 characters of each side across 3,000 frames', () => {
    let linhas: Linha[] = [];
    const dito = { voce: '', ia: '' };
    for (let i = 0; i < 3000; i++) {
      // Runs of 400 frames from one side, 10 ms apart, so most fragments join a long line.
      const quem = Math.floor(i / 400) % 2 ? 'ia' : 'voce';
      // The index makes each fragment unique, so a lost, repeated or misplaced one shows up in the
      // comparison.
      const texto = `${quem}${i} `;
      dito[quem] += texto;
      linhas = juntarFragmento(linhas, quem, texto, i * 10);
    }
    // Makes sure the input really exceeds the cap; otherwise the slices below would prove nothing.
    expect(dito.voce.length).toBeGreaterThan(MAXIMO_POR_FALANTE * 2);
    expect(doLado(linhas, 'voce')).toBe(dito.voce.slice(-MAXIMO_POR_FALANTE));
    expect(doLado(linhas, 'ia')).toBe(dito.ia.slice(-MAXIMO_POR_FALANTE));
    expect(linhas.length).toBeLessThanOrEqual(12);
  });

  // The newest text has priority and older lines share what is left. In the third case 2,000 new
  // characters leave 2,000 for the older line of 3,000, which loses its first 1,000 and keeps its
  // time. In the last case the final 4,000 units would begin with half an emoji, so that half is
  // dropped too: 1,999 pairs and the `a`, 3,999 units.
  it.each([
    ['one fragment over the cap keeps its end', [], 'ia', `${'x'.repeat(60000)}fim`, [l('ia', `${'x'.repeat(3997)}fim`, 50000)]],
    ['each side has its own allowance', [l('voce', 'v'.repeat(4000), 0)], 'ia', 'i'.repeat(4000), [l('voce', 'v'.repeat(4000), 0), l('ia', 'i'.repeat(4000), 50000)]],
    [
      'an older line of the side loses its start',
      [l('voce', `ab${'v'.repeat(2998)}`, 0), l('ia', 'oi', 1)],
      'voce',
      'w'.repeat(2000),
      [l('voce', 'v'.repeat(2000), 0), l('ia', 'oi', 1), l('voce', 'w'.repeat(2000), 50000)],
    ],
    [
      'an older line past the allowance goes',
      [l('ia', 'velho', 0), l('voce', 'x', 1)],
      'ia',
      'n'.repeat(4000),
      [l('voce', 'x', 1), l('ia', 'n'.repeat(4000), 50000)],
    ],
    ['a cut never starts inside a character pair', [], 'ia', `${'😀'.repeat(2500)}a`, [l('ia', `${'😀'.repeat(1999)}a`, 50000)]],
  ] as const)('%s', (_caso, antes, quem, texto, depois) => {
    expect(juntarFragmento(antes, quem, texto, 50000)).toEqual(depois);
  });

  it.each([
    [0, '0:00'],
    [75, '1:15'],
    [600, '10:00'],
  ])('%i s shows %s', (s, texto) => expect(formatarTempo(s)).toBe(texto));
});

describe('live voice screen', () => {
  // The 5 seconds of waiting show that no timer starts a session behind the picker: the token is
  // requested only after a chip is pressed.
  it('asks for a voice on the first visit, connects only once one is chosen and stores it', async () => {
    await abrir();
    expect(screen.getByText('Qual voz combina com Lia?')).toBeOnTheScreen();
    expect(screen.getByText('Conversa encerrada')).toBeOnTheScreen();
    await passar(5000);
    expect(nuvem.vozToken).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Puck'));
    await passar(0);
    expect(screen.getByText('Conectando…')).toBeOnTheScreen();
    const ws = await conectar();
    expect(vozDoSetup(ws)).toBe('Puck');
    expect(JSON.parse((await AsyncStorage.getItem('ovik.live.voz.v1')) ?? 'null')).toBe('Puck');
    expect(screen.getByText('Pode falar, estou ouvindo')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Trocar a voz' })).toBeOnTheScreen();
    expect(screen.getByText('Voz: Puck · trocar')).toBeOnTheScreen();
  });

  it('starts at once with a stored voice, shows time and transcript, and hangs up', async () => {
    await guardarVoz('Leda');
    await abrir();
    expect(screen.queryByText(/Qual voz combina/)).toBeNull();
    const ws = await conectar();
    expect(screen.getByText('0:00')).toBeOnTheScreen();
    // All three frames arrive at the same fake instant, so the two output fragments join into one
    // line. The space after `Tudo` must survive until then.
    await act(async () => {
      ws.mensagem({ serverContent: { inputTranscription: { text: ' Oi, tudo bem? ' } } });
      ws.mensagem({ serverContent: { outputTranscription: { text: 'Tudo ' } } });
      ws.mensagem({ serverContent: { outputTranscription: { text: 'ótimo!' } } });
    });
    await passar(75000);
    expect(screen.getByText('1:15')).toBeOnTheScreen();
    expect(screen.getByText('Oi, tudo bem?', { exact: false })).toHaveTextContent('Você: Oi, tudo bem?');
    expect(screen.getByText('Tudo ótimo!', { exact: false })).toHaveTextContent('Lia: Tudo ótimo!');

    fireEvent.press(screen.getByRole('button', { name: 'Encerrar' }));
    await passar(0);
    expect(screen.getByText('Conversa encerrada')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Falar de novo' })).toBeOnTheScreen();
    expect(screen.queryByText('1:15')).toBeNull();
    // One close with code 1000, the normal end. Hanging up leaves the modal open, hence the check
    // that `onFechar` was not called.
    expect(ws.fechadoCom).toEqual([1000]);
    expect(onFechar).not.toHaveBeenCalled();
  });

  it('changing the voice ends the session, shows it ended and connects again 400 ms later', async () => {
    await guardarVoz('Kore');
    await abrir();
    const primeira = await conectar();
    fireEvent.press(screen.getByRole('button', { name: 'Trocar a voz' }));
    expect(screen.getByText('Qual voz combina com Lia?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Charon'));
    await passar(0);
    expect(primeira.readyState).toBe(3);
    expect(screen.getByText('Conversa encerrada')).toBeOnTheScreen();
    // At 399 ms there is still only the old, closed socket; the last millisecond brings the second
    // one.
    await passar(399);
    expect(SocketFalso.abertos).toHaveLength(1);
    await passar(1);
    const segunda = await conectar();
    expect(SocketFalso.abertos).toHaveLength(2);
    expect(vozDoSetup(segunda)).toBe('Charon');
    expect(screen.queryByText(/Qual voz combina/)).toBeNull();
  });

  it('closing during "conectando" stops the session; reopening starts a new one', async () => {
    await guardarVoz('Kore');
    const r = await abrir();
    expect(screen.getByText('Conectando…')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(onFechar).toHaveBeenCalledTimes(1);
    // `onFechar` is a mock and hides nothing, so the test has to play the parent and lower
    // `visivel` itself.
    r.rerender(<Tela visivel={false} />);
    await passar(1000);
    expect(abertos()).toHaveLength(0);
    r.rerender(<Tela visivel />);
    await passar(0);
    expect(SocketFalso.abertos).toHaveLength(2);
    expect(abertos()).toHaveLength(1);
  });

  it('closing while the token is still being fetched leaves no session once it arrives', async () => {
    await guardarVoz('Kore');
    // The promise executor runs synchronously, so `entregar` is the real resolver as soon as the
    // promise is built, and the test decides when the token arrives.
    let entregar: (t: typeof TOKEN) => void = () => undefined;
    jest.mocked(nuvem.vozToken).mockReturnValue(new Promise((ok) => (entregar = ok)));
    const r = await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    r.rerender(<Tela visivel={false} />);
    await act(async () => entregar(TOKEN));
    await passar(0);
    expect(abertos()).toHaveLength(0);
    // Also holds when no socket was created at all. Either outcome is accepted, as long as each
    // socket that exists was closed with 1000.
    expect(SocketFalso.abertos.every((s) => s.fechadoCom.includes(1000))).toBe(true);
    // A late confirmation from the service must not start the audio of a session that was closed.
    await act(async () => SocketFalso.abertos.forEach((s) => s.mensagem({ setupComplete: {} })));
    expect(voz.estado.iniciadas).toBe(0);
    expect(screen.queryByText('Conectando…')).toBeNull();
  });

  // Two ways to start are mixed here: the button without a chosen voice, then the chip. The 400 ms
  // cover the restart delay, so a second, delayed session would be counted as well.
  it('"Falar de novo" in the first-visit picker, then a chip, yields exactly one session with the chosen voice', async () => {
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Falar de novo' }));
    await passar(0);
    expect(screen.getByText('Qual voz combina com Lia?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Orus'));
    await passar(400);
    await passar(0);
    expect(abertos()).toHaveLength(1);
    const ws = await conectar(abertos()[0]);
    expect(vozDoSetup(ws)).toBe('Orus');
  });

  it('outside choosing mode a chip only picks the voice for the next start', async () => {
    await guardarVoz('Kore');
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Encerrar' }));
    fireEvent.press(screen.getByText('Aoede'));
    // Well past the 400 ms restart delay, so a chip that wrongly restarted the session would have
    // opened a second socket by now.
    await passar(1000);
    expect(SocketFalso.abertos).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Falar de novo' }));
    await passar(0);
    expect(vozDoSetup(await conectar())).toBe('Aoede');
  });

  // `preparar` replaces a default from `beforeEach`, so it runs before the screen opens. An error
  // with an empty message must fall back to the general text instead of showing nothing.
  it.each([
    ['a refused microphone', () => jest.mocked(pedirPermissaoMicrofone).mockResolvedValue(false), 'Permita o microfone para conversar ao vivo.'],
    ['a failure without a message', () => jest.mocked(nuvem.vozToken).mockRejectedValue(new Error('')), 'Não consegui começar a conversa ao vivo.'],
  ])('shows %s under the state', async (_caso, preparar, texto) => {
    await guardarVoz('Kore');
    preparar();
    await abrir();
    expect(screen.getByText(texto)).toBeOnTheScreen();
    expect(screen.getByText('Conversa encerrada')).toBeOnTheScreen();
  });

  // The socket opens but `setupComplete` never comes, so an open connection alone does not count
  // as started. The retry afterwards must clear the old error and be able to connect.
  it('a service that never confirms the setup ends after 15000 ms with the start failure on screen', async () => {
    await guardarVoz('Kore');
    await abrir();
    const ws = SocketFalso.ultimo();
    await act(async () => ws.abrir());
    expect(screen.getByText('Conectando…')).toBeOnTheScreen();
    expect(screen.getByText('0:00')).toBeOnTheScreen();
    await passar(14999);
    expect(screen.getByText('Conectando…')).toBeOnTheScreen();
    await passar(1);
    expect(screen.getByText('Não consegui começar a conversa ao vivo.')).toBeOnTheScreen();
    expect(screen.getByText('Conversa encerrada')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Falar de novo' })).toBeOnTheScreen();
    expect(screen.queryByText('0:00')).toBeNull();
    expect(abertos()).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Falar de novo' }));
    await passar(0);
    expect(screen.queryByText('Não consegui começar a conversa ao vivo.')).toBeNull();
    await conectar();
    expect(screen.getByText('Pode falar, estou ouvindo')).toBeOnTheScreen();
  });

  // The frames share one fake instant, so each side ends up as a single long line. The expected
  // text is trimmed because the screen trims each line when drawing it.
  it('draws at most 4,000 characters of each side however much the service sends', async () => {
    await guardarVoz('Kore');
    await abrir();
    const ws = await conectar();
    let falado = '';
    await act(async () => {
      for (let i = 0; i < 3000; i++) {
        falado += `palavra${i} `;
        ws.mensagem({ serverContent: { outputTranscription: { text: `palavra${i} ` } } });
      }
      ws.mensagem({ serverContent: { inputTranscription: { text: 'o'.repeat(60000) } } });
    });
    expect(screen.getByText('palavra2999', { exact: false })).toHaveTextContent(`Lia: ${falado.slice(-4000).trim()}`);
    expect(screen.getByText('ooo', { exact: false })).toHaveTextContent(`Você: ${'o'.repeat(4000)}`);
  });

  it('shows the end message of a dropped session and the orb with its glyphs', async () => {
    await guardarVoz('Kore');
    await abrir();
    expect(screen.UNSAFE_queryAllByProps({ name: 'cog-outline' })).toHaveLength(0);
    const ws = await conectar();
    // A call to an unknown function goes first; the session must still serve the real request that
    // follows.
    await act(async () => ws.mensagem({ toolCall: { functionCalls: [{ id: 'x', name: 'nada' }] } }));
    await passar(0);
    // The agent keeps the request for as long as the test needs.
    jest.mocked(assistente.enviar).mockReturnValue(new Promise(() => undefined));
    await act(async () => ws.mensagem({ toolCall: { functionCalls: [{ id: 'y', name: 'pedir_ao_agente', args: { pedido: 'p' } }] } }));
    expect(screen.getByText('Pedindo ao agente…')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByProps({ name: 'cog-outline' }).length).toBeGreaterThan(0);
    // The reason given with the close reaches the user inside the error text.
    await act(async () => ws.cair(1011, 'Falha simulada.'));
    expect(screen.getByText('A conversa caiu: Falha simulada.')).toBeOnTheScreen();
    expect(screen.getByText('Conversa encerrada')).toBeOnTheScreen();
  });
});

describe('composer', () => {
  // Draws the composer as the index route of an in-memory router and returns the mock, so a test
  // can check whether live voice was asked for.
  function montar(texto: string, enviando: boolean) {
    const aoFalarAoVivo = jest.fn();
    renderRouter({ index: () => <Compositor texto={texto} enviando={enviando} aoMudar={jest.fn()} aoEnviar={jest.fn()} aoFalarAoVivo={aoFalarAoVivo} />, outra: () => <Text>x</Text> }, { initialUrl: '/' });
    return aoFalarAoVivo;
  }

  it('offers live voice while the text is blank and nothing is being sent', () => {
    // Three spaces count as blank, so the live button takes the place of the send button.
    const aoFalarAoVivo = montar('   ', false);
    fireEvent.press(screen.getByRole('button', { name: 'Conversa ao vivo' }));
    expect(aoFalarAoVivo).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
  });

  // The second case has empty text on purpose: only `enviando` can keep the send button there.
  it.each([
    ['with text', 'Oi', false],
    ['while sending', '', true],
  ])('keeps the send button %s', (_caso, texto, enviando) => {
    montar(texto, enviando);
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Conversa ao vivo' })).toBeNull();
  });
});
