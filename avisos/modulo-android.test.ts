/* eslint-disable @typescript-eslint/no-require-imports -- modules load lazily: per fresh registry, or inside jest.mock factories */
import { processoNovo } from '@/mascote/teste/processo-novo';
import { instalarRede, json, type RedeGravada } from '@/servicos/teste/rede';

// The real module here, not the stand-in the other tests see, with the handset id it names.
jest.unmock('./aviso-ovik');
jest.unmock('@/plataforma/id-aparelho');

// jest-expo answers every lookup it has a mock for; on the phone the lookup finds only what the binary registered.
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  // carregar registers an absent module as undefined; the fallback turns that into null, the same
  // answer as for a name never registered.
  requireOptionalNativeModule: (nome: string) =>
    (globalThis as unknown as { expo?: { modules?: Record<string, unknown> } }).expo?.modules?.[nome] ?? null,
}));
// The libraries' JavaScript faces, recorded; their native sides count as present once registered below.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'f3a9c0d1e2b4a5c6') }));
// The background check returns one of these values, so a test that expects 1 expects Success.
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
}));
// The map is made inside the factory, so each fresh registry starts with no task defined. It is
// exported beside the library's own functions so that a test can fetch the task and run it by
// hand.
jest.mock('expo-task-manager', () => {
  const tarefas = new Map<string, () => Promise<unknown>>();
  return {
    tarefas,
    defineTask: jest.fn((nome: string, fazer: () => Promise<unknown>) => void tarefas.set(nome, fazer)),
    isTaskDefined: (nome: string) => tarefas.has(nome),
  };
});
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
}));
// The listener is accepted but never called, so no check starts from a change of app state; the
// tests start each one themselves.
jest.mock('@/plataforma/estado-app', () => ({ aoMudarEstadoDoApp: jest.fn(() => () => {}) }));

/**
 * Everything here comes from one load. A mock taken from another registry would record none of the
 * calls made by the modules under test.
 */
type Modulos = {
  AvisoOvik: typeof import('./aviso-ovik').AvisoOvik;
  android: typeof import('./modulo-android');
  executarAcao: typeof import('./executar-acao').executarAcao;
  avisos: typeof import('./avisos');
  nuvem: typeof import('@/servicos/nuvem');
  intencoes: jest.Mocked<typeof import('expo-intent-launcher')>;
  fundo: jest.Mocked<typeof import('expo-background-task')>;
  tarefas: Map<string, () => Promise<unknown>>;
  notificacoes: jest.Mocked<typeof import('expo-notifications')>;
  cofre: typeof import('expo-secure-store');
  armazem: typeof import('@react-native-async-storage/async-storage').default;
};

/**
 * The native modules that must all be registered for AvisoOvik to count as present; the last block
 * removes them one at a time.
 */
const NATIVOS: string[] = [
  'ExpoNotificationPresenter',
  'ExpoNotificationScheduler',
  'ExpoNotificationChannelManager',
  'ExpoSecureStore',
  'ExpoIntentLauncher',
  'ExpoApplication',
  'ExpoBackgroundTask',
  'ExpoTaskManager',
];
const SERVIDOR = 'https://nuvem.teste';

/**
 * Returns the live global registry, creating it when missing, so writes and deletes on the result
 * are what the mocked lookup sees.
 */
function modulosNativos(): Record<string, unknown> {
  const g = globalThis as unknown as { expo?: { modules?: Record<string, unknown> } };
  g.expo ??= {};
  g.expo.modules ??= {};
  return g.expo.modules;
}

let rede: RedeGravada | undefined;
/**
 * Read anew at each request, so a test can change the cloud's answer after loading, or between two
 * checks.
 */
let respostaAvisos: () => Response | Promise<Response>;

