/*
 * Exercises the cloud client from the store to the wire: how a credential is read, saved and
 * announced, how a call is addressed, timed and its answer judged, and what signing in and out
 * change. One test server runs for the whole suite, logs the requests in pedidos and answers
 * through the handler a test sets. Before each test the stores, the log, the handler and fetch are
 * set back, and cred is built anew with the server's address. Operations on nuvem use the stored
 * credential, so their groups save one first, whereas chamarCom is handed its credential directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  ErroAssinatura,
  SERVIDOR_DESATUALIZADO,
  SERVIDOR_PADRAO,
  aoMudarCredencial,
  aparelho,
  chamarCom,
  lerCredencial,
  nuvem,
  lerUltimaEntrada,
  sair,
  salvarCredencial,
  servidorAceito,
  validarESalvar,
  type Credencial,
} from './nuvem';
import { gravarCofre, limparCofre } from '@/plataforma/teste/cofre';
import { fetchParado, fetchPeloFio, iniciarServidor, instalarRede, type RespostaSimples, type ServidorDeTeste } from '@/servicos/teste/rede';

/**
 * Spelled out here so that tests can put raw text under the module's own keys and look at what it
 * wrote. They must stay equal to the keys the module uses, or the planted records would go unread.
 */
const CHAVE_CRED = 'ovik.nuvem.cred.v1';
const CHAVE_APARELHO = 'ovik.nuvem.aparelho.v1';
/**
 * Taken while the module loads, before beforeEach puts another fetch in place, so afterEach can
 * restore the real one.
 */
const fetchOriginal = globalThis.fetch;

let servidor: ServidorDeTeste;
let cred: Credencial;

beforeAll(async () => {
  servidor = await iniciarServidor();
});
afterAll(() => servidor.fechar());

beforeEach(async () => {
  limparCofre();
  await AsyncStorage.clear();
  // Emptied in place, so the server object keeps the same array and a test can count its own
  // requests from zero.
  servidor.pedidos.length = 0;
  // The default answer has to be a JSON object, because most operations reject a success that
  // carries anything else.
  servidor.responder(() => ({ corpo: { ok: true } }));
  globalThis.fetch = fetchPeloFio;
  // Built here and not at the top, because the address is known only once the server has started.
  cred = { servidor: servidor.endereco, bearer: 'tok-123', origem: 'google', email: 'ana@exemplo.com.br' };
});
afterEach(() => {
  globalThis.fetch = fetchOriginal;
  jest.restoreAllMocks();
  // Done here rather than at the end of a test, so that a failing test cannot leave its fake clock
  // to the next one.
  jest.useRealTimers();
});

