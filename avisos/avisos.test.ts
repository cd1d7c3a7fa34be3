/* eslint-disable @typescript-eslint/no-require-imports -- modules load lazily: per fresh registry, or inside jest.mock factories */
import { processoNovo } from '@/mascote/teste/processo-novo';
import { instalarRede, json, type PedidoGravado, type RedeGravada } from '@/servicos/teste/rede';

import { instalarAvisoOvik, removerAvisoOvik, type AvisoOvikFalso } from './teste/aviso-ovik-falso';

// The phone's edges: local notifications record what was posted; the network is a recorded fetch.
jest.mock('@/plataforma/estado-app', () => ({ aoMudarEstadoDoApp: jest.fn() }));
// The factory runs again for each fresh registry, so a loaded process starts with unused mocks. By
// default the permission is granted and posting succeeds.
jest.mock('@/plataforma/notificacoes-locais', () => ({
  mostrarNotificacao: jest.fn(async () => undefined),
  pedirPermissaoNotificacoes: jest.fn(async () => true),
  permissaoNotificacoes: jest.fn(async () => true),
}));

/**
 * The modules of one fresh registry. avisos.ts keeps its cursor, timer and last error in module
 * variables, so a test must reach it through this object; the type imports load nothing.
 */
type Modulos = {
  avisos: typeof import('./avisos');
  nomes: typeof import('@/mascote/nome-avatar');
  identidade: typeof import('./identidade');
  nuvem: typeof import('@/servicos/nuvem');
  locais: jest.Mocked<typeof import('@/plataforma/notificacoes-locais')>;
  estadoDoApp: jest.Mock;
};

type Aviso = { conversa: string; estado: string; titulo: string; texto: string; t: number };
type Resposta = Response | Promise<Response>;

/**
 * The fake clock starts here (month 4 is May), so cursors and identifiers can be compared as exact
 * numbers.
 */
const INICIO = new Date(2030, 4, 6, 9, 0).getTime();
const SERVIDOR = 'https://nuvem.teste';
const aviso = (t: number, outros: Partial<Aviso> = {}): Aviso => ({
  conversa: `c${t}`,
  estado: 'concluido',
  titulo: `Tarefa ${t}`,
  texto: '',
  t,
  ...outros,
});

let rede: RedeGravada;
/**
 * Looked up at each request, so a test can change the cloud's answer between two checks.
 */
let responderAvisos: (pedido: PedidoGravado) => Resposta;
let removidas: number;

/**
 * Stands for one start of the app with a signed-in user. The credential is saved before the caller
 * starts anything, because without one iniciarAvisos stops at once and conferir asks the cloud
 * nothing.
 */
async function carregar(): Promise<Modulos> {
  const m = await processoNovo(() => {
    removidas = 0;
    // The subscription mock hands back a working unsubscribe function, and counting its calls
    // shows whether parar let go of the listener.
    const estadoDoApp = jest.mocked(require('@/plataforma/estado-app').aoMudarEstadoDoApp).mockImplementation(() => () => {
      removidas += 1;
    });
    return {
      avisos: require('./avisos'),
      nomes: require('@/mascote/nome-avatar'),
      identidade: require('./identidade'),
      nuvem: require('@/servicos/nuvem'),
      locais: require('@/plataforma/notificacoes-locais'),
      estadoDoApp,
    };
  });
  await m.nuvem.salvarCredencial({ servidor: SERVIDOR, bearer: 'nv_1', origem: 'google' });
  // After the fresh registry, which puts Expo's own fetch back.
  rede = instalarRede((p) => (p.url.endsWith('/nuvem/api/avisos') ? responderAvisos(p) : json({})));
  return m;
}

/**
 * Other traffic, such as whatever the avatar sync sends, is answered with an empty object and must
 * not be counted as a check.
 */
