// Cloud answers of the conversation operations, of every shape: what each operation hands its caller.
import { gravarCofre, limparCofre } from '@/plataforma/teste/cofre';
import { nuvemGravada } from '@/servicos/teste/rede';
import { nuvem } from './nuvem';

const SERVIDOR = 'https://nuvem.teste';
const op = (nome: string) => `/nuvem/api/${nome}`;
const muitos = <T>(n: number, f: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => f(i));

beforeEach(async () => {
  limparCofre();
  await gravarCofre('ovik.nuvem.cred.v1', { servidor: SERVIDOR, bearer: 'nv_1', origem: 'google' });
});

const responder = (nome: string, corpo: unknown, status = 200) => nuvemGravada({ [op(nome)]: { status, corpo } });

describe('conversas', () => {
  it.each<[string, unknown, unknown]>([
    ['no list', {}, { conversas: [] }],
    ['a list of the wrong type', { conversas: { a: 1 } }, { conversas: [] }],
    [
      'entries without an id, of the wrong type, or not objects',
      { conversas: [{ id: 'c1', titulo: 7, estado: null, t: 'ontem' }, { id: '', titulo: 'x' }, { titulo: 'sem id' }, { id: 3 }, 'c2', null, [1]] },
      { conversas: [{ id: 'c1', titulo: '', estado: '' }] },
    ],
    ['a whole entry', { conversas: [{ id: 'c1', titulo: 'Agenda', estado: 'concluido', t: 5, extra: 1 }] }, { conversas: [{ id: 'c1', titulo: 'Agenda', estado: 'concluido', t: 5 }] }],
  ])('%s', async (_caso, corpo, esperado) => {
    responder('conversas', corpo);
    await expect(nuvem.conversas()).resolves.toEqual(esperado);
  });

  it('keeps every entry of a long list', async () => {
    responder('conversas', { conversas: muitos(5000, (i) => ({ id: `c${i}` })) });
    const { conversas } = await nuvem.conversas();
    expect(conversas).toHaveLength(5000);
    expect(conversas[4999]).toEqual({ id: 'c4999', titulo: '', estado: '' });
  });
});

describe('conversa', () => {
  it.each<[string, unknown, unknown]>([
    ['an empty object', {}, {}],
    [
      'fields of the wrong type',
      { eventos: 'muitos', total: '12', estado: 4, pendente: 'sim', erro: 0 },
      { eventos: [], total: undefined, estado: undefined, pendente: undefined, erro: undefined },
    ],
    ['a count that is negative', { total: -1 }, { total: undefined }],
    ['a count that is not whole', { total: 2.5 }, { total: undefined }],
    ['a count of 0', { total: 0 }, { total: 0 }],
    ['a pending approval that is a list', { pendente: ['Enviar?'] }, { pendente: undefined }],
    ['a pending approval without words', { pendente: {} }, { pendente: {} }],
    ['a pending approval with words of the wrong type', { pendente: { titulo: 7, texto: '' } }, { pendente: { titulo: undefined, texto: undefined } }],
    ['an error text', { erro: 'Conversa não encontrada.' }, { erro: 'Conversa não encontrada.' }],
    ['an empty error text', { erro: '' }, { erro: undefined }],
    ['an error that is not text', { erro: { codigo: 1 } }, { erro: true }],
    ['an error false', { erro: false }, { erro: undefined }],
  ])('%s', async (_caso, corpo, esperado) => {
    responder('conversa', corpo);
    await expect(nuvem.conversa('c1')).resolves.toEqual(esperado);
  });

  it('keeps every object event, each field typed, and drops the rest', async () => {
    responder('conversa', {
      eventos: [
        { n: 1, t: 5, tipo: 'usuario', texto: 'Oi', idCliente: 'f00d', extra: true },
        { n: 'dois', t: 'ontem', tipo: 3, texto: null, acao: 'ligar', link: '', idCliente: 9 },
        { tipo: 'resposta', texto: 'sem número' },
        { n: 4, tipo: 'acao_celular', texto: 'Ligar', acao: { tipo: 'ligar' }, link: 'https://n.ex/a' },
        'evento',
        null,
        [1, 2],
      ],
    });
    const { eventos } = await nuvem.conversa('c1');
    expect(eventos).toEqual([
      { n: 1, t: 5, tipo: 'usuario', texto: 'Oi', idCliente: 'f00d' },
      {},
      { tipo: 'resposta', texto: 'sem número' },
      { n: 4, tipo: 'acao_celular', texto: 'Ligar', acao: { tipo: 'ligar' }, link: 'https://n.ex/a' },
    ]);
  });

  it('keeps every event of a long answer', async () => {
    responder('conversa', { total: 10000, eventos: muitos(10000, (i) => ({ n: i, tipo: 'info', texto: `passo ${i}` })) });
    const r = await nuvem.conversa('c1');
    expect(r.eventos).toHaveLength(10000);
    expect(r.total).toBe(10000);
  });
});

