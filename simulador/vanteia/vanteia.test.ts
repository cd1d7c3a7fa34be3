/*
 * Starts one hub for the whole run and checks it from outside, over real HTTPS requests: login and
 * cookies, panel pages, the phone's API, the conversation and the mascot frames. Requests go
 * through `pedir`; `api` adds the header and session cookie that the phone's routes demand. The
 * tests share the hub, the current cookie and the list of issued credentials, so a reset and a
 * fresh login come before each one. That order matters, because a reset ends the sessions that are
 * open.
 */
import assert from 'node:assert/strict';
import { request } from 'node:https';
import { after, before, beforeEach, describe, it } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';

import { iniciarVanteia, type Vanteia } from './index';

/**
 * `bytes` is kept beside `texto` because decoding binary data as UTF-8 loses information. `json`
 * parses only when called, so HTML and binary answers don't throw while being collected.
 */
type Resposta = { status: number; cabecalhos: Record<string, string | string[] | undefined>; bytes: Buffer; texto: string; json: () => Record<string, unknown> };

const SENHA = 'senha-de-teste-123';
const NUVEM = 'http://127.0.0.1:18787';

let hub: Vanteia;
/**
 * Grows through the whole run and isn't emptied between tests, so a test may rely on the last
 * entry but not on a fixed token number.
 */
const emitidas: string[] = [];

function pedir(caminho: string, o: { metodo?: string; corpo?: string; cabecalhos?: Record<string, string> } = {}): Promise<Resposta> {
  // A path is resolved against the hub's address, while an absolute URL replaces it. The mascot
  // test passes absolute ones. The address is read at call time, so this works only once `before`
  // has set `hub`.
  const alvo = new URL(caminho, hub.endereco);
  return new Promise((ok, falha) => {
    // Trusts exactly the certificate the hub made, so the check also proves it names 127.0.0.1.
    const req = request(alvo, { method: o.metodo ?? 'GET', headers: o.cabecalhos, ca: hub.certificado }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () => {
        const bytes = Buffer.concat(partes);
        const texto = bytes.toString('utf8');
        ok({ status: res.statusCode ?? 0, cabecalhos: res.headers, bytes, texto, json: () => JSON.parse(texto) as Record<string, unknown> });
      });
    });
    // Only transport failures reject. A 401 or 404 resolves like any other answer, and
    // `https.request` doesn't follow redirects, so tests can inspect a 303 and its location.
    req.on('error', falha);
    req.end(o.corpo);
  });
}

/**
 * Defaults replace only `undefined`, so passing '' really posts an empty password.
 */
async function entrar(senha = SENHA, volta = '/'): Promise<Resposta> {
  // The user agent has the shape `aparelhoDe` parses; this one yields "Ovik Android
  // (ovik-abc12345)".
  return pedir('/entrar', {
    metodo: 'POST',
    corpo: new URLSearchParams({ senha, volta }).toString(),
    cabecalhos: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': 'Mozilla/5.0 VanteiaMobileApp/4.1 (dev=ovik-abc12345; nome=Ovik Android)' },
  });
}

function setCookies(r: Resposta): string[] {
  // Node gives this header as an array even for a single cookie, and leaves it undefined when
  // there is none.
  const set = r.cabecalhos['set-cookie'];
  assert.ok(Array.isArray(set) && set.length > 0, 'esperava um Set-Cookie');
  return set;
}

// Every Set-Cookie of one answer carries the same session; the request sends it once.
function cookieDe(r: Resposta): string {
  // Keeps just the name=value part of each cookie. Equal pairs collapse in the set, so a size of 1
  // proves that the partitioned and plain cookies hold the same token.
  const pares = new Set(setCookies(r).map((c) => c.split(';')[0]));
  assert.equal(pares.size, 1, [...pares].join(' | '));
  return [...pares][0];
}

const atributos = (c: string) => c.split(';').slice(1).map((a) => a.trim());

let cookie = '';
/**
 * Reads `cookie` at each call, so a test can blank the variable to act as a logged-out phone. An
 * undefined body sends neither body nor content type, while {} is still sent as JSON.
 */