describe('credential store', () => {
  // Server and bearer are required, and a bad one voids the whole record. The other fields are
  // mended instead: origem "x" reads as "google" and the numeric email is left out. The last two
  // rows show that plain http is judged by its host on reading too, so a record with a public http
  // address counts as no credential.
  it.each<[string, string, Credencial | null]>([
    ['a whole credential', '{"servidor":"https://n.ex","bearer":"b","origem":"pc","conta":"c1"}', { servidor: 'https://n.ex', bearer: 'b', origem: 'pc', conta: 'c1' }],
    ['no bearer', '{"servidor":"https://n.ex","origem":"google"}', null],
    ['an empty server', '{"servidor":"","bearer":"b"}', null],
    ['a numeric bearer', '{"servidor":"https://n.ex","bearer":42}', null],
    ['text that is not JSON', '{servidor', null],
    ['JSON null', 'null', null],
    ['an unknown origin and a numeric e-mail', '{"servidor":"https://s","bearer":"b","origem":"x","email":7}', { servidor: 'https://s', bearer: 'b', origem: 'google' }],
    ['plain http to a public host', '{"servidor":"http://nuvem.exemplo.com","bearer":"b"}', null],
    ['plain http on the local network', '{"servidor":"http://192.168.0.5:8787","bearer":"b"}', { servidor: 'http://192.168.0.5:8787', bearer: 'b', origem: 'google' }],
  ])('reads %s', async (_caso, guardado, esperado) => {
    // Planted past salvarCredencial, which makes it possible to read broken records.
    await gravarCofre(CHAVE_CRED, guardado);
    expect(await lerCredencial()).toEqual(esperado);
  });

  it('reads a failing store as no credential', async () => {
    await salvarCredencial(cred);
    // Only the next read fails. The second read below then finds the credential again, which shows
    // that a failed read neither erases the record nor is remembered as "signed out".
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('cofre travado'));
    expect(await lerCredencial()).toBeNull();
    expect(await lerCredencial()).toEqual(cred);
  });

  it('tells each listener once, in order, and stops after removal', async () => {
    const ouvidos: string[] = [];
    const a = (c: Credencial | null) => ouvidos.push(`a:${c?.bearer ?? 'nada'}`);
    const b = (c: Credencial | null) => ouvidos.push(`b:${c?.bearer ?? 'nada'}`);
    const tirarA = aoMudarCredencial(a);
    // The same function is registered twice on purpose. The first save logs a:tok-123 and
    // b:tok-123, so the double registration brings no second call. After tirarA the sign-out logs
    // only b:nada: one removal was enough. The last save comes after all removals and logs
    // nothing.
    const tirarA2 = aoMudarCredencial(a);
    const tirarB = aoMudarCredencial(b);
    await salvarCredencial(cred);
    expect(await SecureStore.getItemAsync(CHAVE_CRED)).not.toBeNull();
    tirarA();
    await salvarCredencial(null);
    tirarA2();
    tirarB();
    await salvarCredencial(cred);
    expect(ouvidos).toEqual(['a:tok-123', 'b:tok-123', 'b:nada']);
    // The store is written even when nobody listens any more.
    expect(await SecureStore.getItemAsync(CHAVE_CRED)).not.toBeNull();
  });

  it('tells the later listeners even when an earlier one throws', async () => {
    const depois = jest.fn();
    const tirar = [
      aoMudarCredencial(() => {
        // The error must neither stop the round of listeners nor make the save itself reject.
        throw new Error('tela já desmontada');
      }),
      aoMudarCredencial(depois),
    ];
    await expect(salvarCredencial(cred)).resolves.toBeUndefined();
    tirar.forEach((f) => f());
    expect(depois).toHaveBeenCalledWith(cred);
  });

  it('still tells listeners when the store cannot write', async () => {
    const ouvinte = jest.fn();
    const tirar = aoMudarCredencial(ouvinte);
    // Only this one write fails. The save still resolves and the listener receives the credential.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('cheio'));
    await expect(salvarCredencial(cred)).resolves.toBeUndefined();
    tirar();
    expect(ouvinte).toHaveBeenCalledWith(cred);
    // Reading goes to the store and not to a copy in memory, so the credential that was announced
    // is not found here.
    expect(await lerCredencial()).toBeNull();
  });
});

describe('device identifier', () => {
  // The accepted form is "cel" followed by lower-case hexadecimal digits: 8 and 40 digits pass, 7
  // do not. Anything else is replaced by a new identifier with 24 digits.
  it.each([
    ['cel plus 8 hexadecimal digits', 'cel0123abcd', true],
    ['a long one', `cel${'f'.repeat(40)}`, true],
    ['upper-case digits', 'cel0123ABCD', false],
    ['only 7 digits', 'cel0123abc', false],
    ['another prefix', 'tel0123abcd', false],
  ])('keeps or replaces %s', async (_caso, guardado, fica) => {
    await SecureStore.setItemAsync(CHAVE_APARELHO, guardado);
    const id = await aparelho();
    if (fica) expect(id).toBe(guardado);
    else expect(id).toMatch(/^cel[0-9a-f]{24}$/);
    // Holds for both outcomes. A replacement must be written back, or the next start would produce
    // yet another identifier.
    expect(await SecureStore.getItemAsync(CHAVE_APARELHO)).toBe(id);
  });

  it('makes one identifier for concurrent first callers and keeps it', async () => {
    // Both calls begin before either has stored anything. Without sharing the work, each would
    // make its own identifier, and one caller would hold a value that the store does not keep.
    const [a, b] = await Promise.all([aparelho(), aparelho()]);
    expect(a).toMatch(/^cel[0-9a-f]{24}$/);
    expect(b).toBe(a);
    expect(await aparelho()).toBe(a);
  });
});

