/* eslint-disable @typescript-eslint/no-require-imports -- modules load lazily: per fresh registry, or inside jest.mock factories */
import { processoNovo } from './teste/processo-novo';
import { instalarRede, json, type RedeGravada, type Responder } from '@/servicos/teste/rede';

/**
 * Loaded from one registry, so the credential saved through nuvem and the values written through
 * kv are the ones figuras reads.
 */
type Modulos = {
  figuras: typeof import('./figuras');
  kv: typeof import('@/plataforma/chave-valor');
  nuvem: typeof import('@/servicos/nuvem');
};

const SERVIDOR = 'https://nuvem.teste';
let rede: RedeGravada | undefined;

/**
 * Loads fresh modules, saves a credential unless told not to, and then starts recording requests.
 * Pass false for the case of a user who has not connected the cloud.
 */
async function carregar(responder: Responder, credencial = true): Promise<Modulos> {
  const m = await processoNovo<Modulos>(() => ({
    figuras: require('./figuras'),
    kv: require('@/plataforma/chave-valor'),
    nuvem: require('@/servicos/nuvem'),
  }));
  if (credencial) await m.nuvem.salvarCredencial({ servidor: SERVIDOR, bearer: 'b1', origem: 'google' });
  rede = instalarRede(responder);
  return m;
}

// The recorder is taken out after each test, so the next one starts from the real network function
// and an empty list.
afterEach(() => {
  rede?.restaurar();
  rede = undefined;
});

describe('figuraDaNuvem', () => {
  it('builds the cloud figure from "avatar_anim"', async () => {
    // Idle frames are what makes the figure usable; "falando" is there to show that other states
    // are passed on unchanged, together with their optional fps.
    const anim = { parado: { n: 12, fps: 8 }, falando: { n: 6 } };
    const m = await carregar(() => json({ tem: true, anim, versao: 3 }));
    // The id, state and "nuvem:" frame source are fixed by figuraDaNuvem; the answer supplies just
    // anim and versao. The numeric version 3 comes out as the text "3".
    expect(await m.figuras.figuraDaNuvem()).toEqual({
      id: 'nuvem',
      nome: '',
      estado: 'parado',
      balao: '',
      anim,
      quadros: 'nuvem:',
      versao: '3',
    });
    expect(rede?.pedidos).toEqual([expect.objectContaining({ metodo: 'POST', url: `${SERVIDOR}/nuvem/api/avatar_anim`, corpo: {} })]);
  });

  it('has an empty version when the answer gives none', async () => {
    const m = await carregar(() => json({ tem: true, anim: { parado: { n: 1 } } }));
    // A missing version does not discard the figure, unlike missing idle frames.
    expect((await m.figuras.figuraDaNuvem())?.versao).toBe('');
  });

  it.each([
    ['tem false', { tem: false, anim: { parado: { n: 4 } } }],
    ['no idle frames', { tem: true, anim: { falando: { n: 4 } } }],
    ['idle with n 0', { tem: true, anim: { parado: { n: 0 } } }],
    ['anim not an object', { tem: true, anim: [1, 2] }],
  ])('gives no figure with %s', async (_caso, resposta) => {
    const m = await carregar(() => json(resposta));
    // Each answer fails one condition: the cloud says there is no avatar, or "parado" has no
    // frames to show.
    expect(await m.figuras.figuraDaNuvem()).toBeNull();
  });

  it.each([
    ['a server error', () => json({ error: 'x' }, 500)],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])('gives no figure after %s', async (_caso, responder: Responder) => {
    const m = await carregar(responder);
    // Both failures resolve to null instead of rejecting, so a caller needs no error handling of
    // its own.
    expect(await m.figuras.figuraDaNuvem()).toBeNull();
  });

  it('asks nothing without a credential', async () => {
    // The answer would make a valid figure, so a null here can come just from the missing
    // credential. The empty request list confirms that the check happens before the call.
    const m = await carregar(() => json({ tem: true, anim: { parado: { n: 1 } } }), false);
    expect(await m.figuras.figuraDaNuvem()).toBeNull();
    expect(rede?.pedidos).toHaveLength(0);
  });
});

describe('stored description', () => {
  it('is stored idle and without a balloon', async () => {
    const m = await carregar(() => json({}));
    // Speaking with a balloon open is a passing condition. Storing it would make a screen that
    // reads the description later start with an old speech, so both fields are reset and the rest
    // is kept.
    await m.figuras.guardarInfoMascote({
      id: 'gato', nome: 'Miau', estado: 'falando', balao: 'Oi!', anim: { parado: { n: 2 } }, quadros: '/m/', versao: '2',
    });
    expect(await m.kv.lerJson('ovik.mascote.info.v1')).toEqual({
      id: 'gato', nome: 'Miau', estado: 'parado', balao: '', anim: { parado: { n: 2 } }, quadros: '/m/', versao: '2',
    });
  });

  it.each([
    ['nothing stored', undefined, false],
    ['a description with an id', '{"id":"gato","anim":{}}', true],
    ['an empty id', '{"id":"","anim":{}}', false],
    ['no id', '{"nome":"x"}', false],
    ['broken JSON', '{"id":', false],
    ['not an object', '"gato"', false],
  ])('temMascoteGuardado with %s is %p', async (_caso, texto, esperado) => {
    const m = await carregar(() => json({}));
    // Written as raw text rather than through gravarJson, which makes it possible to store broken
    // JSON. Undefined leaves the key unwritten.
    if (texto !== undefined) await m.kv.gravarTexto('ovik.mascote.info.v1', texto);
    expect(await m.figuras.temMascoteGuardado()).toBe(esperado);
  });
});
