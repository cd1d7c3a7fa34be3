/*
 * Feeds malformed cloud answers to the schemas for notices, mascot and live voice, and pins what
 * survives: a wrong-typed field falls back on its own, while some shapes make the whole read fail.
 * The first groups parse plain values with no network; the notice cases also go through
 * `lerAvisos`, because that step is what throws on an unreadable list. The last group calls the
 * real `nuvem` operations against a local test server, which shows that each operation is tied to
 * its schema. That group needs a stored credential and a swapped `fetch` before each test, and
 * puts the original `fetch` back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as v from '@/plataforma/valibot';

import { lerAvisos } from '@/avisos/conferencia';

import {
  RespostaAvatar,
  RespostaAvatarAnim,
  RespostaAvatarQuadro,
  RespostaAvisos,
  RespostaVozFim,
  RespostaVozToken,
} from './esquemas-nuvem';
import { nuvem, salvarCredencial } from './nuvem';
import { fetchPeloFio, iniciarServidor, type ServidorDeTeste } from '@/servicos/teste/rede';

/**
 * Schema first, then the check: the schema alone does not fail on a missing list, it yields null,
 * and `lerAvisos` turns that null into the error the tests expect.
 */
const avisosDe = (resposta: unknown) => lerAvisos(v.parse(RespostaAvisos, resposta));
/**
 * The well-formed notice that other rows spread and then spoil in one field, so a dropped entry
 * can be blamed on that field alone.
 */
const aviso = { t: 100, conversa: 'c1', estado: 'concluido', titulo: 'Relatório', texto: 'pronto' };

describe('avisos', () => {
  it.each<[string, unknown]>([
    ['no list', {}],
    ['a list given as a text', { avisos: 'muitos' }],
    ['null', { avisos: null }],
    ['an object', { avisos: { 0: aviso } }],
  ])('an answer with %s cannot be read, and the check fails with its own words', (_caso, resposta) => {
    expect(() => avisosDe(resposta)).toThrow('A nuvem mandou uma resposta de avisos que não deu para ler.');
  });

  // The time is the one field an entry cannot do without. Of the eight entries here two remain, in
  // their original order: the one with t 200, whose four wrong-typed texts become "", and the
  // untouched `aviso`. The text '100' is not converted to a number.
  it('drops entries that are not objects or have no number as time, and reads wrong-typed texts as empty', () => {
    const avisos = avisosDe({
      avisos: [null, 'aviso', 5, [aviso], { ...aviso, t: '100' }, { ...aviso, t: undefined }, { t: 200, conversa: 9, estado: null, titulo: {}, texto: ['x'] }, aviso],
    });
    expect(avisos).toEqual([{ t: 200, conversa: '', estado: '', titulo: '', texto: '' }, aviso]);
  });

  it('keeps a notice whose time is beyond what a number holds: it is still posted', () => {
    // The body is parsed from text because 1e999 overflows to Infinity in `JSON.parse`, as it
    // would in a real answer; `JSON.stringify` could not produce it, since it writes Infinity as
    // null.
    const resposta = JSON.parse('{"avisos":[{"t":1e999,"conversa":"c1","estado":"concluido","titulo":"X","texto":""}]}') as unknown;
    expect(avisosDe(resposta).map((a) => a.t)).toEqual([Number.POSITIVE_INFINITY]);
  });

  it('cuts long texts without splitting a character that needs two units, and keeps a long list whole', () => {
    // Two UTF-16 units long. After 199 letters the title has 201 units, so a cut at 200 would keep
    // only the first half of the emoji; that half is removed too, which leaves 199 letters rather
    // than 200.
    const emoji = '😀';
    const [primeiro] = avisosDe({
      avisos: [{ t: 1, conversa: 'c'.repeat(500), estado: 'e'.repeat(500), titulo: `${'a'.repeat(199)}${emoji}`, texto: 'b'.repeat(5000) }],
    });
    expect(primeiro).toEqual({ t: 1, conversa: 'c'.repeat(200), estado: 'e'.repeat(200), titulo: 'a'.repeat(199), texto: 'b'.repeat(1000) });
    // Only the texts are capped. Unlike the plugins list, which stops at 50 entries, the number of
    // notices has no limit in the schema.
    expect(avisosDe({ avisos: Array.from({ length: 5000 }, (_, i) => ({ ...aviso, t: i })) })).toHaveLength(5000);
  });
});

