// The plugins operations read through their schemas, end to end: what the screen receives for each kind of
// malformed answer, and which answers stay failed requests.
import { gravarCofre, limparCofre } from '@/plataforma/teste/cofre';
import { nuvemGravada, type Resposta } from '@/servicos/teste/rede';
import { nuvem } from './nuvem';

const SERVIDOR = 'https://nuvem.teste';

/**
 * Answers a single operation by its path, so the name given here has to match the operation the
 * test calls.
 */
function responder(operacao: string, resposta: Resposta) {
  nuvemGravada({ [`/nuvem/api/${operacao}`]: resposta });
}

const ok = (corpo: unknown): Resposta => ({ status: 200, corpo });
/**
 * The well-formed connector that the rows surround with bad entries; it should come out unchanged.
 */
const google = { p: 'google', nome: 'Google', ligado: true };
/**
 * Each index gives a different id, so the rule against repeated ids never shortens a generated
 * list.
 */
const conector = (i: number) => ({ p: `p${i}`, nome: `Plugin ${i}`, ligado: false });

beforeEach(async () => {
  limparCofre();
  // The vault is emptied first and the credential written second, so no test inherits what another
  // one stored.
  await gravarCofre('ovik.nuvem.cred.v1', { servidor: SERVIDOR, bearer: 'nv_1', origem: 'google' });
});

describe('conectores', () => {
  // Ids and names are treated differently at the same limit of 60 units: an id of 61 drops the
  // entry, while a name of 200 is cut to 59 units plus "…". The name is trimmed before the check
  // for emptiness, so three spaces count as no name and the id takes its place. Anything but a
  // true `ligado` is off, even 1 or 'true'.
  it.each<[string, unknown, unknown[]]>([
    ['a well-formed list, extra fields left out', { conectores: [{ ...google, token: 'x' }], outra: 1 }, [google]],
    ['no list', {}, []],
    ['a text for the list', { conectores: 'google' }, []],
    ['an object for the list', { conectores: { 0: google } }, []],
    ['null for the list', { conectores: null }, []],
    [
      'entries that are not objects, or have no usable id',
      { conectores: ['google', null, [google], 7, { nome: 'Sem id' }, { p: '' }, { p: 3 }, { p: 'x'.repeat(61) }, google] },
      [google],
    ],
    ['an id of 60 units', { conectores: [{ p: 'x'.repeat(60), nome: 'X' }] }, [{ p: 'x'.repeat(60), nome: 'X', ligado: false }]],
    [
      'a missing, blank or wrong-typed name: the id stands in; a padded one is trimmed',
      { conectores: [{ p: 'a' }, { p: 'b', nome: '   ' }, { p: 'c', nome: 42 }, { p: 'd', nome: '  Notion ' }] },
      [
        { p: 'a', nome: 'a', ligado: false },
        { p: 'b', nome: 'b', ligado: false },
        { p: 'c', nome: 'c', ligado: false },
        { p: 'd', nome: 'Notion', ligado: false },
      ],
    ],
    ['a long name is cut to 60 units', { conectores: [{ p: 'n', nome: 'N'.repeat(200) }] }, [{ p: 'n', nome: `${'N'.repeat(59)}…`, ligado: false }]],
    [
      'on only when true',
      { conectores: [{ p: 'a', ligado: 'true' }, { p: 'b', ligado: 1 }, { p: 'c', ligado: true }] },
      [
        { p: 'a', nome: 'a', ligado: false },
        { p: 'b', nome: 'b', ligado: false },
        { p: 'c', nome: 'c', ligado: true },
      ],
    ],
    ['an id given twice: the first counts', { conectores: [google, { ...google, nome: 'Outro', ligado: false }] }, [google]],
  ])('%s', async (_c, corpo, esperado) => {
    responder('conectores', ok(corpo));
    await expect(nuvem.conectores()).resolves.toEqual({ conectores: esperado });
  });

  it('looks at the first 50 entries only, the unusable ones among them included', async () => {
    // The slice to 50 happens before entries are validated: 10 without an id plus connectors 0 to
    // 39 make up the 50, so 40 come out and the last is number 39. Filtering first would give 50
    // connectors instead.
    const lista = [...Array.from({ length: 10 }, () => ({ nome: 'sem id' })), ...Array.from({ length: 200 }, (_v, i) => conector(i))];
    responder('conectores', ok({ conectores: lista }));
    const { conectores } = await nuvem.conectores();
    expect(conectores).toHaveLength(40);
    expect(conectores.at(-1)).toEqual(conector(39));
  });

  // A missing list inside an object reads as empty, but an answer that is no object at all is a
  // failure, so the screen can tell "no plugins" from "could not be read".
  it.each<[string, Resposta, string]>([
    ['a list at the top', ok([google]), 'A nuvem respondeu 200.'],
    ['null at the top', { status: 200, corpo: 'null', tipo: 'application/json' }, 'A nuvem respondeu 200.'],
    ['a page that is not JSON', { status: 200, corpo: '<html></html>', tipo: 'text/html' }, 'A nuvem respondeu 200.'],
    ['a server error', { status: 500, corpo: { error: 'Caiu.' } }, 'Caiu.'],
  ])('%s stays a failed request', async (_c, resposta, mensagem) => {
    responder('conectores', resposta);
    await expect(nuvem.conectores()).rejects.toThrow(mensagem);
  });
});