describe('enviar', () => {
  it.each<[string, unknown, unknown]>([
    ['the conversation that took it', { ok: true, conversa: 'c9' }, { conversa: 'c9' }],
    ['no conversation', { ok: true }, {}],
    ['an empty conversation', { conversa: '' }, { conversa: undefined }],
    ['a conversation that is not text', { conversa: 9 }, { conversa: undefined }],
  ])('%s', async (_caso, corpo, esperado) => {
    responder('enviar', corpo);
    await expect(nuvem.enviar('Oi', null)).resolves.toEqual(esperado);
  });
});

describe('answers nobody reads', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['aprovar', () => nuvem.aprovar('c1', true), 'aprovar'],
    ['parar', () => nuvem.parar('c1'), 'parar'],
  ])('%s takes any answer, even a list, as done', async (_caso, chamada, nome) => {
    for (const corpo of [{ ok: false, erro: 'Nada esperando aprovação nesta conversa.' }, [1], 'null', 'texto']) {
      responder(nome, corpo);
      await expect(chamada()).resolves.toEqual({});
    }
  });
});

describe('memorias and memoria_apagar', () => {
  it.each<[string, unknown, unknown]>([
    ['no list', { memorias: null }, { memorias: [] }],
    [
      'entries without an id, or of the wrong type',
      { memorias: [{ id: 'm1', texto: 'Mora em São Paulo.', t: 1 }, { id: '', texto: 'x' }, { texto: 'sem id' }, { id: 'm2', texto: 5, t: '?' }, 7] },
      { memorias: [{ id: 'm1', texto: 'Mora em São Paulo.', t: 1 }, { id: 'm2', texto: '' }] },
    ],
  ])('memorias with %s', async (_caso, corpo, esperado) => {
    responder('memorias', corpo);
    await expect(nuvem.memorias()).resolves.toEqual(esperado);
  });

  it.each<[unknown, unknown]>([
    [{ ok: true }, { ok: true }],
    [{ ok: 'sim' }, { ok: undefined }],
    [{}, {}],
  ])('memoria_apagar answering %j gives %j', async (corpo, esperado) => {
    responder('memoria_apagar', corpo);
    await expect(nuvem.apagarMemoria('m1')).resolves.toEqual(esperado);
  });
});

describe('a body that is not an object fails every read operation as today', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['conversas', () => nuvem.conversas(), 'conversas'],
    ['conversa', () => nuvem.conversa('c1'), 'conversa'],
    ['enviar', () => nuvem.enviar('Oi', 'c1'), 'enviar'],
    ['memorias', () => nuvem.memorias(), 'memorias'],
    ['apagarMemoria', () => nuvem.apagarMemoria('m1'), 'memoria_apagar'],
  ])('%s', async (_caso, chamada, nome) => {
    for (const corpo of [[{ conversa: 'c1' }], 'null', '42', '<html></html>']) {
      responder(nome, corpo);
      await expect(chamada()).rejects.toThrow('A nuvem respondeu 200.');
    }
  });
});