const pedidosDeAvisos = () => rede.pedidos.filter((p) => p.url.endsWith('/nuvem/api/avisos'));
const desdes = () => pedidosDeAvisos().map((p) => (p.corpo as { desde: number }).desde);
const postadas = (m: Modulos) => m.locais.mostrarNotificacao.mock.calls.map(([n]) => n);
/**
 * The async variant lets pending promises run between timers. With 0 the 20 s interval does not
 * fire and started work just goes on.
 */
const passar = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/** The app-state listener the polling subscribed last. */
const mudarEstado = (m: Modulos) => (m.estadoDoApp.mock.calls.at(-1) as [() => void])[0]();

beforeEach(() => {
  jest.useFakeTimers({ now: INICIO });
  responderAvisos = () => json({ avisos: [] });
  removerAvisoOvik();
});
afterEach(() => {
  rede?.restaurar();
  jest.useRealTimers();
});

describe('titulos', () => {
  // Success and error match exact texts. An empty or capitalised state falls through to the
  // approval title.
  it.each([
    ['concluido', 'Lia: ✅ Terminei sua tarefa'],
    ['erro', 'Lia: ⚠️ Não consegui terminar'],
    ['aguardando', 'Lia: 🖐 Preciso da sua aprovação'],
    ['', 'Lia: 🖐 Preciso da sua aprovação'],
    ['Concluido', 'Lia: 🖐 Preciso da sua aprovação'],
  ])('estado %p gives the title %p', async (estado, titulo) => {
    const m = await carregar();
    m.identidade.aplicarNome('Lia');
    expect(m.avisos.titulos(aviso(1, { estado })).titulo).toBe(titulo);
  });

  it.each([
    [{ titulo: '', texto: '' }, 'Tarefa'],
    [{ titulo: 'Relatório', texto: '' }, 'Relatório'],
    [{ titulo: '', texto: 'mandei para Ana' }, 'Tarefa — mandei para Ana'],
    [{ titulo: 'Relatório', texto: 'mandei para Ana' }, 'Relatório — mandei para Ana'],
  ])('%p has the body %p', async (campos, texto) => {
    const m = await carregar();
    expect(m.avisos.titulos(aviso(1, campos)).texto).toBe(texto);
  });

  it('puts no prefix before a name was handed on', async () => {
    const m = await carregar();
    expect(m.avisos.titulos(aviso(1)).titulo).toBe('✅ Terminei sua tarefa');
  });
});