async function carregar(ausente?: string): Promise<Modulos> {
  // Registration has to come before the load, because the background task is defined while the
  // modules load and only when every native module is found.
  for (const nome of NATIVOS) modulosNativos()[nome] = nome === ausente ? undefined : {};
  const m = await processoNovo<Modulos>(() => {
    // The storage may arrive as a namespace with a default export or as the object itself; the
    // fallback below takes either.
    const armazem = require('@react-native-async-storage/async-storage');
    return {
      AvisoOvik: require('./aviso-ovik').AvisoOvik,
      android: require('./modulo-android'),
      executarAcao: require('./executar-acao').executarAcao,
      avisos: require('./avisos'),
      nuvem: require('@/servicos/nuvem'),
      intencoes: require('expo-intent-launcher'),
      fundo: require('expo-background-task'),
      tarefas: require('expo-task-manager').tarefas,
      notificacoes: require('expo-notifications'),
      cofre: require('expo-secure-store'),
      armazem: armazem.default ?? armazem,
    };
  });
  // Only the notices address gets the test's answer; any other request receives an empty object.
  rede = instalarRede((p) => (p.url.endsWith('/nuvem/api/avisos') ? respostaAvisos() : json({})));
  return m;
}

const pedidosDeAvisos = () => (rede?.pedidos ?? []).filter((p) => p.url.endsWith('/nuvem/api/avisos'));
/**
 * Flattens content and trigger into one object and leaves the identifier out, so tests that care
 * about it read the raw calls.
 */
const postadas = (m: Modulos) =>
  m.notificacoes.scheduleNotificationAsync.mock.calls.map(([p]) => ({ ...p.content, trigger: p.trigger }));
/**
 * Calling the stored function stands for the system waking the app to run the check.
 */
const tarefa = (m: Modulos) => m.tarefas.get('ovik-avisos') as () => Promise<unknown>;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2030, 0, 15, 9, 0) });
  respostaAvisos = () => json({ avisos: [] });
});
afterEach(() => {
  rede?.restaurar();
  // The registrations sit on globalThis, which outlives a module registry, so they are removed by
  // hand.
  for (const nome of NATIVOS) delete modulosNativos()[nome];
  jest.useRealTimers();
});

describe('the clock and the calendar through Android intents', () => {
  it('opens the clock ready to set an alarm at 07:05 "Remédio"', async () => {
    const m = await carregar();
    // The moment is on the next day, but the clock intent receives only its hour and minutes: 7
    // and 5.
    const quando = new Date(2030, 0, 16, 7, 5).getTime();
    expect(await m.executarAcao({ tipo: 'alarme', quando, titulo: 'Remédio' })).toBe('');
    expect(m.intencoes.startActivityAsync.mock.calls).toEqual([
      [
        'android.intent.action.SET_ALARM',
        {
          extra: {
            'android.intent.extra.alarm.HOUR': 7,
            'android.intent.extra.alarm.MINUTES': 5,
            'android.intent.extra.alarm.MESSAGE': 'Remédio',
          },
        },
      ],
    ]);
  });

  it('opens the calendar ready to insert an event from 14:00 to 15:00', async () => {
    const m = await carregar();
    // The action carries a start only; the expected end is one hour later, 14:00 to 15:00.
    const inicio = new Date(2030, 0, 16, 14, 0).getTime();
    const acao = { tipo: 'evento_agenda', quando: inicio, titulo: 'Reunião', texto: 'Sala 2' };
    expect(await m.executarAcao(acao)).toBe('');
    expect(m.intencoes.startActivityAsync.mock.calls).toEqual([
      [
        'android.intent.action.INSERT',
        {
          data: 'content://com.android.calendar/events',
          extra: { beginTime: inicio, endTime: new Date(2030, 0, 16, 15, 0).getTime(), title: 'Reunião', description: 'Sala 2' },
        },
      ],
    ]);
  });

  it('counts the clock as opened while it stays open, and fails when no app takes the intent', async () => {
    const m = await carregar();
    const quando = new Date(2030, 0, 16, 7, 5).getTime();
    // The promise of an activity that started settles only when the user comes back.
    m.intencoes.startActivityAsync.mockImplementationOnce(() => new Promise(() => {}));
    // Not awaited yet: the intent never settles, so the action can only finish once the fake clock
    // has moved past its wait, which the 1000 ms below cover.
    const aberto = m.executarAcao({ tipo: 'alarme', quando });
    await jest.advanceTimersByTimeAsync(1000);
    expect(await aberto).toBe('');
    // A rejection that comes before that wait runs out means no activity started, and it turns
    // into the message for the user.
    m.intencoes.startActivityAsync.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    expect(await m.executarAcao({ tipo: 'evento_agenda', quando })).toBe('Este celular não tem um app para fazer isso.');
  });

  it('names the handset with the install-scoped Android id', async () => {
    const m = await carregar();
    expect(await m.AvisoOvik.idAparelho()).toBe('f3a9c0d1e2b4a5c6');
  });
});