const api = (caminho: string, o: { metodo?: string; corpo?: unknown } = {}) =>
  pedir(`/api/celular/${caminho}`, {
    metodo: o.metodo,
    corpo: o.corpo === undefined ? undefined : JSON.stringify(o.corpo),
    cabecalhos: { 'x-vanteia': '1', accept: 'application/json', cookie, ...(o.corpo === undefined ? {} : { 'content-type': 'application/json' }) },
  });

before(async () => {
  // Port 0 lets the system pick a free port, so the real one is known only from `hub.endereco`.
  hub = await iniciarVanteia({
    porta: 0,
    senha: SENHA,
    nuvem: {
      endereco: NUVEM,
      emitirCredencial: (email?: string) => {
        const bearer = `tok-${emitidas.length + 1}`;
        emitidas.push(bearer);
        return { bearer, email: email ?? 'dev@ovik.local', conta: 'conta-dev' };
      },
    },
  });
});

after(() => hub.parar());

beforeEach(async () => {
  // Reset first, log in second: the other way round, the reset would drop the session just opened
  // and authorised calls would get 401.
  await pedir('/__reiniciar', { metodo: 'POST' });
  cookie = cookieDe(await entrar());
});

describe('endereço', () => {
  it('is an https origin on the loopback IPv4 address with its port', () => {
    assert.match(hub.endereco, /^https:\/\/127\.0\.0\.1:\d+$/);
    // Equality with the parsed origin also rules out a trailing slash or path, which would break
    // code that appends paths to the address.
    assert.equal(new URL(hub.endereco).origin, hub.endereco);
  });
});

describe('login', () => {
  it('sets the session as a partitioned cookie, which a framing site keeps, and a plain one, and goes back to a local path', async () => {
    const r = await entrar(SENHA, '/arquivos');
    assert.equal(r.status, 303);
    assert.equal(r.cabecalhos.location, '/arquivos');
    // 32 random bytes make 43 base64url characters, which clears the minimum of 40.
    assert.match(cookieDe(r), /^vanteia_sessao=[A-Za-z0-9_-]{40,}$/);
    // The order is part of the check: partitioned first, plain second. Anything beyond those two
    // lands in `resto` and fails the next assertion.
    const [particionado, simples, ...resto] = setCookies(r).map(atributos);
    assert.deepEqual(resto, []);
    for (const a of ['HttpOnly', 'Secure', 'SameSite=None', 'Path=/', 'Partitioned']) assert.ok(particionado.includes(a), a);
    assert.ok(!simples.includes('Partitioned'));
    for (const a of ['HttpOnly', 'Secure', 'SameSite=None', 'Path=/']) assert.ok(simples.includes(a), a);
    // `cookie` comes from the login in `beforeEach`, so this compares two sessions open at the
    // same time.
    assert.notEqual(cookieDe(r), cookie, 'each login gets its own random session');
  });

  it('sends only the plain cookie while told to, until reset', async () => {
    const mudar = (particionado: boolean) =>
      pedir('/__cookie', { metodo: 'POST', corpo: JSON.stringify({ particionado }), cabecalhos: { 'content-type': 'application/json' } });
    try {
      assert.equal((await mudar(false)).json().particionado, false);
      const sem = setCookies(await entrar());
      assert.equal(sem.length, 1);
      assert.ok(!atributos(sem[0]).includes('Partitioned'));
      // Logging in again needs no earlier session, so the reset can happen here without renewing
      // the shared `cookie`.
      await pedir('/__reiniciar', { metodo: 'POST' });
      assert.ok(atributos(setCookies(await entrar())[0]).includes('Partitioned'));
    } finally {
      // Runs even when an assertion above throws, so the single-cookie mode doesn't leak into
      // later tests.
      await mudar(true);
    }
  });

  for (const [caso, senha] of [
    ['a wrong password', 'senha-errada'],
    ['an empty password', ''],
    ['the password with a suffix', `${SENHA}x`],
  ] as const) {
    it(`refuses ${caso} with the login page and no cookie`, async () => {
      const r = await entrar(senha);
      assert.equal(r.status, 401);
      // A refused login must not set any cookie, not even an empty one.
      assert.equal(r.cabecalhos['set-cookie'], undefined);
      assert.match(String(r.cabecalhos['content-type']), /text\/html/);
      assert.match(r.texto, /Senha incorreta/);
    });
  }

  it('never sends the browser to another site after the login', async () => {
    // Three ways to leave the site: a scheme-relative address, an absolute one, and a slash
    // followed by a backslash, which browsers read as two slashes. Each must fall back to '/'.
    for (const volta of ['//example.com/', 'https://example.com/', '/\\example.com']) {
      const r = await entrar(SENHA, volta);
      assert.equal(r.cabecalhos.location, '/', volta);
    }
  });

  it('keeps the password and the session token out of the request log', async () => {
    // Puts the session token in a logged request header; the password already went through in the
    // login that precedes this test.
    await pedir('/api/healthz', { cabecalhos: { cookie } });
    const { registro } = (await pedir('/__registro')).json() as { registro: { corpo: string; cabecalhos: Record<string, string> }[] };
    const tudo = JSON.stringify(registro);
    assert.ok(!tudo.includes(SENHA));
    // base64url output from Node has no '=' padding, so the split yields the whole token.
    assert.ok(!tudo.includes(cookie.split('=')[1]));
    // The masked forms must be present too. Otherwise a log that recorded nothing would pass the
    // two checks above.
    assert.ok(tudo.includes('senha=***'));
    assert.ok(tudo.includes('vanteia_sessao=***'));
  });
});