describe('iniciarAvisos and the checks', () => {
  // With no module the cursor is the 0 in memory, which the start replaces with the current time;
  // that keeps old notices from flooding in. The interval waits 20 s before its first check, hence
  // no request until then.
  it('on the first start shows nothing and takes the start time as the cursor', async () => {
    const m = await carregar();
    await m.avisos.iniciarAvisos();
    expect(pedidosDeAvisos()).toHaveLength(0);
    expect(postadas(m)).toHaveLength(0);
    await passar(20000);
    expect(desdes()).toEqual([INICIO]);
  });

  it('posts the notices in the answer order and moves the cursor to the latest', async () => {
    const m = await carregar();
    await m.avisos.iniciarAvisos();
    // The times are out of order: posting follows the answer, while the cursor takes the largest,
    // +300, although +200 came last.
    responderAvisos = () => json({ avisos: [aviso(INICIO + 100), aviso(INICIO + 300), aviso(INICIO + 200)] });
    await passar(20000);
    expect(postadas(m).map((n) => n.dados.conversa)).toEqual([`c${INICIO + 100}`, `c${INICIO + 300}`, `c${INICIO + 200}`]);
    expect(postadas(m)[0]).toEqual({
      titulo: 'Vanteia Agentes: ✅ Terminei sua tarefa',
      texto: `Tarefa ${INICIO + 100}`,
      dados: { conversa: `c${INICIO + 100}` },
      identificador: `aviso:${INICIO + 100}:c${INICIO + 100}`,
    });
    responderAvisos = () => json({ avisos: [] });
    await passar(20000);
    expect(desdes()).toEqual([INICIO, INICIO + 300]);
  });

  it('keeps the cursor through a failed check, and the next check brings what it missed', async () => {
    const m = await carregar();
    await m.avisos.iniciarAvisos();
    responderAvisos = () => json({ error: 'Nuvem em manutenção.' }, 503);
    await passar(20000);
    expect(postadas(m)).toHaveLength(0);
    // ultimaConsulta moves on a finished check alone, so 0 here still means none has succeeded.
    expect(await m.avisos.diagnosticoAvisos()).toMatchObject({ ultimoErro: 'Nuvem em manutenção.', ultimaConsulta: 0 });
    responderAvisos = () => json({ avisos: [aviso(INICIO + 10)] });
    await passar(20000);
    // Both checks asked from INICIO. Had the failed one moved the cursor to its own time, +20000,
    // the notice at +10 would lie behind it.
    expect(desdes()).toEqual([INICIO, INICIO]);
    expect(postadas(m)).toHaveLength(1);
    expect(await m.avisos.diagnosticoAvisos()).toMatchObject({ ultimoErro: '', ultimaConsulta: INICIO + 40000 });
  });

  // The error's own message is kept when it has one; an empty message would leave the diagnosis
  // showing no error, so "sem internet" takes its place.
  it.each([
    ['a failure without a message', () => Promise.reject(new Error('')), 'sem internet'],
    ['an answer without a list', () => json({ avisos: 'muitos' }), 'A nuvem mandou uma resposta de avisos que não deu para ler.'],
    ['a rejected credential', () => json({ error: 'Assinatura vencida.' }, 401), 'Assinatura vencida.'],
  ])('records %s as the last error and posts nothing', async (_caso, resposta, erro) => {
    const m = await carregar();
    await m.avisos.iniciarAvisos();
    responderAvisos = resposta;
    await passar(20000);
    expect((await m.avisos.diagnosticoAvisos()).ultimoErro).toBe(erro);
    expect(postadas(m)).toHaveLength(0);
  });

  // Five notices, the third post failing. Allowed: check 1 posts two and stops at the third with
  // the cursor at INICIO, check 2 posts all five, check 3 asks from +5. Refused: check 1 goes
  // through all five and the cursor moves at once, since a phone with notifications off would
  // otherwise be offered them again and again.
  it.each([
    ['allowed, a failed post ends the check and the next one offers the same notices', true, 'sem canal', [INICIO, INICIO, INICIO + 5]],
    ['refused, a failed post is no failure and the cursor moves', false, '', [INICIO, INICIO + 5, INICIO + 5]],
  ])('with notifications %s', async (_caso, permitidas, erro, esperados) => {
    const m = await carregar();
    m.locais.permissaoNotificacoes.mockResolvedValue(permitidas);
    await m.avisos.iniciarAvisos();
    const cinco = [1, 2, 3, 4, 5].map((i) => aviso(INICIO + i));
    // Filters by the cursor it was sent, so a notice comes back just when the check did not move
    // past it.
    responderAvisos = (p) => json({ avisos: cinco.filter((a) => a.t > (p.corpo as { desde: number }).desde) });
    // The one-time answers are used up in call order: two posts succeed, the third throws, and
    // later ones use the default again.
    m.locais.mostrarNotificacao.mockImplementationOnce(async () => undefined).mockImplementationOnce(async () => undefined);
    m.locais.mostrarNotificacao.mockImplementationOnce(async () => {
      throw new Error('sem canal');
    });
    await passar(20000);
    expect((await m.avisos.diagnosticoAvisos()).ultimoErro).toBe(erro);
    await passar(20000);
    await passar(20000);
    expect(desdes()).toEqual(esperados);
    // Counts attempts, the failed one included, so the third notice also shows 2 in the allowed
    // case. The map keeps the order in which identifiers first came.
    const vezes = new Map<string, number>();
    for (const n of postadas(m)) vezes.set(n.identificador ?? '', (vezes.get(n.identificador ?? '') ?? 0) + 1);
    // Allowed: the first two are posted again under the same identifiers, so the phone still shows each once.
    expect([...vezes.keys()]).toEqual(cinco.map((a) => `aviso:${a.t}:${a.conversa}`));
    expect([...vezes.values()]).toEqual(permitidas ? [2, 2, 2, 1, 1] : [1, 1, 1, 1, 1]);
  });

  it('runs a check at every app-state change, and overlapping checks post once', async () => {
    const m = await carregar();
    await m.avisos.iniciarAvisos();
    let responder: (r: Response) => void = () => {};
    responderAvisos = () => new Promise<Response>((ok) => (responder = ok));
    mudarEstado(m);
    await passar(0);
    expect(pedidosDeAvisos()).toHaveLength(1);
    // A tick and another change while the cloud has not answered yet.
    await passar(20000);
    mudarEstado(m);
    await passar(0);
    expect(pedidosDeAvisos()).toHaveLength(1);
    responder(json({ avisos: [aviso(INICIO + 1)] }));
    await passar(0);
    // The tick and the second change joined the open check; a check of their own would have posted
    // the same notice again.
    expect(postadas(m)).toHaveLength(1);
    responderAvisos = () => json({ avisos: [] });
    mudarEstado(m);
    await passar(0);
    expect(desdes()).toEqual([INICIO, INICIO + 1]);
  });

  it('stops timer and app-state subscription at sign-out, and a new sign-in starts exactly one of each', async () => {
    const m = await carregar();
    await m.avisos.iniciarAvisos();
    // The second start finds relogio set and returns before subscribing again.
    await m.avisos.iniciarAvisos();
    expect(m.estadoDoApp).toHaveBeenCalledTimes(1);
    await passar(20000);
    expect(pedidosDeAvisos()).toHaveLength(1);

    await m.nuvem.sair();
    // With no credential the start calls parar, which clears the timer and unsubscribes. Three
    // intervals then pass without a request.
    await m.avisos.iniciarAvisos();
    expect(removidas).toBe(1);
    await passar(60000);
    expect(pedidosDeAvisos()).toHaveLength(1);

    await m.nuvem.salvarCredencial({ servidor: SERVIDOR, bearer: 'nv_2', origem: 'google' });
    await m.avisos.iniciarAvisos();
    await m.avisos.iniciarAvisos();
    expect(m.estadoDoApp).toHaveBeenCalledTimes(2);
    await passar(20000);
    expect(pedidosDeAvisos()).toHaveLength(2);
    expect(pedidosDeAvisos()[1].cabecalhos.authorization).toBe('Bearer nv_2');
  });

  it('lets the last of overlapping starts decide', async () => {
    const m = await carregar();
    // Not awaited, so sign-out overlaps it. Whatever credential the first start sees, the second
    // is queued behind it in partidas, finds none and stops what was begun.
    const comCredencial = m.avisos.iniciarAvisos();
    await m.nuvem.sair();
    await Promise.all([comCredencial, m.avisos.iniciarAvisos()]);
    await passar(60000);
    expect(pedidosDeAvisos()).toHaveLength(0);
    // Holds whether the first start subscribed or not: 0 and 0, or 1 and 1.
    expect(removidas).toBe(m.estadoDoApp.mock.calls.length);
  });
});