describe('chamarCom on the wire', () => {
  it('posts JSON with the bearer, the time zone and no double slash', async () => {
    // The spread is evaluated while the spy still calls through, so the real options are copied
    // and only the time zone is replaced.
    jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
      ...new Intl.DateTimeFormat().resolvedOptions(),
      timeZone: 'America/Manaus',
    });
    // Three trailing slashes on the server must still give the path /nuvem/api/conversa.
    await chamarCom({ ...cred, servidor: `${servidor.endereco}///` }, 'conversa', { id: 'c1', desde: 3 });
    await chamarCom(cred, 'entrar');
    const [primeiro, segundo] = servidor.pedidos;
    expect(primeiro).toMatchObject({ metodo: 'POST', caminho: '/nuvem/api/conversa', json: { id: 'c1', desde: 3 } });
    expect(primeiro.cabecalhos).toMatchObject({
      authorization: 'Bearer tok-123',
      'content-type': 'application/json',
      accept: 'application/json',
      'x-tz': 'America/Manaus',
    });
    // A call without a body argument sends an empty JSON object, not an empty request.
    expect(segundo).toMatchObject({ caminho: '/nuvem/api/entrar', texto: '{}' });
  });

  // The first two rows change only the returned zone; the third makes the constructor itself
  // throw, so the lookup of the zone has to be guarded as a whole.
  it.each<[string, () => void]>([
    ['is missing', () => jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({ ...new Intl.DateTimeFormat().resolvedOptions(), timeZone: undefined as unknown as string })],
    ['is empty', () => jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({ ...new Intl.DateTimeFormat().resolvedOptions(), timeZone: '' })],
    ['throws', () => jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => { throw new RangeError('sem fuso'); })],
  ])('sends "America/Sao_Paulo" when the zone name %s', async (_caso, preparar) => {
    // The spy is set inside the test and not while the table is built, because restoreAllMocks
    // after each test would undo it before later rows ran.
    preparar();
    await chamarCom(cred, 'entrar');
    expect(servidor.pedidos[0].cabecalhos['x-tz']).toBe('America/Sao_Paulo');
  });

  // Statuses 401, 402 and 403 become ErroAssinatura. A 404 that speaks of an unknown operation, in
  // any letter case and in either error shape, gets the outdated-server text; other 404s do not.
  // The message is the server's own when it is text, and otherwise a fallback: error 12 with
  // status 500 gives "A nuvem respondeu 500."
  it.each<[number, unknown, 'assinatura' | 'geral', string]>([
    [401, { error: 'Sessão vencida.' }, 'assinatura', 'Sessão vencida.'],
    [402, {}, 'assinatura', 'Assinatura não reconhecida.'],
    [403, { error: { message: 'Conta suspensa.' } }, 'assinatura', 'Conta suspensa.'],
    [403, { error: { message: 3 } }, 'assinatura', 'Assinatura não reconhecida.'],
    [404, { error: 'Operação DESCONHECIDA: voz_fim' }, 'geral', SERVIDOR_DESATUALIZADO],
    [404, { error: { message: 'operação desconhecida' } }, 'geral', SERVIDOR_DESATUALIZADO],
    [404, { error: 'Conversa não encontrada.' }, 'geral', 'Conversa não encontrada.'],
    [404, '<h1>Not found</h1>', 'geral', 'A nuvem respondeu 404.'],
    [500, { error: 'Falhou lá dentro.' }, 'geral', 'Falhou lá dentro.'],
    [500, { error: 12 }, 'geral', 'A nuvem respondeu 500.'],
    [503, [], 'geral', 'A nuvem respondeu 503.'],
  ])('maps status %i with %j', async (status, corpo, tipo, mensagem) => {
    servidor.responder(() => ({ status, corpo }));
    // The error is turned into a value; if the call succeeded by mistake, the instance check below
    // would fail instead of passing unnoticed.
    const erro: unknown = await chamarCom(cred, 'entrar').catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(Error);
    expect((erro as Error).message).toBe(mensagem);
    if (tipo === 'assinatura') expect(erro).toMatchObject({ name: 'ErroAssinatura', status });
    else expect(erro).not.toBeInstanceOf(ErroAssinatura);
  });

  // An empty object is a valid answer: what counts is that the body is a JSON object, not that it
  // has fields.
  it.each<[string, RespostaSimples, unknown]>([
    ['a JSON object', { corpo: { conversa: 'c9' } }, { conversa: 'c9' }],
    ['an empty JSON object', { status: 201, corpo: {} }, {}],
  ])('answers %s on success', async (_caso, resposta, esperado) => {
    servidor.responder(() => resposta);
    await expect(chamarCom(cred, 'entrar')).resolves.toEqual(esperado);
  });

  it('passes a network failure on unchanged', async () => {
    const falha = new TypeError('Network request failed');
    instalarRede(() => falha);
    // Compared by identity. mensagemDoErro recognises a network failure by its TypeError class, so
    // wrapping it in another error would bring the platform's English text to the screen.
    await expect(chamarCom(cred, 'entrar')).rejects.toBe(falha);
  });
});

