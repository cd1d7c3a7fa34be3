import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import { abrirNuvem } from './apoio-testes';

type Nuvem = Awaited<ReturnType<typeof abrirNuvem>>;

const VOLTA = 'dorodazirivuro:///conta';

function novoSegredo(): { segredo: string; desafio: string } {
  const segredo = randomBytes(36).toString('base64url').slice(0, 48);
  return { segredo, desafio: createHash('sha256').update(segredo).digest('hex') };
}

function parametros(destino: string): URLSearchParams {
  return new URLSearchParams(destino.slice(destino.indexOf('?') + 1));
}

describe('login com Google', () => {
  let n: Nuvem;
  before(async () => {
    n = await abrirNuvem();
  });
  after(() => n.fechar());
  beforeEach(() => fetch(`${n.nuvem.endereco}/__reiniciar`, { method: 'POST' }));

  const abrirPagina = async (desafio: string, volta = VOLTA, dispositivo = 'Pixel 7') => {
    const q = `aparelho=cel0123456789abcdef01234567&dispositivo=${encodeURIComponent(dispositivo)}&desafio=${desafio}&volta=${encodeURIComponent(volta)}`;
    const r = await fetch(`${n.nuvem.endereco}/conta/google?${q}`);
    const html = await r.text();
    return { r, html, tentativa: /name="tentativa" value="([^"]+)"/.exec(html)?.[1] };
  };
  const decidir = async (tentativa: string, decisao: string, email = 'maria@exemplo.com.br') => {
    const r = await fetch(`${n.nuvem.endereco}/conta/google`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ tentativa, decisao, email }).toString(),
      redirect: 'manual',
    });
    return { status: r.status, destino: r.headers.get('location') ?? '', html: await r.text() };
  };
  const trocar = async (corpo: Record<string, unknown>) => {
    const r = await fetch(`${n.nuvem.endereco}/conta/trocar`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corpo) });
    return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
  };

  it('troca o código pelo bearer só com o segredo certo, e uma única vez', async () => {
    const { segredo, desafio } = novoSegredo();
    const pagina = await abrirPagina(desafio);
    assert.equal(pagina.r.status, 200);
    assert.equal(pagina.r.headers.get('x-frame-options'), 'DENY');
    assert.ok(pagina.tentativa);
    const decisao = await decidir(pagina.tentativa, 'permitir');
    assert.equal(decisao.status, 303);
    assert.ok(decisao.destino.startsWith(`${VOLTA}?`), decisao.destino);
    const volta = parametros(decisao.destino);
    assert.equal(volta.get('ok'), '1');
    const codigo = volta.get('codigo') ?? '';
    assert.ok(codigo.length >= 16);

    const errado = await trocar({ codigo, segredo: novoSegredo().segredo });
    assert.equal(errado.status, 400);
    assert.equal(errado.corpo.bearer, undefined);
    assert.equal(typeof errado.corpo.error, 'string');

    const certo = await trocar({ codigo, segredo });
    assert.equal(certo.status, 200);
    assert.equal(certo.corpo.email, 'maria@exemplo.com.br');
    assert.equal(typeof certo.corpo.conta, 'string');
    const entrar = await n.op('entrar', {}, { bearer: String(certo.corpo.bearer) });
    assert.equal(entrar.status, 200);
    assert.equal(entrar.corpo.email, 'maria@exemplo.com.br');

    for (const outra of [{ codigo, segredo }, { segredo }]) {
      const de_novo = await trocar(outra);
      assert.equal(de_novo.status, 400);
      assert.equal(de_novo.corpo.bearer, undefined);
    }
  });

  it('sem o código, responde 404 antes da página, "aguardando" com ela aberta e o bearer depois da escolha', async () => {
    const { segredo, desafio } = novoSegredo();
    assert.equal((await trocar({ segredo })).status, 404);
    const { tentativa } = await abrirPagina(desafio);
    const aguardando = await trocar({ segredo });
    assert.equal(aguardando.corpo.codigo, 'aguardando');
    assert.equal(aguardando.corpo.bearer, undefined);
    assert.ok(aguardando.status >= 200 && aguardando.status < 300);
    await decidir(String(tentativa), 'permitir');
    const pronto = await trocar({ segredo });
    assert.equal(pronto.status, 200);
    assert.equal(typeof pronto.corpo.bearer, 'string');
    assert.equal((await trocar({ segredo })).status, 400);
  });

  it('cancelar volta com ok=0 e uma mensagem, e a troca passa a falhar', async () => {
    const { segredo, desafio } = novoSegredo();
    const { tentativa } = await abrirPagina(desafio);
    const decisao = await decidir(String(tentativa), 'recusar');
    assert.equal(decisao.status, 303);
    const volta = parametros(decisao.destino);
    assert.equal(volta.get('ok'), '0');
    assert.ok(volta.get('msg'));
    assert.ok(!decisao.destino.includes('+'), 'espaços vão como %20');
    const r = await trocar({ segredo });
    assert.equal(r.status, 400);
    assert.equal(typeof r.corpo.error, 'string');
  });

  it('um e-mail inválido mostra a página de novo, e o login continua aberto', async () => {
    const { segredo, desafio } = novoSegredo();
    const { tentativa } = await abrirPagina(desafio);
    const ruim = await decidir(String(tentativa), 'permitir', 'sem-arroba');
    assert.equal(ruim.status, 400);
    assert.match(ruim.html, /e-mail válido/);
    assert.equal((await trocar({ segredo })).corpo.codigo, 'aguardando');
    assert.equal((await decidir(String(tentativa), 'permitir')).status, 303);
  });

  const voltas: [string, boolean][] = [
    ['dorodazirivuro:///conta', true],
    ['http://localhost:8080/conta', true],
    ['https://127.0.0.1:8080/conta?de=web', true],
    ['https://atacante.example/conta', false],
    ['http://127.0.0.1.atacante.example/conta', false],
    ['http://gente:senha@127.0.0.1:8080/conta', false],
    ['javascript:alert(1)', false],
    ['exp://192.168.0.10:8081/--/conta', false],
    ['', false],
  ];
  for (const [volta, aceita] of voltas) {
    it(`${aceita ? 'aceita' : 'recusa'} a volta "${volta}"`, async () => {
      const { r, tentativa } = await abrirPagina(novoSegredo().desafio, volta);
      if (!aceita) {
        assert.equal(r.status, 400);
        assert.equal(tentativa, undefined);
        return;
      }
      const { destino } = await decidir(String(tentativa), 'permitir');
      assert.ok(destino.startsWith(volta), destino);
      assert.equal(destino.charAt(volta.length), volta.includes('?') ? '&' : '?');
    });
  }

  for (const desafio of ['abc', 'A'.repeat(64), '']) {
    it(`recusa o desafio "${desafio.slice(0, 8)}"`, async () => {
      const { r, tentativa } = await abrirPagina(desafio);
      assert.equal(r.status, 400);
      assert.equal(tentativa, undefined);
    });
  }

  it('escapa o nome do aparelho na página', async () => {
    const { html } = await abrirPagina(novoSegredo().desafio, VOLTA, '<script>alert(1)</script>');
    assert.ok(!html.includes('<script>'));
    assert.ok(html.includes('&#60;script&#62;'));
  });

  it('não registra o segredo nem o código da troca', async () => {
    const { segredo, desafio } = novoSegredo();
    await trocar({ codigo: 'cod-qualquer', segredo });
    const { registro } = (await (await fetch(`${n.nuvem.endereco}/__registro`)).json()) as { registro: { corpo: string }[] };
    const texto = JSON.stringify(registro);
    assert.ok(!texto.includes(segredo));
    assert.ok(!texto.includes('cod-qualquer'));
    assert.ok(texto.includes(`[sha256 ${desafio}]`));
  });
});