describe('with the notice module', () => {
  let falso: AvisoOvikFalso;
  afterEach(removerAvisoOvik);

  it('keeps the cursor in the module, posts through it and configures and switches it off', async () => {
    const m = await carregar();
    // Plays the module's stored cursor; 0 is a phone that never had a start.
    let guardado = 0;
    falso = instalarAvisoOvik({
      desde: async () => guardado,
      marcarDesde: async (c: number) => {
        guardado = c;
      },
    });
    await m.avisos.iniciarAvisos();
    expect(guardado).toBe(INICIO);
    expect(falso.configurar).toHaveBeenCalledWith(SERVIDOR, 'nv_1');
    expect(falso.definirNome).toHaveBeenCalledWith('Vanteia Agentes');
    responderAvisos = () => json({ avisos: [aviso(INICIO + 7, { estado: 'erro', texto: 'sem acesso' })] });
    await passar(20000);
    expect(falso.mostrarAviso).toHaveBeenCalledWith(
      `c${INICIO + 7}`,
      'erro',
      'Vanteia Agentes: ⚠️ Não consegui terminar',
      `Tarefa ${INICIO + 7} — sem acesso`,
      `aviso:${INICIO + 7}:c${INICIO + 7}`,
    );
    expect(postadas(m)).toHaveLength(0);
    expect(guardado).toBe(INICIO + 7);

    await m.nuvem.sair();
    await m.avisos.iniciarAvisos();
    // The start with a credential did not call it, so this one call comes from the start after
    // sign-out.
    expect(falso.desligar).toHaveBeenCalledTimes(1);
  });

  it('falls back to local notifications and the cursor in memory when the module fails', async () => {
    const m = await carregar();
    // A rejecting desde reaches avisos.ts as null, and lerCursor falls back to cursorEmMemoria,
    // which guardarCursor sets before it tells the module.
    falso = instalarAvisoOvik({
      desde: () => Promise.reject(new Error('quebrou')),
      mostrarAviso: () => Promise.reject(new Error('quebrou')),
    });
    await m.avisos.iniciarAvisos();
    responderAvisos = () => json({ avisos: [aviso(INICIO + 1)] });
    await passar(20000);
    expect(desdes()).toEqual([INICIO]);
    expect(postadas(m).map((n) => n.titulo)).toEqual(['Vanteia Agentes: ✅ Terminei sua tarefa']);
  });
});