describe('servidorAceito', () => {
  it.each<[string, boolean]>([
    ['https://nuvem.exemplo.com.br', true],
    ['HTTPS://NUVEM.EXEMPLO.COM:8443/', true],
    ['http://nuvem.exemplo.com.br', false],
    ['http://127.0.0.1:8787', true],
    ['http://127.200.3.4', true],
    ['http://localhost:8787', true],
    ['http://[::1]:8787', true],
    ['http://10.0.0.2', true],
    ['http://172.16.0.1', true],
    ['http://172.31.255.255', true],
    ['http://172.15.0.1', false],
    ['http://172.32.0.1', false],
    ['http://192.168.1.10:8787', true],
    ['http://192.169.0.1', false],
    ['http://169.254.10.1', true],
    ['http://[fc00::1]', true],
    ['http://[fdab:1::2]', true],
    ['http://[fe80::1]', false],
    ['http://[2001:db8::1]', false],
    // Names are never trusted for plain http, whatever they look like.
    ['http://10.exemplo.com', false],
    ['http://192.168.exemplo.com', false],
    ['http://localhost.exemplo.com', false],
    ['http://fc00.exemplo.com', false],
    ['ftp://127.0.0.1', false],
    ['nuvem.exemplo.com', false],
    ['', false],
  ])('%s → %s', (servidor, aceito) => {
    expect(servidorAceito(servidor)).toBe(aceito);
  });

  it('refuses to send the bearer to a plain http public host, before any traffic', async () => {
    // A bare mock in place of the network shows whether a request was attempted at all; over plain
    // http the bearer would travel unencrypted.
    globalThis.fetch = jest.fn();
    await expect(chamarCom({ ...cred, servidor: 'http://nuvem.exemplo.com' }, 'entrar')).rejects.toThrow(
      'O endereço da nuvem não é seguro: ela precisa usar https.',
    );
    expect(globalThis.fetch).not.toHaveBeenCalled();
  });
});

describe('time limits', () => {
  beforeEach(async () => {
    // The nuvem operations take their credential from the store; without one they would fail at
    // once with ErroAssinatura and never reach the time limit.
    await salvarCredencial(cred);
    jest.useFakeTimers();
    // This fetch gives no answer of its own, so only the time limit can end the call.
    globalThis.fetch = fetchParado;
  });

  it.each<[string, number, () => Promise<unknown>]>([
    ['enviar', 30000, () => nuvem.enviar('oi', null)],
    ['avisos', 15000, () => nuvem.avisos(0)],
    ['conversa', 25000, () => nuvem.conversa('c1')],
    ['entrar', 25000, () => nuvem.entrar()],
    ['chamarCom by default', 25000, () => chamarCom(cred, 'conectores')],
  ])('%s gives up after %i ms with the abort error', async (_op, limite, chamada) => {
    let fim: unknown = 'pendente';
    // The handler is attached before the clock moves, so the rejection is caught when it comes;
    // until then fim keeps its starting text, which stands for "not settled".
    chamada().catch((e: unknown) => {
      fim = e;
    });
    // One millisecond short and then one more pins the limit exactly: enviar is still open at
    // 29999 ms and aborted at 30000 ms.
    await jest.advanceTimersByTimeAsync(limite - 1);
    expect(fim).toBe('pendente');
    await jest.advanceTimersByTimeAsync(1);
    expect(fim).toMatchObject({ name: 'AbortError' });
  });

  it('leaves no timer behind once answered', async () => {
    globalThis.fetch = fetchPeloFio;
    await nuvem.entrar();
    servidor.responder(() => ({ status: 500 }));
    await expect(nuvem.entrar()).rejects.toThrow('A nuvem respondeu 500.');
    // Checked after one success and one error status, since both ways out have to clear the
    // limit's timer. One left running would later fire for a call that is long over.
    expect(jest.getTimerCount()).toBe(0);
  });
});