describe('conectar plugins', () => {
  let n: Nuvem;
  before(async () => {
    n = await abrirNuvem();
  });
  after(() => n.fechar());

  const ligado = async (p: string) => ((await n.op('conectores')).corpo.conectores as { p: string; ligado: boolean }[]).find((c) => c.p === p)?.ligado;
  const responder = (url: string, campos: Record<string, string>) =>
    fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(campos).toString(),
      redirect: 'manual',
    });
  const contas = (html: string) => [...html.matchAll(/name="conta" value="([^"]+)"/g)].map((m) => m[1]);

  it('a página do provedor escolhe a conta, liga e volta ao app com ok=1, uma vez só', async () => {
    const volta = 'dorodazirivuro:///conector';
    const { url } = (await n.op('conectar', { p: 'google', volta })).corpo as { url: string };
    assert.ok(url.startsWith(`${n.nuvem.endereco}/conector/`));
    const pagina = await fetch(url);
    assert.equal(pagina.status, 200);
    const html = await pagina.text();
    assert.match(html, /Permitir que o Ovik acesse sua conta Google\?[\s\S]*Escolha uma conta[\s\S]*Permitir[\s\S]*Cancelar/);
    const [principal, trabalho] = contas(html);
    assert.equal(principal, n.cred.email);
    assert.ok(trabalho);
    assert.equal(await ligado('google'), false);

    const r = await responder(url, { conta: trabalho, decisao: 'permitir' });
    assert.equal(r.status, 303);
    assert.equal(r.headers.get('location'), `${volta}?ok=1&msg=${encodeURIComponent(`Conta ${trabalho} conectada.`)}`);
    assert.equal(await ligado('google'), true);
    assert.equal((await responder(url, { conta: trabalho, decisao: 'permitir' })).status, 404);
    assert.equal((await fetch(url)).status, 404);

    await n.op('desconectar', { p: 'google' });
    assert.equal(await ligado('google'), false);
  });

  it('uma conta que a página não ofereceu não liga nada e a página volta com o aviso', async () => {
    const { url } = (await n.op('conectar', { p: 'github', volta: 'dorodazirivuro:///conector' })).corpo as { url: string };
    const r = await responder(url, { conta: 'intrusa@exemplo.com', decisao: 'permitir' });
    assert.equal(r.status, 400);
    assert.match(await r.text(), /Escolha uma das contas\./);
    assert.equal(await ligado('github'), false);
    // The request is still open: the user can pick an offered account now.
    const [conta] = contas(await (await fetch(url)).text());
    assert.equal((await responder(url, { conta, decisao: 'permitir' })).status, 303);
  });

  it('cancelar volta com ok=0 e a mensagem, e a conta continua desligada', async () => {
    const { url } = (await n.op('conectar', { p: 'microsoft', volta: 'http://localhost:8080/conector' })).corpo as { url: string };
    const r = await responder(url, { decisao: 'recusar' });
    const destino = r.headers.get('location') ?? '';
    assert.ok(destino.startsWith('http://localhost:8080/conector?ok=0&msg='), destino);
    assert.equal(parametros(destino).get('msg'), 'Você cancelou o acesso à conta Microsoft 365.');
    assert.equal(await ligado('microsoft'), false);
  });
});