describe('notices and the background check', () => {
  it('posts on a channel of its own, made once, under the notice identifier', async () => {
    const m = await carregar();
    // Two notices are posted in a row to show that the second reuses the channel instead of
    // creating it again.
    expect(await m.AvisoOvik.mostrarAviso('c1', 'erro', 'Lia: ⚠️ Não consegui terminar', 'Relatório', 'aviso:1:c1')).toBe(true);
    expect(await m.AvisoOvik.mostrarAviso('c2', 'concluido', 'T', 'B', 'aviso:2:c2')).toBe(true);
    expect(m.notificacoes.setNotificationChannelAsync.mock.calls).toEqual([
      ['ovik-avisos', { name: 'Avisos do assistente', importance: 6 }],
    ]);
    expect(postadas(m)[0]).toEqual({
      title: 'Lia: ⚠️ Não consegui terminar',
      body: 'Relatório',
      data: { conversa: 'c1', estado: 'erro' },
      trigger: { channelId: 'ovik-avisos' },
    });
    expect(m.notificacoes.scheduleNotificationAsync.mock.calls.map(([p]) => p.identifier)).toEqual(['aviso:1:c1', 'aviso:2:c2']);
  });

  it('keeps the credential in the secure store only and registers the check at the platform minimum', async () => {
    const m = await carregar();
    await m.AvisoOvik.configurar(SERVIDOR, 'nv_segredo');
    expect(await m.cofre.getItemAsync('ovik.avisos.cred.v1')).toBe(JSON.stringify({ servidor: SERVIDOR, bearer: 'nv_segredo' }));
    // Searches every key of the ordinary storage, so the token would be found under whatever name
    // it had been written.
    const guardados = await m.armazem.multiGet(await m.armazem.getAllKeys());
    expect(JSON.stringify(guardados)).not.toContain('nv_segredo');
    expect(m.fundo.registerTaskAsync).toHaveBeenCalledWith('ovik-avisos', { minimumInterval: 15 });
  });

  it('posts new notices once from the background and moves the shared cursor', async () => {
    const m = await carregar();
    await m.AvisoOvik.configurar(SERVIDOR, 'nv_1');
    await m.AvisoOvik.definirNome('Lia');
    // The cursor starts at 1000, below both notice times, so both count as new.
    await m.AvisoOvik.marcarDesde(1000);
    respostaAvisos = () =>
      json({
        avisos: [
          { conversa: 'c1', estado: 'concluido', titulo: 'Relatório', texto: 'enviado', t: 1500 },
          { conversa: 'c2', estado: 'aguardando', titulo: '', texto: '', t: 1200 },
        ],
      });
    expect(await tarefa(m)()).toBe(1);
    // The heading joins the assistant's name with a phrase for the state; the body joins title and
    // text, and becomes 'Tarefa' when both are empty.
    expect(postadas(m).map((p) => [p.title, p.body])).toEqual([
      ['Lia: ✅ Terminei sua tarefa', 'Relatório — enviado'],
      ['Lia: 🖐 Preciso da sua aprovação', 'Tarefa'],
    ]);
    // The cursor goes to the latest time, 1500, although the notice at 1200 comes last in the
    // reply.
    expect(await m.AvisoOvik.desde()).toBe(1500);
    expect(pedidosDeAvisos()[0]).toMatchObject({ corpo: { desde: 1000 }, cabecalhos: { authorization: 'Bearer nv_1' } });

    // The app's own check reads the cursor the background moved: nothing comes twice.
    await m.nuvem.salvarCredencial({ servidor: SERVIDOR, bearer: 'nv_1', origem: 'google' });
    respostaAvisos = () => json({ avisos: [] });
    // The app's check works with the credential saved in nuvem, while the background one uses what
    // configurar stored; the cursor is common to both.
    await m.avisos.conferir();
    expect(pedidosDeAvisos()[1].corpo).toEqual({ desde: 1500 });
    expect(postadas(m)).toHaveLength(2);
  });

  describe('follows the same rules as the app', () => {
    // Written out in full because this block's body runs while tests are being collected, before
    // beforeEach sets the fake clock.
    const AGORA = new Date(2030, 0, 15, 9, 0).getTime();
    const aviso = (t: number, i = 0) => ({ conversa: `c${i}`, estado: 'concluido', titulo: `T${i}`, texto: '', t });
    // The times run from 2000 to 2024, so the 20th notice has time 2019, where the cursor is
    // expected to stop.
    const vinteCinco = Array.from({ length: 25 }, (_, i) => aviso(2000 + i, i));

    // Each row gives the notices, a preparation step, the cursor expected after one check and the
    // number of posts tried. In the failing row the notice at 1500 is posted and the one at 1600
    // fails, yet the cursor stays at 1000, not 1500.
    it.each<[string, object[], (m: Modulos) => void, number, number]>([
      ['a time of 1e308 moves the cursor only to the check', [aviso(1e308, 1), aviso(1500, 2)], () => {}, AGORA, 2],
      ['25 notices: 20 posted, the cursor at the 20th', vinteCinco, () => {}, 2019, 20],
      [
        'a post that fails keeps the cursor',
        [aviso(1500, 1), aviso(1600, 2)],
        (m) => m.notificacoes.scheduleNotificationAsync.mockResolvedValueOnce('1').mockRejectedValueOnce(new Error('sem canal')),
        1000,
        2,
      ],
      [
        'a post that fails with notifications refused is no failure',
        [aviso(1500, 1), aviso(1600, 2)],
        (m) => {
          m.notificacoes.scheduleNotificationAsync.mockRejectedValue(new Error('proibido'));
          // The refused permission makes the difference: the same rejected posts now let the
          // cursor move on to 1600.
          m.notificacoes.getPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
        },
        1600,
        2,
      ],
    ])('%s', async (_caso, avisos, preparar, cursor, postagens) => {
      const m = await carregar();
      await m.AvisoOvik.configurar(SERVIDOR, 'nv_1');
      await m.AvisoOvik.marcarDesde(1000);
      // Runs after the load, because the mocks it changes belong to this registry.
      preparar(m);
      respostaAvisos = () => json({ avisos });
      await tarefa(m)();
      expect(await m.AvisoOvik.desde()).toBe(cursor);
      // Counts attempts, so posts that were rejected are included.
      expect(m.notificacoes.scheduleNotificationAsync).toHaveBeenCalledTimes(postagens);
    });

    it("remembers a failed post for the app's own check, by the notice identifier", async () => {
      const m = await carregar();
      await m.nuvem.salvarCredencial({ servidor: SERVIDOR, bearer: 'nv_1', origem: 'google' });
      await m.AvisoOvik.configurar(SERVIDOR, 'nv_1');
      await m.AvisoOvik.marcarDesde(1000);
      m.notificacoes.scheduleNotificationAsync.mockRejectedValue(new Error('sem canal'));
      respostaAvisos = () => json({ avisos: [aviso(1500, 1), aviso(1600, 2)] });
      // Two failed checks in the background and one in the app: three in a row, so the fourth skips it.
      await tarefa(m)();
      await tarefa(m)();
      // The app's check adds to the same stored count, taking it from 2 to 3.
      await m.avisos.conferir();
      // The identifier is built from the time and the conversation. 'aviso:1600:c2' has no entry:
      // a check that fails on the first notice records nothing against the second.
      expect(JSON.parse((await m.armazem.getItem('ovik.avisos.memoria.v1')) ?? '{}')).toEqual({
        falhas: [{ id: 'aviso:1500:c1', vezes: 3 }],
        postados: [],
      });
      m.notificacoes.scheduleNotificationAsync.mockResolvedValue('id');
      // Posting works again, but the first notice has used up its three tries: this check passes
      // over it, posts c2 and moves the cursor to 1600.
      await tarefa(m)();
      expect(m.notificacoes.scheduleNotificationAsync.mock.calls.at(-1)?.[0].identifier).toBe('aviso:1600:c2');
      expect(await m.AvisoOvik.desde()).toBe(1600);
    });
  });

  it('lets a background check and a foreground check that overlap post once', async () => {
    const m = await carregar();
    await m.nuvem.salvarCredencial({ servidor: SERVIDOR, bearer: 'nv_1', origem: 'google' });
    await m.AvisoOvik.configurar(SERVIDOR, 'nv_1');
    await m.AvisoOvik.marcarDesde(1000);
    let responder: (r: Response) => void = () => {};
    // The reply is held back until responder is called, which keeps the first check open while the
    // second begins.
    respostaAvisos = () => new Promise<Response>((ok) => (responder = ok));
    const fundo = tarefa(m)();
    // Advancing by zero lets pending promises run, so the background request is already out before
    // the app's check starts.
    await jest.advanceTimersByTimeAsync(0);
    const frente = m.avisos.conferir();
    await jest.advanceTimersByTimeAsync(0);
    responder(json({ avisos: [{ conversa: 'c1', estado: 'concluido', titulo: 'X', texto: '', t: 2000 }] }));
    await Promise.all([fundo, frente]);
    // One request for two checks: the second shares the outcome of the first instead of asking the
    // cloud itself.
    expect(pedidosDeAvisos()).toHaveLength(1);
    expect(postadas(m)).toHaveLength(1);
  });

  it('after desligar forgets the credential, unregisters the check and checks nothing', async () => {
    const m = await carregar();
    await m.AvisoOvik.configurar(SERVIDOR, 'nv_1');
    await m.AvisoOvik.marcarDesde(1000);
    expect(await m.AvisoOvik.desligar()).toBe(true);
    expect(await m.cofre.getItemAsync('ovik.avisos.cred.v1')).toBeNull();
    expect(m.fundo.unregisterTaskAsync).toHaveBeenCalledWith('ovik-avisos');
    // Unregistering leaves the function defined in JavaScript, so it can still be called; with the
    // credential gone it sends no request.
    await tarefa(m)();
    expect(pedidosDeAvisos()).toHaveLength(0);
  });

  it('keeps the cursor when the cloud fails in the background', async () => {
    const m = await carregar();
    await m.AvisoOvik.configurar(SERVIDOR, 'nv_1');
    await m.AvisoOvik.marcarDesde(1000);
    respostaAvisos = () => json({ error: 'fora do ar' }, 500);
    // The answer is a 500, so nothing is posted and the cursor stays at 1000, which leaves the
    // same notices for a later check.
    await tarefa(m)();
    expect(await m.AvisoOvik.desde()).toBe(1000);
    expect(postadas(m)).toHaveLength(0);
  });
});

describe('the lookup', () => {
  // Each run takes away a single native module, which shows that no partial set is enough.
  it.each(NATIVOS)('counts the module as missing without %s, and calls none of its libraries', async (ausente) => {
    const m = await carregar(ausente);
    expect(m.AvisoOvik.presente()).toBe(false);
    expect(await m.AvisoOvik.abrirAlarme(7, 5, 'Remédio')).toBe('ausente');
    expect(await m.AvisoOvik.configurar(SERVIDOR, 'nv_1')).toBe(false);
    expect(m.intencoes.startActivityAsync).not.toHaveBeenCalled();
    expect(m.fundo.registerTaskAsync).not.toHaveBeenCalled();
    // The task must not even be defined when a native module is absent, which is decided while the
    // modules load.
    expect(m.tarefas.size).toBe(0);
  });

  it('is present with every library there, and defines the background check as it loads', async () => {
    const m = await carregar();
    expect(m.AvisoOvik.presente()).toBe(true);
    // carregar only loads the modules and never calls configurar, so the definition can come from
    // nowhere but the load itself.
    expect([...m.tarefas.keys()]).toEqual(['ovik-avisos']);
  });
});
