/* eslint-disable @typescript-eslint/no-require-imports */
import { instalarRede, type RedeGravada, type Resposta } from '@/servicos/teste/rede';

/**
 * `typeof import` gives the types without loading the modules; they are loaded by `require` in the
 * setup, after each reset.
 */
type Alcance = typeof import('./alcance');
type Nuvem = typeof import('./nuvem');
type Vanteia = typeof import('./vanteia');
type Segredos = typeof import('@/plataforma/cofre');

const NUVEM = 'https://nuvem.exemplo.com.br';
const HUB = 'https://pc.local:8443';

// Each test starts with fresh module state: nothing recorded yet.
let al: Alcance;
let n: Nuvem;
let hub: Vanteia;
let segredos: Segredos;
let rede: RedeGravada;
let resposta: Resposta;

beforeEach(async () => {
  // The reset must come before all four requires. They then share one new registry, so the clients
  // report to the same `alcance` that the test reads and use the same vault it writes.
  jest.resetModules();
  al = require('./alcance');
  n = require('./nuvem');
  hub = require('./vanteia');
  segredos = require('@/plataforma/cofre');
  resposta = { corpo: {} };
  // The arrow reads `resposta` when it is called, so a test can change the answer between requests
  // by assigning the variable, without installing the network again.
  rede = instalarRede(() => resposta);
  await segredos.gravarSegredo('ovik.nuvem.cred.v1', JSON.stringify({ servidor: NUVEM, bearer: 'nv_1', origem: 'google' }));
  await segredos.gravarSegredo('ovik.vanteia.url.v1', HUB);
});
afterEach(() => rede.restaurar());

const html = (status: number): Resposta => ({ status, corpo: '<html>Proxy</html>' });

describe('what a cloud request leaves as the cloud\'s latest outcome', () => {
  it.each<[string, Resposta, string]>([
    ['a JSON answer', { corpo: { conversas: [] } }, 'ok'],
    ['a refusal with its text', { status: 400, corpo: { error: 'Escreva uma mensagem.' } }, 'ok'],
    ['no network', 'rede', 'fora'],
    ['a 503 in JSON', { status: 503, corpo: { error: 'Manutenção.' } }, 'fora'],
    ['a proxy\'s page with 200', html(200), 'fora'],
    ['a proxy\'s page with 404', html(404), 'fora'],
    ['a refused credential', { status: 401, corpo: { error: 'Assinatura não reconhecida.' } }, 'recusada'],
  ])('%s: %s', async (_caso, r, desfecho) => {
    resposta = r;
    // Several rows make the call reject. That is swallowed because only the recorded outcome
    // matters here, and the next check shows that the hub's record stays untouched.
    await n.nuvem.conversas().catch(() => undefined);
    expect(al.alcance.obter().nuvem?.desfecho).toBe(desfecho);
    expect(al.alcance.obter().vanteia).toBeNull();
  });

  it('the time limit counts as no answer', async () => {
    jest.useFakeTimers();
    try {
      resposta = 'pendurar';
      const pedido = n.nuvem.conversas().catch(() => undefined);
      // The request starts before the clock moves, and the async form lets promise steps run
      // between timers. The real clock returns in `finally`, so a failed check cannot leave later
      // tests on fake time.
      await jest.advanceTimersByTimeAsync(25000);
      await pedido;
      expect(al.alcance.obter().nuvem?.desfecho).toBe('fora');
    } finally {
      jest.useRealTimers();
    }
  });

  // "sim" is not a boolean and reads as offline, not as unknown. An ok answer without `pcOnline`,
  // like the conversation list, keeps the last word. The loop signs in again each round, because
  // each failure clears that word and the next would otherwise find it already null.
  it('"entrar" leaves the cloud\'s word on the PC, which an outage or a refusal takes away', async () => {
    resposta = { corpo: { pcOnline: true } };
    await n.nuvem.entrar();
    expect(al.alcance.obter().pcNaNuvem).toMatchObject({ online: true });
    resposta = { corpo: { pcOnline: 'sim' } };
    await n.nuvem.entrar();
    expect(al.alcance.obter().pcNaNuvem).toMatchObject({ online: false });
    resposta = { corpo: { pcOnline: true } };
    await n.nuvem.entrar();
    resposta = { corpo: { conversas: [] } };
    await n.nuvem.conversas();
    expect(al.alcance.obter().pcNaNuvem).toMatchObject({ online: true });
    for (const r of ['rede', { status: 401, corpo: {} }] as const) {
      resposta = { corpo: { pcOnline: true } };
      await n.nuvem.entrar();
      resposta = r;
      await n.nuvem.conversas().catch(() => undefined);
      expect(al.alcance.obter().pcNaNuvem).toBeNull();
    }
  });
});

describe('what a hub request leaves as the hub\'s latest outcome', () => {
  // The same answers weigh differently here than for the cloud: an HTML page with 200 or a 401
  // still proves that the hub is on, while for the cloud they give "fora" and "recusada".
  it.each<[string, Resposta, string]>([
    ['a JSON answer', { corpo: { trabalhando: false } }, 'ok'],
    ['its sign-in page (it is on, and wants its login)', html(200), 'ok'],
    ['a 401', { status: 401, corpo: {} }, 'ok'],
    ['no network', 'rede', 'fora'],
    ['a 502 in JSON', { status: 502, corpo: { error: 'Caiu.' } }, 'fora'],
    ['a cut JSON body', { corpo: '{"trabalh', tipo: 'application/json' }, 'fora'],
  ])('%s: %s', async (_caso, r, desfecho) => {
    resposta = r;
    await hub.agente.estado().catch(() => undefined);
    expect(al.alcance.obter().vanteia?.desfecho).toBe(desfecho);
    expect(al.alcance.obter().nuvem).toBeNull();
  });

  it('records nothing without a paired hub: no request was made', async () => {
    // Removes the address stored by the setup, so the call fails before reaching the network and
    // the record stays null.
    await segredos.apagarSegredo('ovik.vanteia.url.v1');
    await expect(hub.agente.estado()).rejects.toBeInstanceOf(hub.SemVanteia);
    expect(al.alcance.obter().vanteia).toBeNull();
  });
});

it('orders the records of both peers and tells its listeners of each', async () => {
  const ouvinte = jest.fn();
  const sair = al.alcance.assinar(ouvinte);
  await n.nuvem.conversas();
  resposta = 'rede';
  await hub.agente.estado().catch(() => undefined);
  expect(ouvinte).toHaveBeenCalledTimes(2);
  const { nuvem, vanteia } = al.alcance.obter();
  // One counter numbers the records of both peers, so the later hub failure must have the higher
  // `vez`.
  expect(vanteia!.vez).toBeGreaterThan(nuvem!.vez);
  sair();
  // This request is recorded too, but after `sair` the listener's count has to stay at two.
  await n.nuvem.conversas().catch(() => undefined);
  expect(ouvinte).toHaveBeenCalledTimes(2);
});
