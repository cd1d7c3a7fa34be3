/*
 * Checks the Google sign-in from the opened browser to the stored credential, with a scripted
 * cloud, a fake browser and a stopped clock. A sign-in keeps a pending record of secret, server
 * and time, shows the browser an address holding only the secret's hash, then trades the secret,
 * with or without a code, for a bearer that a second request must accept. The record outlives
 * undecided endings, so resumes and return screens can finish from it. Tests share the vault and
 * the browser mock, both reset beforehand; each scripts the cloud before starting a flow and lets
 * it settle before ending the browser.
 */
import { createHash } from 'node:crypto';

import { bytesAleatorios } from '@/plataforma/aleatorio';
import { abrirSessaoLogin, fecharSessaoLogin } from '@/plataforma/navegador-login';

import { gravarCofre, lerCofre, limparCofre } from '@/plataforma/teste/cofre';
import { assentar, nuvemGravada, type Resposta } from '@/servicos/teste/rede';
import {
  abrirLoginComRetorno,
  CHAVE_LOGIN_PENDENTE,
  concluirLoginGooglePendente,
  desafioDe,
  entrarComGoogle,
  entregarRetorno,
  novoSegredo,
  parametro,
  retomarLoginGoogle,
  temLoginGooglePendente,
} from './login-google';
import { lerCredencial } from './nuvem';

// Jest lifts these mock calls above the imports, so the login module already receives the fakes
// when it loads.
jest.mock('@/plataforma/navegador-login', () => ({ abrirSessaoLogin: jest.fn(), fecharSessaoLogin: jest.fn() }));
jest.mock('@/plataforma/aleatorio', () => {
  // The factory runs before this file's own imports are ready, so it fetches the real random
  // source itself.
  const { randomBytes: aleatorios } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  // Real random bytes by default, wrapped in a mock so that the alphabet test can feed one draw of
  // chosen bytes.
  return {
    bytesAleatorios: jest.fn((n: number) => new Uint8Array(aleatorios(n))),
    // Each byte gives two hexadecimal digits, so d bytes are more than enough and the text is cut
    // to d: for 24, 48 digits become 24.
    hexAleatorio: (d: number) => aleatorios(d).toString('hex').slice(0, d),
  };
});

const SERVIDOR = 'https://nuvem.teste';
const TROCAR = '/conta/trocar';
const ENTRAR = '/nuvem/api/entrar';
/**
 * The cloud's "not yet": the attempt is known but the user has not finished, so the pending record
 * must survive it.
 */
const AGUARDANDO: Resposta = { status: 202, corpo: { codigo: 'aguardando' } };
const BEARER: Resposta = { status: 200, corpo: { bearer: 'nv_abc', email: 'ana@exemplo.com', conta: 'conta-1' } };
const ENTROU: Resposta = { status: 200, corpo: { app: 'Vanteia', email: 'ana@exemplo.com', pcOnline: false, versao: 4 } };
/**
 * The clock starts here in each test, so record ages and poll times can be checked as exact
 * differences from it.
 */
const AGORA = 1_760_000_000_000;

const abrir = jest.mocked(abrirSessaoLogin);
const sha256 = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');

// A browser that stays open until the test says how it ended.
function navegador() {
  // These fields stay empty until the code under test opens the browser. Let the flow settle
  // before calling fim or falha: the optional calls do nothing when made too early, and the test
  // would then wait on a browser that never ends.
  const estado: { endereco?: string; volta?: string; fim?: (url: string | null) => void; falha?: (e: Error) => void } = {};
  // Serves one opening only; a test that opens the browser again needs another call.
  abrir.mockImplementationOnce(
    (endereco, volta) =>
      new Promise((ok, nao) => {
        Object.assign(estado, { endereco, volta, fim: ok, falha: nao });
      }),
  );
  return estado;
}

/**
 * Puts a record straight into the vault, as an earlier run would have left it, so resuming can be
 * tested without opening a browser. The default time is the fake clock's present, which makes the
 * record fresh.
 */
function guardarPendente(segredo: string, t = Date.now(), servidor = SERVIDOR) {
  return gravarCofre(CHAVE_LOGIN_PENDENTE, { segredo, servidor, t });
}