describe('avatar_anim', () => {
  // Counts are more lenient than flags: n '3' reads as 3 and n null as 0, while an unreadable `ms`
  // is left out and `tem` given as 'true' is false. A state that is no object disappears without
  // taking its neighbours with it.
  it.each<[string, unknown, RespostaAvatarAnim]>([
    ['nothing', {}, { tem: false, anim: {}, versao: '' }],
    ['wrong types everywhere', { tem: 'true', anim: [{ n: 3 }], versao: { v: 1 } }, { tem: false, anim: {}, versao: '' }],
    ['a numeric version', { tem: true, anim: {}, versao: 7 }, { tem: true, anim: {}, versao: '7' }],
    [
      'states that are not objects, and counts written as text',
      { tem: true, anim: { parado: { n: '3', ms: 'rápido', fps: 12 }, falando: 5, olhando: [], pensando: { n: null } }, versao: 'v2' },
      { tem: true, anim: { parado: { n: 3, fps: 12 }, pensando: { n: 0 } }, versao: 'v2' },
    ],
  ])('reads %s', (_caso, resposta, esperado) => {
    expect(v.parse(RespostaAvatarAnim, resposta)).toEqual(esperado);
  });

  it('never lets a state named "__proto__" replace the map\'s prototype', () => {
    // `JSON.parse` creates "__proto__" as an ordinary own key, which is how a server could send
    // it. Written as an object literal, the same name would set the prototype and the case would
    // test nothing.
    const { anim } = v.parse(RespostaAvatarAnim, JSON.parse('{"tem":true,"anim":{"__proto__":{"n":1},"parado":{"n":1}}}'));
    expect(Object.keys(anim)).toEqual(['parado']);
    // `Object.keys` lists own keys only, so a replaced prototype would slip past the check above;
    // this one catches it.
    expect(Object.getPrototypeOf(anim)).toBe(Object.prototype);
  });
});

describe('avatar_quadro', () => {
  // `ok` and `png` are read separately, so `ok: true` can come with an empty `png`. A caller has
  // to check both before it uses the frame.
  it.each<[string, unknown, RespostaAvatarQuadro]>([
    ['a frame', { ok: true, png: 'iVBORw0KGgo=' }, { ok: true, png: 'iVBORw0KGgo=' }],
    ['nothing', {}, { ok: false, png: '' }],
    ['ok given as a text', { ok: 'true', png: 'iVBORw0KGgo=' }, { ok: false, png: 'iVBORw0KGgo=' }],
    ['a png that is not Base64', { ok: true, png: '<html>entrar</html>' }, { ok: true, png: '' }],
    ['a png that is not a text', { ok: true, png: 12 }, { ok: true, png: '' }],
  ])('reads %s', (_caso, resposta, esperado) => {
    expect(v.parse(RespostaAvatarQuadro, resposta)).toEqual(esperado);
  });
});

describe('avatar', () => {
  // The picture is held only to being a text here, without the Base64 pattern that `avatar_quadro`
  // applies. A numeric version becomes text, so 3 reads as '3'.
  it.each<[string, unknown, RespostaAvatar]>([
    ['a picture', { tem: true, png: 'iVBOR', versao: 'v2', nome: 'Luna' }, { tem: true, png: 'iVBOR', versao: 'v2', nome: 'Luna' }],
    ['nothing', {}, { tem: false, png: '', versao: '', nome: '' }],
    ['wrong types', { tem: 1, png: 12, versao: [], nome: {} }, { tem: false, png: '', versao: '', nome: '' }],
    ['a numeric version', { tem: true, png: 'iVBOR', versao: 3 }, { tem: true, png: 'iVBOR', versao: '3', nome: '' }],
  ])('reads %s', (_caso, resposta, esperado) => {
    expect(v.parse(RespostaAvatar, resposta)).toEqual(esperado);
  });
});