// Every operation: its name, the call, the wire name and the body it sends.
const OPERACOES: [string, () => Promise<unknown>, string, unknown][] = [
  ['entrar', () => nuvem.entrar(), 'entrar', {}],
  ['conversas', () => nuvem.conversas(), 'conversas', {}],
  ['conversa', () => nuvem.conversa('c1'), 'conversa', { id: 'c1', desde: 0 }],
  ['conversa since', () => nuvem.conversa('c1', 7), 'conversa', { id: 'c1', desde: 7 }],
  ['enviar new', () => nuvem.enviar('Oi', null), 'enviar', { texto: 'Oi', conversa: null, origem: 'app' }],
  ['enviar', () => nuvem.enviar('Oi', 'c1'), 'enviar', { texto: 'Oi', conversa: 'c1', origem: 'app' }],
  ['aprovar', () => nuvem.aprovar('c1', false), 'aprovar', { conversa: 'c1', sim: false }],
  ['parar', () => nuvem.parar('c1'), 'parar', { conversa: 'c1' }],
  ['conectores', () => nuvem.conectores(), 'conectores', {}],
  ['conectar', () => nuvem.conectar('gmail', 'dorodazirivuro://conector'), 'conectar', { p: 'gmail', volta: 'dorodazirivuro://conector' }],
  ['desconectar', () => nuvem.desconectar('gmail'), 'desconectar', { p: 'gmail' }],
  ['memorias', () => nuvem.memorias(), 'memorias', {}],
  ['apagarMemoria', () => nuvem.apagarMemoria('m1'), 'memoria_apagar', { id: 'm1' }],
  ['agendadas', () => nuvem.agendadas(), 'agendadas', {}],
  ['cancelarAgendada', () => nuvem.cancelarAgendada('r1'), 'agendada_cancelar', { id: 'r1' }],
  ['agendar', () => nuvem.agendar('Resumo', '2026-12-23T07:00', 'dias_uteis'), 'agendar', { pedido: 'Resumo', quando: '2026-12-23T07:00', repetir: 'dias_uteis' }],
  ['avisos', () => nuvem.avisos(1700000000000), 'avisos', { desde: 1700000000000 }],
  ['computador status', () => nuvem.computador(), 'computador', {}],
  ['computador acao', () => nuvem.computador({ acao: 'ligar' }), 'computador', { acao: 'ligar' }],
  ['computador usar', () => nuvem.computador({ usar: false }), 'computador', { usar: false }],
  ['avatarAnim', () => nuvem.avatarAnim(), 'avatar_anim', {}],
  ['avatarQuadro', () => nuvem.avatarQuadro('falando', 2), 'avatar_quadro', { estado: 'falando', i: 2 }],
  ['avatar without version', () => nuvem.avatar(), 'avatar', {}],
  ['avatar', () => nuvem.avatar('3'), 'avatar', { versao: '3' }],
  ['vozToken', () => nuvem.vozToken(), 'voz_token', {}],
  ['vozFim', () => nuvem.vozFim('s1', 42), 'voz_fim', { sessao: 's1', segundos: 42 }],
];