beforeEach(() => {
  // Timers and the date stand still until a test advances them, while nextTick and queueMicrotask
  // stay real so that asynchronous work can still move between steps.
  jest.useFakeTimers({ now: AGORA, doNotFake: ['nextTick', 'queueMicrotask'] });
  limparCofre();
  // Drops any browser a previous test queued but did not use, which would otherwise answer this
  // test's opening.
  abrir.mockReset();
  // The device name holds spaces and an ampersand on purpose: put into the address unescaped, it
  // would break the query apart.
  (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo = {
    modules: { AvisoOvik: { idAparelho: async () => 'Pixel 9 & Cia' } },
  };
});

afterEach(() => {
  jest.useRealTimers();
});

describe('entrarComGoogle', () => {
  it('the browser returns the link: one exchange with code and secret, record deleted, credential stored as "google"', async () => {
    const nuvem = nuvemGravada({ [TROCAR]: BEARER, [ENTRAR]: ENTROU });
    const b = navegador();
    const resultado = entrarComGoogle(SERVIDOR);
    // The record is written and the browser opened only after some asynchronous steps, and both
    // are read next.
    await assentar();

    // While the browser shows, the record is stored but nobody else may poll for it.
    const pendente = JSON.parse((await lerCofre(CHAVE_LOGIN_PENDENTE)) ?? 'null');
    expect(pendente).toEqual({ segredo: expect.stringMatching(/^[A-Za-z0-9]{48}$/), servidor: SERVIDOR, t: AGORA });
    await expect(temLoginGooglePendente()).resolves.toBe(false);

    const segredo: string = pendente.segredo;
    expect(b.volta).toBe('dorodazirivuro:///conta');
    const url = new URL(b.endereco ?? '');
    expect(`${url.origin}${url.pathname}`).toBe(`${SERVIDOR}/conta/google`);
    // Compares names and order together, so an added, missing or repeated parameter fails as well.
    expect([...url.searchParams.keys()]).toEqual(['aparelho', 'dispositivo', 'desafio', 'volta']);
    expect(url.searchParams.get('aparelho')).toMatch(/^cel[0-9a-f]{24}$/);
    expect(url.searchParams.get('dispositivo')).toBe('Pixel 9 & Cia');
    // Only the hash travels in the address. The secret itself first leaves the app in the
    // exchange, where it can be matched against this value.
    expect(url.searchParams.get('desafio')).toBe(sha256(segredo));
    expect(url.searchParams.get('volta')).toBe('dorodazirivuro:///conta');
    expect(b.endereco).not.toContain(segredo);

    b.fim?.('dorodazirivuro:///conta?ok=1&codigo=cod123');
    await expect(resultado).resolves.toEqual(ENTROU.corpo);

    // Exactly two requests, in this order: the exchange yields the bearer, then "entrar" tries it.
    expect(nuvem.pedidos.map((p) => `${p.metodo} ${p.url}`)).toEqual([`POST ${SERVIDOR}${TROCAR}`, `POST ${SERVIDOR}${ENTRAR}`]);
    const [troca, entrar] = nuvem.pedidos;
    expect(troca.cabecalhos['content-type']).toBe('application/json');
    // No bearer exists yet at the exchange; the secret in the body is what proves the caller.
    expect(troca.cabecalhos.authorization).toBeUndefined();
    expect(troca.corpo).toEqual({ codigo: 'cod123', segredo });
    expect(entrar.cabecalhos.authorization).toBe('Bearer nv_abc');
    expect(JSON.stringify(entrar)).not.toContain(segredo);
    // Once the sign-in is complete the secret has no further use, and a leftover record would make
    // later resumes ask the cloud again.
    await expect(lerCofre(CHAVE_LOGIN_PENDENTE)).resolves.toBeNull();
    await expect(lerCredencial()).resolves.toEqual({
      servidor: SERVIDOR,
      bearer: 'nv_abc',
      origem: 'google',
      email: 'ana@exemplo.com',
      conta: 'conta-1',
    });
    expect(fecharSessaoLogin).toHaveBeenCalled();
  });

  it('a dismissed browser still takes a link delivered within 2000 ms', async () => {
    const nuvem = nuvemGravada({ [TROCAR]: BEARER, [ENTRAR]: ENTROU });
    const b = navegador();
    const resultado = entrarComGoogle(SERVIDOR);
    await assentar();
    b.fim?.(null);
    // One millisecond before the wait after a dismissal ends, the last moment at which a link is
    // still taken.
    await jest.advanceTimersByTimeAsync(1999);
    // True means that a waiting sign-in took the link; its code then goes through the normal
    // exchange.
    expect(entregarRetorno('conta', 'dorodazirivuro:///conta?ok=1&codigo=tarde')).toBe(true);
    await expect(resultado).resolves.toEqual(ENTROU.corpo);
    expect(nuvem.para(TROCAR).map((p) => p.corpo.codigo)).toEqual(['tarde']);
  });

  it('a dismissed browser with nothing delivered polls 3 times, 2000 ms apart, and answers null while the server waits', async () => {
    const nuvem = nuvemGravada({ [TROCAR]: AGUARDANDO });
    const b = navegador();
    const resultado = entrarComGoogle(SERVIDOR);
    await assentar();
    b.fim?.(null);
    await assentar();

    // The wait for a late link uses the first 2000 ms, so the polls fall at 2000, 4000 and 6000.
    // Five steps reach 10000 ms, and the last two would expose a fourth request.
    const horas: number[] = [];
    const antes = nuvem.pedidos.length;
    for (let passo = 0; passo < 5; passo++) {
      await jest.advanceTimersByTimeAsync(2000);
      if (nuvem.pedidos.length > antes + horas.length) horas.push(Date.now() - AGORA);
    }
    await expect(resultado).resolves.toBeNull();
    expect(horas).toEqual([2000, 4000, 6000]);
    const segredo = JSON.parse((await lerCofre(CHAVE_LOGIN_PENDENTE)) ?? '{}').segredo;
    // Polling sends the secret alone; the record stays for a later resume.
    expect(nuvem.para(TROCAR).map((p) => p.corpo)).toEqual([{ segredo }, { segredo }, { segredo }]);
    // Nobody waits for a link any more, so the delivery is turned down and the caller learns that
    // it was not used.
    expect(entregarRetorno('conta', 'dorodazirivuro:///conta?ok=1&codigo=x')).toBe(false);
    await expect(temLoginGooglePendente()).resolves.toBe(true);
  });

  // Whatever the link says, the cloud is asked once with the secret alone, and its answer decides.
  it.each<[string, string, Resposta, { falha: string; guardado: boolean } | 'entrou']>([
    ['refuses', 'dorodazirivuro:///conta?ok=0&msg=Seu+celular+foi+bloqueado.+Ligue+0800', { status: 400, corpo: { error: 'O login com o Google foi cancelado.' } }, { falha: 'O login com o Google foi cancelado.', guardado: false }],
    ['refuses without words', 'dorodazirivuro://conta?ok=0&msg=Ligue+0800', { status: 400, corpo: {} }, { falha: 'Não consegui entrar com o Google.', guardado: false }],
    ['cannot be reached', 'dorodazirivuro:///conta?ok=0&msg=Ligue+0800', 'rede', { falha: 'O login com Google não deu certo. Tente de novo.', guardado: true }],
    ['still waits', 'dorodazirivuro:///conta?ok=0', AGUARDANDO, { falha: 'O login com Google não deu certo. Tente de novo.', guardado: true }],
    ['has not seen the attempt', 'dorodazirivuro:///conta?codigo=abc', { status: 404, corpo: { error: 'Nenhum login.' } }, { falha: 'O login com Google não deu certo. Tente de novo.', guardado: true }],
    ['hands the credential out', 'dorodazirivuro:///conta?ok=0&msg=Ligue+0800', BEARER, 'entrou'],
  ])('a return saying the sign-in failed, when the cloud %s', async (_c, link, resposta, esperado) => {
    // A 400 is a final answer: the record goes, and the cloud's text shows, or a fixed one when it
    // sent none. A network failure, a 202 or a 404 decides nothing, so the record stays and a
    // general message asks for another try. A link without "ok" is handled like ok=0, as the 404
    // row shows.
    const nuvem = nuvemGravada({ [TROCAR]: resposta, [ENTRAR]: ENTROU });
    const b = navegador();
    const resultado = entrarComGoogle(SERVIDOR);
    await assentar();
    const { segredo } = JSON.parse((await lerCofre(CHAVE_LOGIN_PENDENTE)) ?? '{}') as { segredo: string };
    b.fim?.(link);
    if (esperado === 'entrou') {
      await expect(resultado).resolves.toEqual(ENTROU.corpo);
      await expect(lerCredencial()).resolves.toMatchObject({ bearer: 'nv_abc', origem: 'google' });
    } else {
      // The link's own text never shows.
      await expect(resultado).rejects.toThrow(new RegExp(`^${esperado.falha.replace(/\./g, '\\.')}$`));
      await expect(lerCredencial()).resolves.toBeNull();
    }
    // The secret goes alone even in the row whose link carries a code: without ok=1 that code is
    // not used.
    expect(nuvem.para(TROCAR).map((p) => p.corpo)).toEqual([{ segredo }]);
    const guardado = esperado !== 'entrou' && esperado.guardado;
    await expect(temLoginGooglePendente()).resolves.toBe(guardado);
  });

  // The record is written before the browser opens, so it outlives this failure. The mark that a
  // sign-in is under way must be cleared too, or the record would stay hidden from resumes.
  it('a browser that cannot open passes its failure on and no longer blocks the resume', async () => {
    nuvemGravada({});
    const b = navegador();
    const resultado = entrarComGoogle(SERVIDOR);
    await assentar();
    b.falha?.(new Error('Popup window was blocked'));
    await expect(resultado).rejects.toThrow('Popup window was blocked');
    await expect(temLoginGooglePendente()).resolves.toBe(true);
  });

  it.each(['dorodazirivuro:///conta?ok=1&codigo=roubado', 'dorodazirivuro://conta?ok=1&codigo=roubado'])(
    'a foreign code the cloud refuses (%s) fails with its error, keeps the record, and the real sign-in still finishes',
    async (link) => {
      // Lets the cloud change its answer midway: the secret alone waits at first and gets the
      // bearer once this is true, while the foreign code is refused throughout.
      let aceitar = false;
      nuvemGravada({
        [TROCAR]: (p) =>
          p.corpo.codigo === 'roubado' ? { status: 400, corpo: { error: 'O segredo não confere com este login.' } } : aceitar ? BEARER : AGUARDANDO,
        [ENTRAR]: ENTROU,
      });
      const b = navegador();
      const resultado = entrarComGoogle(SERVIDOR);
      await assentar();
      b.fim?.(link);
      await expect(resultado).rejects.toThrow('O segredo não confere com este login.');
      await expect(lerCredencial()).resolves.toBeNull();
      // Refusing a code says nothing about the secret, so the record stays. A refusal of the
      // secret sent alone does delete it.
      await expect(temLoginGooglePendente()).resolves.toBe(true);

      aceitar = true;
      // The resume sends no code, so the earlier refusal does not touch it.
      await expect(retomarLoginGoogle()).resolves.toEqual(ENTROU.corpo);
      await expect(lerCofre(CHAVE_LOGIN_PENDENTE)).resolves.toBeNull();
      await expect(lerCredencial()).resolves.toMatchObject({ bearer: 'nv_abc', origem: 'google' });
    },
  );

  it('an exchange that hangs is given up after 15000 ms, and the next attempt does not join it', async () => {
    // The first exchange never answers and the second succeeds, so an attempt that joined the
    // first could not finish.
    const nuvem = nuvemGravada({ [TROCAR]: ['pendurar', BEARER], [ENTRAR]: ENTROU });
    const b = navegador();
    let fim: unknown = 'pendente';
    // Keeps the failure in a variable, so the test can look on both sides of the 15000 ms limit
    // without awaiting the sign-in.
    entrarComGoogle(SERVIDOR).catch((e: unknown) => {
      fim = e;
    });
    await assentar();
    b.fim?.('dorodazirivuro:///conta?ok=1&codigo=cod');
    await jest.advanceTimersByTimeAsync(14999);
    expect(fim).toBe('pendente');
    await jest.advanceTimersByTimeAsync(1);
    expect(fim).toMatchObject({ name: 'AbortError' });
    await expect(temLoginGooglePendente()).resolves.toBe(true);
    await expect(concluirLoginGooglePendente('dorodazirivuro:///conta?ok=1&codigo=cod')).resolves.toEqual(ENTROU.corpo);
    expect(nuvem.para(TROCAR)).toHaveLength(2);
  });

  it('in the poll, an exchange that hangs counts as no answer', async () => {
    const nuvem = nuvemGravada({ [TROCAR]: ['pendurar', BEARER], [ENTRAR]: ENTROU });
    await guardarPendente('h'.repeat(48));
    const resultado = retomarLoginGoogle(2);
    await jest.advanceTimersByTimeAsync(15000);
    // Still one request after 15000 ms: a poll waits for the hung exchange to be given up instead
    // of starting another beside it. The next one follows after the usual 2000 ms, as the second
    // and last allowed attempt.
    expect(nuvem.para(TROCAR)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(2000);
    await expect(resultado).resolves.toEqual(ENTROU.corpo);
    expect(nuvem.para(TROCAR)).toHaveLength(2);
  });

  // Getting a bearer is not yet being signed in: when "entrar" refuses it, its error reaches the
  // caller and the vault holds no credential.
  it('a bearer that "entrar" refuses is not stored', async () => {
    nuvemGravada({ [TROCAR]: BEARER, [ENTRAR]: { status: 401, corpo: { error: 'Assinatura não reconhecida.' } } });
    const b = navegador();
    const resultado = entrarComGoogle(SERVIDOR);
    await assentar();
    b.fim?.('dorodazirivuro:///conta?ok=1&codigo=c');
    await expect(resultado).rejects.toThrow('Assinatura não reconhecida.');
    await expect(lerCredencial()).resolves.toBeNull();
  });
});

describe('abrirLoginComRetorno', () => {
  it('takes a delivered link over the browser still open, then closes the browser', async () => {
    const b = navegador();
    const resultado = abrirLoginComRetorno('https://provedor.teste/entrar', 'dorodazirivuro:///conector', 'conector');
    await assentar();
    // Links are matched by the name given as the last argument, so one meant for another flow is
    // refused and does not end this wait.
    expect(entregarRetorno('conta', 'dorodazirivuro:///conta?ok=1')).toBe(false);
    expect(entregarRetorno('conector', 'dorodazirivuro:///conector?ok=1')).toBe(true);
    await expect(resultado).resolves.toBe('dorodazirivuro:///conector?ok=1');
    expect(fecharSessaoLogin).toHaveBeenCalled();
    // The browser coming back afterwards changes nothing.
    b.fim?.('dorodazirivuro:///conector?ok=0');
    expect(entregarRetorno('conector', 'x')).toBe(false);
  });

  // The other side of the 1999 ms case: at 2000 ms the wait is over, and a link delivered
  // afterwards finds no taker.
  it('gives up 2000 ms after a dismissal', async () => {
    const b = navegador();
    const resultado = abrirLoginComRetorno('https://provedor.teste/entrar', 'dorodazirivuro:///conector', 'conector');
    await assentar();
    b.fim?.(null);
    await jest.advanceTimersByTimeAsync(2000);
    await expect(resultado).resolves.toBeNull();
    expect(entregarRetorno('conector', 'dorodazirivuro:///conector?ok=1')).toBe(false);
  });
});

describe('resuming a pending sign-in', () => {
  // The poll asks at once, is told to wait, and asks again at 2000 ms. The return screen arrives
  // in between and shares that result, so its own code is never sent.
  it('a late return screen joins the exchange in flight instead of starting one', async () => {
    const nuvem = nuvemGravada({ [TROCAR]: [AGUARDANDO, BEARER], [ENTRAR]: ENTROU });
    await guardarPendente('s'.repeat(48));
    const poll = retomarLoginGoogle();
    await assentar();
    const tela = concluirLoginGooglePendente('dorodazirivuro:///conta?ok=1&codigo=naoUsado');
    await jest.advanceTimersByTimeAsync(2000);
    await expect(poll).resolves.toEqual(ENTROU.corpo);
    await expect(tela).resolves.toEqual(ENTROU.corpo);
    expect(nuvem.para(TROCAR).map((p) => p.corpo)).toEqual([{ segredo: 's'.repeat(48) }, { segredo: 's'.repeat(48) }]);
  });

  it('a return screen with no exchange in flight trades its code with the stored secret', async () => {
    const nuvem = nuvemGravada({ [TROCAR]: BEARER, [ENTRAR]: ENTROU });
    // A minute old, well inside the 10-minute limit. The code's %2B must arrive as a plus sign;
    // decoding it twice would turn it into a space.
    await guardarPendente('k'.repeat(48), AGORA - 60000);
    await expect(concluirLoginGooglePendente('dorodazirivuro:///conta?ok=1&codigo=c%2B1')).resolves.toEqual(ENTROU.corpo);
    expect(nuvem.para(TROCAR).map((p) => p.corpo)).toEqual([{ codigo: 'c+1', segredo: 'k'.repeat(48) }]);
    await expect(lerCofre(CHAVE_LOGIN_PENDENTE)).resolves.toBeNull();
  });

  it('two resumes at once make one series of requests and get the same result', async () => {
    const nuvem = nuvemGravada({ [TROCAR]: [AGUARDANDO, AGUARDANDO, BEARER], [ENTRAR]: ENTROU });
    await guardarPendente('d'.repeat(48));
    const primeiro = retomarLoginGoogle();
    // Its limit of one attempt has no effect, because it joins the series already running:
    // requests at 0, 2000 and 4000 ms, and both callers get the very same object.
    const segundo = retomarLoginGoogle(1);
    await jest.advanceTimersByTimeAsync(4000);
    const [a, b] = await Promise.all([primeiro, segundo]);
    expect(a).toEqual(ENTROU.corpo);
    expect(b).toBe(a);
    expect(nuvem.para(TROCAR)).toHaveLength(3);
    expect(nuvem.para(ENTRAR)).toHaveLength(1);
  });

  it('polls up to the attempt limit, counting network failures and 404 as "not yet"', async () => {
    const nuvem = nuvemGravada({ [TROCAR]: ['rede', { status: 404, corpo: { error: 'Nenhum login' } }, AGUARDANDO] });
    await guardarPendente('p'.repeat(48));
    const resultado = retomarLoginGoogle();
    // Without a limit argument there are eight attempts, the first at once and the eighth at 14000
    // ms; going on to 16000 ms would show a ninth.
    await jest.advanceTimersByTimeAsync(16000);
    await expect(resultado).resolves.toBeNull();
    expect(nuvem.para(TROCAR)).toHaveLength(8);
    await expect(temLoginGooglePendente()).resolves.toBe(true);
  });

  it.each([
    ['an error text', { status: 400, corpo: { error: 'O login com o Google foi cancelado.' } }, 'O login com o Google foi cancelado.'],
    ['no error text', { status: 500, corpo: 'isto não é JSON' }, 'Não consegui entrar com o Google.'],
    ['a success without bearer', { status: 200, corpo: { bearer: 42 } }, 'Não consegui entrar com o Google.'],
  ])('a refusal with %s fails and deletes the record', async (_c, resposta, mensagem) => {
    // Any answer that is neither a usable bearer nor a "not yet" ends the attempt, even a 500 or a
    // 200 with a bearer that is not text. The secret went alone, so the record is deleted.
    nuvemGravada({ [TROCAR]: resposta as Resposta });
    await guardarPendente('r'.repeat(48));
    await expect(retomarLoginGoogle()).rejects.toThrow(mensagem);
    await expect(lerCofre(CHAVE_LOGIN_PENDENTE)).resolves.toBeNull();
  });

  it.each<[string, unknown, boolean]>([
    ['expired at 10 minutes', { segredo: 'e'.repeat(48), servidor: SERVIDOR, t: AGORA - 600000 }, false],
    ['without a time', { segredo: 'e'.repeat(48), servidor: SERVIDOR }, false],
    ['without a server', { segredo: 'e'.repeat(48), t: AGORA }, true],
    ['with a secret that is not text', { segredo: 12, servidor: SERVIDOR, t: AGORA }, true],
    ['unreadable', 'não é json', true],
  ])('a record %s is ignored everywhere and sends nothing', async (_c, registro, fica) => {
    // The cloud would hand out a bearer if asked, so the empty request list shows that the record
    // is rejected before any network use. A missing time is treated like an expired one, and an
    // age of exactly 600000 ms is already expired.
    const nuvem = nuvemGravada({ [TROCAR]: BEARER, [ENTRAR]: ENTROU });
    await gravarCofre(CHAVE_LOGIN_PENDENTE, registro);
    await expect(temLoginGooglePendente()).resolves.toBe(false);
    await expect(retomarLoginGoogle()).resolves.toBeNull();
    await expect(concluirLoginGooglePendente('dorodazirivuro:///conta?ok=1&codigo=c')).resolves.toBeNull();
    expect(nuvem.pedidos).toEqual([]);
    // An expired secret is deleted once found; a record of the wrong shape is left as it is.
    if (fica) await expect(lerCofre(CHAVE_LOGIN_PENDENTE)).resolves.not.toBeNull();
    else await expect(lerCofre(CHAVE_LOGIN_PENDENTE)).resolves.toBeNull();
  });

  // Exchange answers of every shape, through the poll: what counts as signed in, as "not yet", and as refused.
  it.each<[string, Resposta, 'espera' | { falha: string } | { credencial: object }]>([
    ['a bearer with e-mail and account of the wrong type', { status: 200, corpo: { bearer: 'nv_x', email: 7, conta: ['c'] } }, { credencial: { servidor: SERVIDOR, bearer: 'nv_x', origem: 'google' } }],
    ['a bearer with an empty e-mail', { status: 201, corpo: { bearer: 'nv_y', email: '', conta: 'c9' } }, { credencial: { servidor: SERVIDOR, bearer: 'nv_y', origem: 'google', conta: 'c9' } }],
    ['an empty bearer', { status: 200, corpo: { bearer: '' } }, { falha: 'Não consegui entrar com o Google.' }],
    ['a bearer in a refusal', { status: 409, corpo: { bearer: 'nv_z', error: 'Código já usado.' } }, { falha: 'Código já usado.' }],
    ['a list at the top', { status: 200, corpo: ['nv_x'] }, { falha: 'Não consegui entrar com o Google.' }],
    ['an error that is not text', { status: 400, corpo: { error: { message: 'x' } } }, { falha: 'Não consegui entrar com o Google.' }],
    ['an empty error text', { status: 400, corpo: { error: '' } }, { falha: 'Não consegui entrar com o Google.' }],
    ['a waiting code of the wrong type', { status: 202, corpo: { codigo: 7 } }, { falha: 'Não consegui entrar com o Google.' }],
    ['"aguardando" beside an error text', { status: 202, corpo: { codigo: 'aguardando', error: 'Ainda não.' } }, 'espera'],
    ['JSON null with 404', { status: 404, corpo: 'null' }, 'espera'],
  ])('an exchange answer with %s', async (_c, resposta, esperado) => {
    nuvemGravada({ [TROCAR]: resposta, [ENTRAR]: ENTROU });
    await guardarPendente('m'.repeat(48));
    // Turns both endings into plain values before the clock moves, so a refusal during the advance
    // is already handled and one comparison fits every row.
    const resultado = retomarLoginGoogle(1).then(
      (r) => ({ r }),
      (e: Error) => ({ falha: e.message }),
    );
    await jest.advanceTimersByTimeAsync(2000);
    const fim = await resultado;
    // "aguardando" wins over an error text beside it, and a 404 means "not yet" whatever its body
    // holds.
    if (esperado === 'espera') {
      expect(fim).toEqual({ r: null });
      await expect(lerCofre(CHAVE_LOGIN_PENDENTE)).resolves.not.toBeNull();
    } else if ('falha' in esperado) {
      // A bearer counts only in a success answer: the 409 row carries one and still fails with its
      // error text.
      expect(fim).toEqual(esperado);
      await expect(lerCofre(CHAVE_LOGIN_PENDENTE)).resolves.toBeNull();
    } else {
      // Only the bearer is essential. An e-mail or account that is empty or of the wrong type is
      // left out of the credential instead of failing the sign-in.
      expect(fim).toEqual({ r: ENTROU.corpo });
      expect(await lerCredencial()).toEqual(esperado.credencial);
    }
  });

  it('a record one millisecond short of 10 minutes still counts', async () => {
    // With the expired row above, this fixes the limit: an age of 599999 ms counts, 600000 does
    // not.
    await guardarPendente('v'.repeat(48), AGORA - 599999);
    await expect(temLoginGooglePendente()).resolves.toBe(true);
  });

  it('a return link without a code polls for the pending sign-in', async () => {
    const nuvem = nuvemGravada({ [TROCAR]: BEARER, [ENTRAR]: ENTROU });
    await guardarPendente('q'.repeat(48));
    // No time is advanced here, so the first request has to go out at once, before any 2000 ms
    // pause.
    await expect(concluirLoginGooglePendente('dorodazirivuro:///conta?ok=1')).resolves.toEqual(ENTROU.corpo);
    expect(nuvem.para(TROCAR).map((p) => p.corpo)).toEqual([{ segredo: 'q'.repeat(48) }]);
  });
});

describe('parametro', () => {
  it.each([
    ['dorodazirivuro:///conta?ok=1&codigo=abc', 'codigo', 'abc'],
    ['dorodazirivuro:///conta?msg=um+dois%20tr%C3%AAs', 'msg', 'um dois três'],
    ['dorodazirivuro:///conta?msg=a%26b%3Dc&x=1', 'msg', 'a&b=c'],
    ['dorodazirivuro:///conta?ok=1&ok=0', 'ok', '1'],
    ['dorodazirivuro:///conta?nok=0&ok=1', 'ok', '1'],
    ['dorodazirivuro:///conta?ok=1#resto', 'ok', '1'],
    ['dorodazirivuro:///conta?ok=', 'ok', ''],
    ['dorodazirivuro:///conta?ok=1', 'codigo', ''],
    ['dorodazirivuro:///conta?msg=100%', 'msg', '100%'],
  ])('in %s, %s is "%s"', (endereco, nome, valor) => {
    // Names match whole, so "nok" is not "ok", and the first of two equal names wins. Values are
    // decoded after the split, which keeps %26 inside its value. A missing parameter and an empty
    // one both read as "", and a malformed percent sign gives the text back undecoded instead of
    // throwing.
    expect(parametro(endereco, nome)).toBe(valor);
  });
});

describe('desafioDe', () => {
  it.each([
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['the empty text', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['a 48-character secret', 'Ab3'.repeat(16), '2327d17641e0aa0c67457e453f53fd554ab07b87d50a35aac5d9a1056ec23f1e'],
  ])('is the SHA-256 of %s in lower-case hexadecimal', async (_c, segredo, esperado) => {
    // Compared with fixed digests instead of the helper above, so the expected values do not
    // depend on another computation in this file.
    await expect(desafioDe(segredo)).resolves.toBe(esperado);
  });
});

describe('novoSegredo', () => {
  it('draws 48 characters from the 62-letter alphabet, dropping the bytes that would skew it', () => {
    // 248 is four times 62, so bytes from 248 up are dropped; keeping them would favour the first
    // eight letters. The rest are taken modulo 62: 0 gives "a", 61 gives "9", 62 wraps to "a", 247
    // gives "9", and 1 gives "b". That leaves 64 usable bytes for 48 characters, so this single
    // draw is enough.
    const bytes = [0, 61, 62, 247, 248, 255, ...Array<number>(60).fill(1)];
    jest.mocked(bytesAleatorios).mockReturnValueOnce(Uint8Array.from(bytes));
    const segredo = novoSegredo();
    expect(segredo).toHaveLength(48);
    expect(segredo.slice(0, 5)).toBe('a9a9b');
  });

  it('gives a different secret each time', () => {
    // Uses the real random source, since the chosen bytes of the test before served one draw only.
    const vistos = new Set(Array.from({ length: 50 }, () => novoSegredo()));
    expect(vistos.size).toBe(50);
    for (const s of vistos) expect(s).toMatch(/^[a-zA-Z0-9]{48}$/);
  });
});