describe('painel', () => {
  it('answers the health check only with a session, in the shapes the app recognises', async () => {
    const sem = await pedir('/api/healthz');
    assert.equal(sem.status, 401);
    assert.equal(sem.json().code, 'login');
    assert.equal(typeof sem.json().error, 'string');
    const com = await pedir('/api/healthz', { cabecalhos: { cookie } });
    assert.equal(com.status, 200);
    assert.equal(com.json().ok, true);
    assert.equal(com.json().status, 'healthy');
    assert.ok(String(com.json().version).length > 0);
  });

  it('sends a visitor without a session to the login page, and shows the panel with one', async () => {
    const sem = await pedir('/arquivos');
    assert.equal(sem.status, 303);
    // The wanted path travels percent-encoded in `volta`, so the login can lead back to it.
    assert.equal(sem.cabecalhos.location, '/entrar?volta=%2Farquivos');
    const login = await pedir('/entrar');
    assert.match(login.texto, /name="senha"/);
    const inicio = await pedir('/', { cabecalhos: { cookie } });
    assert.equal(inicio.status, 200);
    assert.match(inicio.texto, /Painel da Vanteia/);
    assert.match(inicio.texto, /href="https:\/\/example\.com\//);
    assert.match(inicio.texto, /href="\/arquivos"/);
  });

  it('"/sair" revokes the session and leads to "/entrar"', async () => {
    const r = await pedir('/sair', { cabecalhos: { cookie } });
    assert.equal(r.status, 303);
    assert.equal(r.cabecalhos.location, '/entrar');
    const apagados = setCookies(r).map(atributos);
    assert.equal(apagados.length, 2);
    for (const a of apagados) assert.ok(a.includes('Max-Age=0'));
    // Both variants need their own deletion, since browsers store a partitioned cookie apart from
    // a plain one of the same name.
    assert.deepEqual(apagados.map((a) => a.includes('Partitioned')), [true, false]);
    // Sends the old cookie again on purpose. A 401 shows the hub itself dropped the session,
    // rather than relying on the browser to delete the cookie.
    assert.equal((await pedir('/api/healthz', { cabecalhos: { cookie } })).status, 401);
    assert.equal((await api('conversa')).status, 401);
  });

  it('offers a file download with its UTF-8 name', async () => {
    const pagina = await pedir('/arquivos', { cabecalhos: { cookie } });
    assert.match(pagina.texto, /href="\/arquivos\/relatorio\.pdf"/);
    const r = await pedir('/arquivos/relatorio.pdf', { cabecalhos: { cookie } });
    assert.equal(r.status, 200);
    assert.equal(r.cabecalhos['content-type'], 'application/pdf');
    // The extended filename form carries UTF-8 bytes percent-encoded: ó becomes %C3%B3.
    assert.match(String(r.cabecalhos['content-disposition']), /^attachment; .*filename\*=UTF-8''relat%C3%B3rio\.pdf$/);
    assert.equal(r.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    // The cross-reference offset must point at the table, or viewers reject the file.
    const texto = r.bytes.toString('latin1');
    // latin1 maps each byte to one character, so string positions equal byte offsets. If the
    // trailer isn't found, the offset is NaN, the slice is empty and the next check fails.
    const offset = Number(/startxref\n(\d+)\n%%EOF/.exec(texto)?.[1]);
    assert.equal(texto.slice(offset, offset + 4), 'xref');
    // Without a session a download is sent to the login page like other panel pages, instead of
    // getting the API's 401.
    assert.equal((await pedir('/arquivos/relatorio.pdf')).status, 303);
  });

  it('lets the web build call it with credentials from another loopback origin', async () => {
    // Sent without cookie or `x-vanteia`, as a browser's preflight is, so the hub has to answer it
    // before asking for a login.
    const r = await pedir('/api/celular/conversa', {
      metodo: 'OPTIONS',
      cabecalhos: { origin: 'http://127.0.0.1:8080', 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-vanteia' },
    });
    assert.equal(r.status, 204);
    // Browsers reject a wildcard origin on requests with credentials, so the exact origin must
    // come back.
    assert.equal(r.cabecalhos['access-control-allow-origin'], 'http://127.0.0.1:8080');
    assert.equal(r.cabecalhos['access-control-allow-credentials'], 'true');
    assert.match(String(r.cabecalhos['access-control-allow-headers']), /x-vanteia/);
  });
});

describe('API do celular', () => {
  // Order matters: the first six routes answer JSON and a later test takes them with `slice(0,
  // 6)`. The last two return raw bytes, so a new JSON route belongs before them.
  const rotas: [string, string, unknown?][] = [
    ['GET', 'conversa?depois=0'],
    ['POST', 'mensagem', { texto: 'oi' }],
    ['POST', 'parar', {}],
    ['POST', 'limpar', {}],
    ['GET', 'estado'],
    ['GET', 'nuvem'],
    ['GET', 'arquivo?id=dados.bin'],
    ['GET', 'mascote/parado_0.png'],
  ];

  for (const [metodo, caminho, corpo] of rotas) {
    it(`${metodo} ${caminho}: 401 with a login body without the cookie, an answer with it`, async () => {
      const guardado = cookie;
      // `api` picks up the shared variable, so blanking it logs the phone out. It is put back
      // before the second call, which needs the session.
      cookie = '';
      const sem = await api(caminho, { metodo, corpo });
      cookie = guardado;
      assert.equal(sem.status, 401);
      assert.equal(sem.json().code, 'login');
      const com = await api(caminho, { metodo, corpo });
      assert.equal(com.status, 200, com.texto);
    });
  }

  it('answers JSON for the conversation operations', async () => {
    for (const [metodo, caminho, corpo] of rotas.slice(0, 6)) {
      const r = await api(caminho, { metodo, corpo });
      assert.match(String(r.cabecalhos['content-type']), /application\/json/, caminho);
      assert.equal(typeof r.json(), 'object');
    }
  });

  it('refuses requests without the x-vanteia header even with the cookie', async () => {
    // Uses `pedir` directly, because `api` would add the header. The answer is 403 rather than
    // 401: the session is good, the request is not.
    const r = await pedir('/api/celular/conversa', { cabecalhos: { cookie } });
    assert.equal(r.status, 403);
  });

  it('answers wrong methods and unknown routes with a JSON error', async () => {
    // `api` defaults to GET, and this route takes POST.
    const metodo = await api('mensagem');
    assert.equal(metodo.status, 405);
    assert.equal(typeof metodo.json().error, 'string');
    const rota = await api('nada');
    assert.equal(rota.status, 404);
    assert.equal(typeof rota.json().error, 'string');
  });

  it('"nuvem" hands out a cloud credential from the local cloud', async () => {
    const r = (await api('nuvem')).json();
    assert.equal(r.servidor, NUVEM);
    // Compares with the newest token, so the check holds however many credentials earlier tests
    // caused to be issued.
    assert.equal(r.bearer, emitidas[emitidas.length - 1]);
    assert.equal(r.email, 'dev@ovik.local');
  });

  it('serves files by id, with their declared type or none', async () => {
    const pdf = await api('arquivo?id=relatorio.pdf');
    assert.equal(pdf.cabecalhos['content-type'], 'application/pdf');
    assert.equal(pdf.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    const bin = await api('arquivo?id=dados.bin');
    assert.equal(bin.cabecalhos['content-type'], undefined);
    // Compared as bytes, since values from 250 up aren't valid UTF-8 and would be lost in `texto`.
    assert.deepEqual([...bin.bytes], [0, 1, 2, 3, 250, 251, 252, 253, 254, 255]);
    const grande = await api('arquivo?id=grande.bin');
    assert.equal(grande.bytes.length, 12 * 1024 * 1024 + 1);
    // The encoded path arrives as one id. It must be looked up among the known files, not opened
    // from disk, hence 404.
    const nenhum = await api(`arquivo?id=${encodeURIComponent('../index.ts')}`);
    assert.equal(nenhum.status, 404);
  });

  it('injected faults reach the API, and a restart logs everyone out', async () => {
    await pedir('/__falhas', { metodo: 'POST', corpo: JSON.stringify({ falhas: ['html'] }) });
    const html = await api('conversa');
    assert.match(String(html.cabecalhos['content-type']), /text\/html/);
    // `cookie` still holds the old token, so the 401 that follows shows the hub has forgotten it.
    await pedir('/__reiniciar', { metodo: 'POST' });
    assert.equal((await api('conversa')).status, 401);
  });
});

describe('conversa', () => {
  type Estado = {
    mensagens?: { id: string; ts: number; de: string; texto: string; tipo?: string; titulo?: string; arquivo?: { id: string; nome: string }; acao?: { tipo: string } }[];
    trabalhando: boolean;
    progresso: string;
    pendente: { id: string; texto: string } | null;
    sugestoes: string[];
    mascote: { quadros: string; estado: string; anim: Record<string, { n: number }> };
  };
  // `depois` is a time stamp; 0 asks for the whole conversation.
  const ler = async (depois = 0) => (await api(`conversa?depois=${depois}`)).json() as Estado;
  const enviar = async (texto: string) => (await api('mensagem', { metodo: 'POST', corpo: { texto } })).json() as Estado;

  // Reads until the agent stops working, as the phone's polling would.
  async function ateTerminar(): Promise<Estado> {
    // There is no pause between reads, so a task must settle within 20 answers. The limit turns a
    // stuck agent into a failure instead of an endless loop.
    for (let i = 0; i < 20; i++) {
      const e = await ler();
      if (!e.trabalhando) return e;
    }
    throw new Error('o agente não terminou');
  }

  it('works in steps, then answers with suggestions; "depois" gives only newer messages', async () => {
    const enviado = await enviar('Organize minha pasta de fotos');
    assert.equal(enviado.trabalhando, true);
    assert.ok(enviado.progresso.length > 0);
    assert.equal(enviado.mascote.estado, 'trabalhando');
    const fim = await ateTerminar();
    assert.equal(fim.progresso, '');
    assert.ok(fim.sugestoes.length > 0);
    const msgs = fim.mensagens ?? [];
    assert.deepEqual(msgs.map((m) => m.de), ['voce', 'sistema', 'agente']);
    assert.equal(new Set(msgs.map((m) => m.id)).size, msgs.length);
    // Strict order is what makes `depois` work as a cursor: with two equal stamps, reading after
    // the first message would skip the second.
    assert.ok(msgs.every((m, i) => i === 0 || m.ts > msgs[i - 1].ts), 'time stamps rise strictly');
    // The bound is exclusive: asking after the second message returns only the third, and asking
    // after the third returns an empty list.
    const depois = await ler(msgs[1].ts);
    assert.deepEqual(depois.mensagens?.map((m) => m.id), [msgs[2].id]);
    assert.deepEqual((await ler(msgs[2].ts)).mensagens, []);
  });

  it('waits for an approval by id, and goes on only with that id', async () => {
    await enviar('Mande um e-mail para a Ana com a proposta');
    // Also returns when the agent pauses for an approval, because `trabalhando` is false then too;
    // `pendente` tells the two apart.
    const esperando = await ateTerminar();
    assert.ok(esperando.pendente);
    assert.equal(esperando.trabalhando, false);
    assert.equal(esperando.mascote.estado, 'olhando');
    assert.equal(esperando.pendente.texto.split('\n').length, 2);
    // Neither this unknown id (409) nor the string 'sim' in place of a boolean (400) may use up
    // the request: the correct approval afterwards still has to succeed.
    const errado = await api('aprovar', { metodo: 'POST', corpo: { id: 'outra', sim: true } });
    assert.equal(errado.status, 409);
    assert.equal(typeof errado.json().error, 'string');
    const malFeito = await api('aprovar', { metodo: 'POST', corpo: { id: esperando.pendente.id, sim: 'sim' } });
    assert.equal(malFeito.status, 400);
    const aprovado = (await api('aprovar', { metodo: 'POST', corpo: { id: esperando.pendente.id, sim: true } })).json() as Estado;
    assert.equal(aprovado.pendente, null);
    // Approval resumes the same task, so the agent is working again and has to be polled to its
    // end.
    assert.equal(aprovado.trabalhando, true);
    const fim = await ateTerminar();
    assert.match(fim.mensagens?.at(-1)?.texto ?? '', /E-mail enviado/);
  });

  it('a refused approval ends the task without doing it', async () => {
    await enviar('Mande um e-mail para a Ana');
    const { pendente } = await ateTerminar();
    assert.ok(pendente);
    await api('aprovar', { metodo: 'POST', corpo: { id: pendente.id, sim: false } });
    const fim = await ateTerminar();
    assert.match(fim.mensagens?.at(-1)?.texto ?? '', /não enviei/);
  });

  // Each row pairs a request with the type of the final message and a check of the field that type
  // carries: a title, a file or an action.
  for (const [pedido, tipo, confere] of [
    ['Faça meu resumo do dia: e-mails importantes não lidos', 'resumo', (m: NonNullable<Estado['mensagens']>[number]) => assert.equal(m.titulo, 'Resumo do dia')],
    ['Gere o relatório da semana', 'arquivo', (m: NonNullable<Estado['mensagens']>[number]) => assert.deepEqual(m.arquivo, { id: 'relatorio.pdf', nome: 'relatório.pdf' })],
    ['Liga pra Ana', 'acao', (m: NonNullable<Estado['mensagens']>[number]) => assert.equal(m.acao?.tipo, 'ligar')],
  ] as const) {
    it(`"${pedido}" ends in a "${tipo}" message`, async () => {
      await enviar(pedido);
      const ultima = (await ateTerminar()).mensagens?.at(-1);
      assert.ok(ultima);
      assert.equal(ultima.tipo, tipo);
      confere(ultima);
    });
  }

  it('a file named by a message downloads through the API', async () => {
    await enviar('Gere o relatório da semana');
    const arquivo = (await ateTerminar()).mensagens?.at(-1)?.arquivo;
    assert.ok(arquivo);
    const r = await api(`arquivo?id=${encodeURIComponent(arquivo.id)}`);
    assert.equal(r.status, 200);
  });

  it('"parar" stops a long task and "limpar" empties the conversation', async () => {
    await enviar('Faça um backup demorado');
    // One read while the task is under way, so the stop hits a started task.
    await ler();
    const parado = (await api('parar', { metodo: 'POST', corpo: {} })).json() as Estado;
    assert.equal(parado.trabalhando, false);
    // Reads again because the answer to `parar` alone wouldn't show that the task stays stopped.
    const depois = await ler();
    assert.equal(depois.trabalhando, false);
    assert.match(depois.mensagens?.at(-1)?.texto ?? '', /interrompida/);
    await api('limpar', { metodo: 'POST', corpo: {} });
    assert.deepEqual((await ler()).mensagens, []);
  });

  it('refuses an empty message', async () => {
    // Blanks alone count as empty, so the text must be trimmed before the check.
    const r = await api('mensagem', { metodo: 'POST', corpo: { texto: '   ' } });
    assert.equal(r.status, 400);
    assert.equal(typeof r.json().error, 'string');
  });
});

describe('mascote', () => {
  // Walks the PNG chunks, checking each CRC, and inflates the pixels.
  function lerPng(png: Buffer): { largura: number; altura: number; pixels: Buffer } {
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    let pos = 8;
    let largura = 0;
    let altura = 0;
    const idat: Buffer[] = [];
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The CRC covers type
    // and data but not the length.
    while (pos < png.length) {
      const tamanho = png.readUInt32BE(pos);
      const tipo = png.subarray(pos + 4, pos + 8).toString('latin1');
      const dados = png.subarray(pos + 8, pos + 8 + tamanho);
      assert.equal(png.readUInt32BE(pos + 8 + tamanho), crc32(png.subarray(pos + 4, pos + 8 + tamanho)), `CRC de ${tipo}`);
      if (tipo === 'IHDR') {
        largura = dados.readUInt32BE(0);
        altura = dados.readUInt32BE(4);
        // Bit depth 8 and colour type 6, that is RGBA; the pixel count checked later relies on
        // four bytes per pixel.
        assert.deepEqual([dados[8], dados[9]], [8, 6]);
      }
      if (tipo === 'IDAT') idat.push(dados);
      // 12 is the length, type and CRC fields together, so a chunk with 13 bytes of data advances
      // by 25.
      pos += 12 + tamanho;
    }
    // The IDAT chunks are pieces of one zlib stream, so they must be joined before inflating.
    return { largura, altura, pixels: inflateSync(Buffer.concat(idat)) };
  }

  it('describes its figure and serves every frame it announces as a valid PNG', async () => {
    const { mascote } = (await api('estado')).json() as { mascote: { id: string; quadros: string; versao: string; anim: Record<string, { n: number }> } };
    assert.ok(mascote.id && mascote.versao);
    assert.ok(mascote.anim.parado.n > 0);
    const vistos = new Set<string>();
    for (const [estado, { n }] of Object.entries(mascote.anim)) {
      for (let i = 0; i < n; i++) {
        // Resolving against the hub lets `quadros` be a path or a full URL.
        const r = await pedir(new URL(`${mascote.quadros}${estado}_${i}.png?v=${mascote.versao}`, hub.endereco).toString(), {
          cabecalhos: { 'x-vanteia': '1', cookie },
        });
        assert.equal(r.status, 200);
        assert.equal(r.cabecalhos['content-type'], 'image/png');
        const { largura, altura, pixels } = lerPng(r.bytes);
        // Each row starts with one filter byte: a frame of 128 by 128 inflates to (512 + 1) * 128
        // = 65,664 bytes.
        assert.equal(pixels.length, (largura * 4 + 1) * altura);
        vistos.add(r.bytes.toString('base64'));
      }
    }
    // One picture per state could give at most as many distinct images as states, so a larger set
    // proves that some state really moves.
    assert.ok(vistos.size > Object.keys(mascote.anim).length, 'frames differ from each other');
  });

  it('has no frame past the announced count or for an unknown state', async () => {
    // `parado` has frames 0 to 3, so 4 is the first one past the end. "constructor" is a name
    // plain objects inherit, which a bare property lookup would wrongly find.
    for (const caminho of ['mascote/parado_4.png', 'mascote/constructor_0.png', 'mascote/voando_0.png']) {
      assert.equal((await api(caminho)).status, 404, caminho);
    }
  });
});