describe('voz_token', () => {
  const TOKEN = { wsUrl: 'wss://voz.teste/ws', token: 'tk', modelo: 'gemini-live' };
  // Empty or wrong-typed fields are left unsaid instead of becoming "", so callers test for
  // undefined. The session id accepts a number and turns 42 into '42', but the limit is not
  // converted the other way: '600' is dropped. `toEqual` treats a missing key and an undefined one
  // alike.
  it.each<[string, unknown, RespostaVozToken]>([
    ['a whole token', { ...TOKEN, sessao: 'voz_1', limiteSeg: 600 }, { ...TOKEN, sessao: 'voz_1', limiteSeg: 600 }],
    ['nothing', {}, {}],
    ['empty texts', { wsUrl: '', token: '', modelo: '', sessao: '' }, {}],
    ['wrong types', { wsUrl: 1, token: {}, modelo: [], sessao: true, limiteSeg: '600' }, {}],
    ['a numeric session id', { ...TOKEN, sessao: 42 }, { ...TOKEN, sessao: '42' }],
  ])('reads %s', (_caso, resposta, esperado) => {
    expect(v.parse(RespostaVozToken, resposta)).toEqual(esperado);
  });
});

describe('voz_fim', () => {
  it('reads nothing of the answer', () => {
    expect(v.parse(RespostaVozFim, { ok: true, segundos: 'x' })).toEqual({});
  });
});

describe('the operations read their answers through these schemas', () => {
  let servidor: ServidorDeTeste;
  // Taken while the group is being set up, before any `beforeEach` has replaced the global.
  const fetchOriginal = globalThis.fetch;

  beforeAll(async () => {
    servidor = await iniciarServidor();
  });
  afterAll(() => servidor.fechar());
  beforeEach(async () => {
    // Both stores are emptied before the credential is saved below; the other way round, the
    // clearing would wipe it.
    (SecureStore as unknown as { __limpar(): void }).__limpar();
    await AsyncStorage.clear();
    globalThis.fetch = fetchPeloFio;
    await salvarCredencial({ servidor: servidor.endereco, bearer: 'b1', origem: 'google' });
  });
  afterEach(() => {
    globalThis.fetch = fetchOriginal;
  });

  // Functions rather than promises, so that each request starts only after the test has set the
  // server's answer. The keys must match the operation names in the tables below.
  const operacoes: Record<string, () => Promise<unknown>> = {
    avisos: () => nuvem.avisos(1),
    avatar_anim: () => nuvem.avatarAnim(),
    avatar_quadro: () => nuvem.avatarQuadro('parado', 0),
    avatar: () => nuvem.avatar(),
    voz_token: () => nuvem.vozToken(),
    voz_fim: () => nuvem.vozFim('voz_1', 3),
  };

  it.each<[string, unknown]>([
    ['avisos', { avisos: [] }],
    ['avatar_anim', { tem: false, anim: {}, versao: '' }],
    ['avatar_quadro', { ok: false, png: '' }],
    ['avatar', { tem: false, png: '', versao: '', nome: '' }],
    ['voz_token', {}],
    ['voz_fim', {}],
  ])('%s: a wrong-typed answer gives the fallbacks', async (op, lido) => {
    // One body serves all six operations: each schema picks out its own fields and ignores the
    // rest. For instance, `tem: 'sim'` reads as false, `anim: 3` as an empty map, and the null
    // notice is dropped, which leaves an empty list.
    servidor.responder(() => ({ corpo: { avisos: [null], tem: 'sim', anim: 3, ok: 1, png: {}, wsUrl: 5, versao: null } }));
    await expect(operacoes[op]()).resolves.toEqual(lido);
  });

  // Field fallbacks apply inside an object only. With a list at the top the request fails although
  // the status is 200; `voz_fim` is absent from these rows because it accepts such a body.
  it.each(['avisos', 'avatar_anim', 'avatar_quadro', 'avatar', 'voz_token'])('%s: a list at the top fails the request', async (op) => {
    servidor.responder(() => ({ corpo: [{ tem: true }] }));
    await expect(operacoes[op]()).rejects.toThrow('A nuvem respondeu 200.');
  });

  it('voz_fim, whose answer is never read, takes a list or an unreadable body as done', async () => {
    servidor.responder(() => ({ corpo: [{ tem: true }] }));
    await expect(nuvem.vozFim('voz_1', 3)).resolves.toEqual({});
    servidor.responder(() => ({ corpo: '<html>ok</html>' }));
    await expect(nuvem.vozFim('voz_1', 3)).resolves.toEqual({});
  });
});