describe('operations', () => {
  // The promise is returned so that Jest waits for the save before the operation reads the store.
  beforeEach(() => salvarCredencial(cred));

  it.each(OPERACOES)('%s posts its wire name and body', async (_op, chamada, nome, corpo) => {
    await chamada();
    // Exactly one request: an operation may not add a check or a retry of its own.
    expect(servidor.pedidos).toHaveLength(1);
    // The wire name can differ from the method's: apagarMemoria goes out as memoria_apagar.
    expect(servidor.pedidos[0]).toMatchObject({ metodo: 'POST', caminho: `/nuvem/api/${nome}` });
    // Compares the body as it arrived. A new conversation is sent as an explicit null, whereas an
    // avatar without a version leaves the key out.
    expect(servidor.pedidos[0].json).toEqual(corpo);
  });

  // Only the operations whose answer nobody reads may succeed on an answer that is not a JSON object.
  const IGNORAM_A_RESPOSTA = new Set(['aprovar', 'parar', 'desconectar', 'agendada_cancelar', 'voz_fim']);
  // A success status alone proves little, since a page from something in between can also come
  // with 200. These bodies are therefore refused wherever a caller would read the answer.
  describe.each<[string, RespostaSimples]>([
    ['an HTML page', { corpo: '<!doctype html><html><body>Entrar</body></html>' }],
    ['text that is not JSON', { corpo: 'isto não é JSON', tipo: 'text/plain' }],
    ['an empty body', { status: 204, corpo: '' }],
    ['a JSON list', { corpo: [1, 2] }],
    ['JSON null', { corpo: 'null', tipo: 'application/json' }],
  ])('a 2xx with %s', (_caso, resposta) => {
    it.each(OPERACOES)('%s', async (_op, chamada, nome) => {
      servidor.responder(() => resposta);
      // The set holds wire names, so it is looked up with nome. Its operations resolve to an empty
      // object whatever came back; the others reject with the status, 204 for the empty body and
      // 200 where the row names none.
      if (IGNORAM_A_RESPOSTA.has(nome)) await expect(chamada()).resolves.toEqual({});
      else await expect(chamada()).rejects.toThrow(`A nuvem respondeu ${resposta.status ?? 200}.`);
    });
  });

  it('sends the client id of a message when given one', async () => {
    // The third argument travels as idCliente; the table's enviar rows, which omit it, show that
    // the key is then absent.
    await nuvem.enviar('Oi', 'c1', 'f3a9');
    expect(servidor.pedidos[0].json).toEqual({ texto: 'Oi', conversa: 'c1', origem: 'app', idCliente: 'f3a9' });
  });

  // A record without a bearer must act just like no record, even though its server is well formed.
  it.each([
    ['no credential', null],
    ['a credential without bearer', '{"servidor":"http://127.0.0.1:1","origem":"google"}'],
  ])('with %s fails with ErroAssinatura 401 and sends nothing', async (_caso, guardado) => {
    // The group's beforeEach has already saved a credential, so it has to be removed explicitly
    // here.
    if (guardado === null) await salvarCredencial(null);
    else await gravarCofre(CHAVE_CRED, guardado);
    const erro = await nuvem.conectores().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ErroAssinatura);
    expect(erro).toMatchObject({ status: 401, message: 'Entre com a sua assinatura para usar o app sem o PC.' });
    expect(servidor.pedidos).toHaveLength(0);
  });
});

describe('validarESalvar', () => {
  // A function, so that each use gets a fresh object. The trailing slash is deliberate: the stored
  // credential keeps it as given, and only the request path is built without a doubled slash.
  const nova = (): Credencial => ({ servidor: `${servidor.endereco}/`, bearer: 'tok-pc', origem: 'pc' });

  it('checks the new credential with "entrar" and then stores it', async () => {
    await salvarCredencial(cred);
    const ouvinte = jest.fn();
    const tirar = aoMudarCredencial(ouvinte);
    servidor.responder(() => ({ corpo: { app: 'Vanteia Agentes', versao: 4 } }));
    await expect(validarESalvar(nova())).resolves.toEqual({ app: 'Vanteia Agentes', versao: 4 });
    tirar();
    expect(servidor.pedidos[0]).toMatchObject({ caminho: '/nuvem/api/entrar' });
    // The check must run with the new bearer; using the stored tok-123 would prove nothing about
    // the credential about to replace it.
    expect(servidor.pedidos[0].cabecalhos.authorization).toBe('Bearer tok-pc');
    expect(await lerCredencial()).toEqual(nova());
    expect(ouvinte).toHaveBeenCalledWith(nova());
  });

  // The last row is a success status with a web page as its body: it must not pass for a confirmed
  // credential.
  it.each<[number, unknown, new (...args: never[]) => Error]>([
    [401, { error: 'Não.' }, ErroAssinatura],
    [500, { error: 'Não.' }, Error],
    [200, '<html>portal do wi-fi</html>', Error],
  ])('on a %i with %j keeps the old credential and tells nobody', async (status, corpo, classe) => {
    await salvarCredencial(cred);
    const ouvinte = jest.fn();
    const tirar = aoMudarCredencial(ouvinte);
    servidor.responder(() => ({ status, corpo }));
    await expect(validarESalvar(nova())).rejects.toBeInstanceOf(classe);
    tirar();
    // Neither the store nor the listeners may change before the check has passed, so a failed
    // attempt leaves the user signed in as before.
    expect(ouvinte).not.toHaveBeenCalled();
    expect(await lerCredencial()).toEqual(cred);
  });
});