describe('conectar', () => {
  // An unusable address is not a failed request: the call resolves with "", and the caller has to
  // handle that. An accepted address comes back as the URL parser writes it, which is why the bare
  // host and port gain a trailing slash.
  it.each<[string, unknown, string]>([
    ['a web page', { url: 'https://contas.exemplo.com/entrar?x=1' }, 'https://contas.exemplo.com/entrar?x=1'],
    ['a plain http page, as written by the URL rules', { url: 'http://192.168.0.9:8787' }, 'http://192.168.0.9:8787/'],
    ['no address', {}, ''],
    ['an empty address', { url: '' }, ''],
    ['a number', { url: 42 }, ''],
    ['a script', { url: 'javascript:alert(1)' }, ''],
    ['another scheme', { url: 'ftp://exemplo.com/arquivo' }, ''],
    ['not an address', { url: 'entrar aqui' }, ''],
  ])('%s', async (_c, corpo, url) => {
    responder('conectar', ok(corpo));
    await expect(nuvem.conectar('google', 'dorodazirivuro://conector')).resolves.toEqual({ url });
  });

  // The address inside the list is valid, yet it is not searched for: the top level has to be an
  // object.
  it.each<[string, Resposta, string]>([
    ['a list at the top', ok([{ url: 'https://exemplo.com' }]), 'A nuvem respondeu 200.'],
    ['an empty body', { status: 200, corpo: '' }, 'A nuvem respondeu 200.'],
  ])('%s stays a failed request', async (_c, resposta, mensagem) => {
    responder('conectar', resposta);
    await expect(nuvem.conectar('google', 'dorodazirivuro://conector')).rejects.toThrow(mensagem);
  });
});

describe('desconectar', () => {
  // Nobody reads this answer: any success is one, whatever it carries.
  it.each<[string, Resposta]>([
    ['an object', ok({ ok: true, extra: [1] })],
    ['an empty object', ok({})],
    ['a list', ok([1, 2])],
    ['an empty body', { status: 200, corpo: '' }],
    ['a page', { status: 200, corpo: '<html></html>', tipo: 'text/html' }],
  ])('%s is a success with nothing in it', async (_c, resposta) => {
    // Unlike `conectores` and `conectar`, this operation succeeds with an empty body, a list or a
    // page, and the caller gets the same empty object each time.
    responder('desconectar', resposta);
    await expect(nuvem.desconectar('google')).resolves.toEqual({});
  });

  // The status still decides: ignoring the answer's content applies to successes only.
  it('a server error is a failure with its message', async () => {
    responder('desconectar', { status: 500, corpo: { error: 'Caiu.' } });
    await expect(nuvem.desconectar('google')).rejects.toThrow('Caiu.');
  });
});