describe('permission, diagnosis and test', () => {
  it('posts the test notice with the current name and checks at once', async () => {
    const m = await carregar();
    await m.nomes.salvarNomeAvatar('Lia');
    await m.avisos.iniciarAvisos();
    expect(await m.avisos.testarNotificacao()).toBe(true);
    expect(postadas(m)).toEqual([
      {
        titulo: 'Lia: ✅ Terminei sua tarefa',
        texto: 'Teste de notificação — Se você está vendo isto, as notificações estão funcionando.',
        dados: { conversa: `teste-${INICIO}` },
        identificador: `aviso:${INICIO}:teste-${INICIO}`,
      },
    ]);
    // testarNotificacao does not wait for its check, so the request needs a turn to go out; no
    // interval has passed.
    await passar(0);
    expect(pedidosDeAvisos()).toHaveLength(1);
  });

  it('answers false and posts nothing when the permission is refused', async () => {
    const m = await carregar();
    m.locais.pedirPermissaoNotificacoes.mockResolvedValue(false);
    expect(await m.avisos.testarNotificacao()).toBe(false);
    expect(postadas(m)).toHaveLength(0);
    expect(await m.avisos.pedirPermissaoAvisos()).toBe(false);
  });

  it('reports the process-wide state', async () => {
    const m = await carregar();
    m.locais.permissaoNotificacoes.mockResolvedValue(false);
    // Before any start, a stored credential already counts as assinatura, while nome stays empty
    // until aplicarNome runs.
    expect(await m.avisos.diagnosticoAvisos()).toEqual({
      permitido: false,
      modulo: false,
      assinatura: true,
      ultimaConsulta: 0,
      ultimoErro: '',
      nome: '',
    });
    await m.avisos.iniciarAvisos();
    await passar(20000);
    await m.nuvem.sair();
    instalarAvisoOvik();
    // No iniciarAvisos follows this sign-out. The credential and the module are looked up anew,
    // but the time of the last check and the name stay from the earlier start.
    expect(await m.avisos.diagnosticoAvisos()).toEqual({
      permitido: false,
      modulo: true,
      assinatura: false,
      ultimaConsulta: INICIO + 20000,
      ultimoErro: '',
      nome: 'Vanteia Agentes',
    });
  });
});