describe('sair', () => {
  it('drops the credential and the conversation cursor, stops linking through the PC, and keeps the rest', async () => {
    await salvarCredencial(cred);
    const id = await aparelho();
    // This and the two AsyncStorage entries below are seeds: only the conversation cursor is
    // expected to go, while the PC address and the mascot have to survive.
    await SecureStore.setItemAsync('ovik.vanteia.url.v1', 'https://pc.local');
    await AsyncStorage.setItem('ovik.nuvem.conversa.v1', '{"conv":"c1","cursor":4,"ativo":1}');
    await AsyncStorage.setItem('ovik.nuvem.mascote.v1', '{"id":"robo"}');
    // What a listener finds in the store when it hears of the sign-out: linking by itself is already off.
    let suspensoAoOuvir: Promise<string | null> = Promise.resolve(null);
    // The read starts inside the listener and its promise is kept, so the value is the one in the
    // store when the news arrives, not after sair has ended. If the flag were written later, a
    // listener could link through the PC again right after the sign-out.
    const ouvinte = jest.fn(() => {
      suspensoAoOuvir = AsyncStorage.getItem('ovik.nuvem.vinculoPcSuspenso.v1');
    });
    const tirar = aoMudarCredencial(ouvinte);
    await sair();
    tirar();
    expect(ouvinte).toHaveBeenCalledWith(null);
    expect(await suspensoAoOuvir).toBe('true');
    // The way it signed in outlives the credential.
    expect(await lerUltimaEntrada()).toBe('google');
    expect(await lerCredencial()).toBeNull();
    expect(await AsyncStorage.getItem('ovik.nuvem.conversa.v1')).toBeNull();
    // The identifier belongs to the device and not to the account, so a later sign-in uses the
    // same one.
    expect(await aparelho()).toBe(id);
    expect(await SecureStore.getItemAsync('ovik.vanteia.url.v1')).toBe('https://pc.local');
    expect(await AsyncStorage.getItem('ovik.nuvem.mascote.v1')).toBe('{"id":"robo"}');
  });
});

describe('SERVIDOR_PADRAO', () => {
  // Reads the setting as a fresh start of the app would, with the given build extras.
  const comExtra = (extra: unknown): string => {
    // SERVIDOR_PADRAO is fixed when the module loads, so the cached copy has to be dropped before
    // requiring it again.
    jest.resetModules();
    // doMock is not hoisted the way jest.mock is, so it can use the extra of this call; it must
    // run before the require.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./nuvem') as typeof import('./nuvem')).SERVIDOR_PADRAO;
  };

  // A missing setting and one that is not text both fall back to the local address: the number
  // 8787 is not turned into a port.
  it.each([
    [{ servidorPadrao: 'https://nuvem.exemplo.com.br' }, 'https://nuvem.exemplo.com.br'],
    [undefined, 'http://127.0.0.1:8787'],
    [{ servidorPadrao: 8787 }, 'http://127.0.0.1:8787'],
  ])('comes from the build setting %j', (extra, esperado) => {
    expect(comExtra(extra)).toBe(esperado);
  });

  it('is the local development cloud in this build', () => {
    // Uses the constant imported at the top, which was loaded before the mocks above and so
    // reflects the project's own configuration.
    expect(SERVIDOR_PADRAO).toBe('http://127.0.0.1:8787');
  });
});
