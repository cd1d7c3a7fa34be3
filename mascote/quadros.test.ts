/* eslint-disable @typescript-eslint/no-require-imports -- modules load lazily: per fresh registry, or inside jest.mock factories */
import { waitFor } from '@testing-library/react-native';

import { instalarAvisoOvik, removerAvisoOvik } from '@/avisos/teste/aviso-ovik-falso';

import type { InfoMascote } from './info-mascote';
import { processoNovo } from './teste/processo-novo';
import { instalarRede, json, type PedidoGravado, png, type RedeGravada, type Responder } from '@/servicos/teste/rede';

// The code under test gets a disk in memory. The factory requires it itself, because Jest runs
// this call ahead of the imports.
jest.mock('@/plataforma/arquivos-locais', () => require('@/mascote/teste/arquivos-memoria'));

/**
 * One registry's set of modules. They have to be loaded together: a vault or disk from another
 * registry would hold its own state, and the frame code would not see what a test stored there.
 */
type Modulos = {
  quadros: typeof import('./quadros');
  identidade: typeof import('@/avisos/identidade');
  disco: typeof import('./teste/arquivos-memoria').disco;
  cofre: typeof import('@/plataforma/cofre');
  nuvem: typeof import('@/servicos/nuvem');
};

const HUB = 'https://192.168.0.10:8443';
const SERVIDOR = 'https://nuvem.teste';

/**
 * The space in the version is deliberate test data: it must be encoded in the address (1%202) and
 * dropped from the file name (v12), so the two treatments can be told apart.
 */
function figura(extra: Partial<InfoMascote> = {}): InfoMascote {
  return {
    id: 'gato',
    nome: 'Miau',
    estado: 'parado',
    balao: '',
    anim: { parado: { n: 3 }, falando: { n: 2 }, pensando: { n: 2 } },
    quadros: '/mascote/gato/',
    versao: '1 2',
    ...extra,
  };
}

/**
 * The disk in memory holds a file as Base64 text, so an expected body is converted before it is
 * compared.
 */
const base64 = (texto: string) => Buffer.from(texto).toString('base64');
/**
 * Drops the origin and the "?v=" query, so one rule serves every version.
 */
const caminhoDe = (url: string) => new URL(url).pathname;

// The hub serves every frame under /mascote/gato/ unless told otherwise.
const hubServeTudo: Responder = (p) =>
  caminhoDe(p.url).startsWith('/mascote/gato/') ? png(`png:${caminhoDe(p.url)}`) : png('', 'text/html', 404);

let rede: RedeGravada | undefined;

/**
 * By default a hub is paired and no cloud credential exists; tests switch either one. The network
 * is installed after the settings are stored, so its record holds just what the test itself
 * causes.
 */
async function carregar(responder: Responder, { hub = true, credencial = false } = {}): Promise<Modulos> {
  const modulos = await processoNovo<Modulos>(() => ({
    quadros: require('./quadros'),
    // The notifications take the picture the mascot announces.
    identidade: require('@/avisos/identidade'),
    // The seam as the code under test sees it.
    disco: require('@/plataforma/arquivos-locais').disco,
    cofre: require('@/plataforma/cofre'),
    nuvem: require('@/servicos/nuvem'),
  }));
  modulos.disco.limpar();
  if (hub) await modulos.cofre.gravarSegredo('ovik.vanteia.url.v1', HUB);
  if (credencial) await modulos.nuvem.salvarCredencial({ servidor: SERVIDOR, bearer: 'b1', origem: 'google' });
  rede = instalarRede(responder);
  return modulos;
}

const urls = () => (rede?.pedidos ?? []).map((p: PedidoGravado) => p.url);

// The tests of pure functions install no network, hence the optional call. Clearing the variable
// keeps a later test from restoring, or reading, the network of an earlier one.
afterEach(() => {
  rede?.restaurar();
  rede = undefined;
  removerAvisoOvik();
});

describe('frame selection and timing', () => {
  // Taken straight from the module without a new process, because these rows only pass a figure in
  // and compare the numbers that come out.
  const { indicesDoEstado, intervaloDoEstado } = jest.requireActual<typeof import('./quadros')>('./quadros');
  const com = (anim: InfoMascote['anim']) => figura({ anim });

  // At most 60 frames are loaded, so the step is the count divided by 60, rounded up: 150 gives
  // step 3 and 50 frames; 61 gives step 2 and frames 0 to 60, which are 31. A count of zero or
  // less still gives frame 0.
  it.each([
    [{ n: 150 }, 50, 3],
    [{ n: 50 }, 50, 1],
    [{ n: 60 }, 60, 1],
    [{ n: 61 }, 31, 2],
    [{ n: 0 }, 1, 1],
    [{ n: -4 }, 1, 1],
  ])('%p loads %p frames, every %p-th', (a, quantos, passo) => {
    const indices = indicesDoEstado(com({ parado: a }), 'parado');
    expect(indices).toHaveLength(quantos);
    // Checks each index against its place, so a gap or a repeated frame fails even when the count
    // is right.
    expect(indices.every((i, k) => i === k * passo)).toBe(true);
    expect(indices.length).toBeLessThanOrEqual(60);
  });

  it('loads frames 0, 3, … 147 of a 150-frame state', () => {
    const indices = indicesDoEstado(com({ parado: { n: 150 } }), 'parado');
    expect(indices.slice(0, 3)).toEqual([0, 3, 6]);
    // The last index is 49 × 3 = 147; frames 148 and 149 are passed over.
    expect(indices[indices.length - 1]).toBe(147);
  });

  it('takes frame 0 of a state the description lacks', () => {
    expect(indicesDoEstado(com({}), 'parado')).toEqual([0]);
  });

  // The pace is ms if positive, else 1000 / fps, else 170. It is multiplied by the step and then
  // held between 60 and 1000: 150 frames give 170 × 3 = 510, and 300 frames at 400 ms give 400 × 5
  // = 2000, cut to 1000. Multiplying by the step keeps the loop's length when frames are skipped.
  it.each([
    ['150 frames at the default pace', { n: 150 }, 510],
    ['the default pace', { n: 5 }, 170],
    ['ms 20, step 1', { n: 10, ms: 20 }, 60],
    ['fps 0.5', { n: 10, fps: 0.5 }, 1000],
    ['fps when ms is zero', { n: 10, ms: 0, fps: 10 }, 100],
    ['ms before fps', { n: 10, ms: 250, fps: 10 }, 250],
    ['ms times the step', { n: 120, ms: 400 }, 800],
    ['a long clamped step', { n: 300, ms: 400 }, 1000],
    ['a negative fps', { n: 10, fps: -2 }, 60],
  ])('%s gives %p ms', (_caso, a, ms) => {
    expect(intervaloDoEstado(com({ falando: a }), 'falando')).toBe(ms);
  });
});

describe('cache file names', () => {
  const { nomeDoQuadro } = jest.requireActual<typeof import('./quadros')>('./quadros');

  // Spaces and slashes are dropped while dots stay. "../../etc" becomes "....etc", a plain name
  // without a separator, so the file cannot land outside the cache folder.
  it.each([
    [{ id: 'gato', versao: '1.2 beta/3' }, 'parado', 'gato_v1.2beta3_parado_0.png'],
    [{ id: 'gato', versao: '' }, 'falando', 'gato_v_falando_0.png'],
    [{ id: '../../etc', versao: 'x' }, '../segredo', '....etc_vx_..segredo_0.png'],
  ])('%p, %p → %p', (partes, estado, nome) => {
    expect(nomeDoQuadro(figura(partes), estado, 0)).toBe(nome);
  });
});

describe('baixarQuadro from the hub', () => {
  it('fetches with the hub marker and cookies, caches the PNG and answers its address', async () => {
    const m = await carregar(hubServeTudo);
    // Index 2 shows up in both the address asked for and the file name.
    const endereco = await m.quadros.baixarQuadro(figura(), 'parado', 2);

    expect(endereco).toBe('memoria://cache/mascote/gato_v12_parado_2.png');
    expect(rede?.pedidos).toEqual([
      expect.objectContaining({
        metodo: 'GET',
        url: `${HUB}/mascote/gato/parado_2.png?v=1%202`,
        credenciais: 'include',
        cabecalhos: expect.objectContaining({ 'x-vanteia': '1' }),
      }),
    ]);
    // The stored text is the body of this very request, not merely some file under the right name.
    expect(m.disco.arquivos.get(endereco as string)).toBe(base64('png:/mascote/gato/parado_2.png'));
  });

  it('answers a cached frame without touching the network', async () => {
    const m = await carregar(hubServeTudo);
    await m.quadros.baixarQuadro(figura(), 'parado', 0);
    expect(await m.quadros.baixarQuadro(figura(), 'parado', 0)).toBe('memoria://cache/mascote/gato_v12_parado_0.png');
    // Two calls, one request: the second was answered from the file.
    expect(rede?.pedidos).toHaveLength(1);
  });

  it('leaves "?v=" off when the figure has no version', async () => {
    const m = await carregar(hubServeTudo);
    await m.quadros.baixarQuadro(figura({ versao: '' }), 'parado', 0);
    expect(urls()).toEqual([`${HUB}/mascote/gato/parado_0.png`]);
  });

  // A frame needs a success status, a PNG content type and a body that is not empty. Each row
  // breaks one of these or fails the request outright, and a failure must come back as null, not
  // as a rejection, so that one bad frame does not stop the others.
  it.each([
    ['a login page', () => png('<html>entrar</html>', 'text/html; charset=utf-8')],
    ['a JSON login answer', () => json({ code: 'login', error: 'entre' })],
    ['a 404 that claims to be a PNG', () => png('nada', 'image/png', 404)],
    ['a 401', () => png('x', 'image/png', 401)],
    ['an empty PNG', () => png('')],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])('skips the frame on %s and caches nothing', async (_caso, responder: Responder) => {
    const m = await carregar(responder);
    expect(await m.quadros.baixarQuadro(figura(), 'parado', 0)).toBeNull();
    expect(m.disco.arquivos.size).toBe(0);
  });

  it('answers null without a paired hub, before any request', async () => {
    // Frame paths are relative to the hub, so without its address there is nothing to ask.
    const m = await carregar(hubServeTudo, { hub: false });
    expect(await m.quadros.baixarQuadro(figura(), 'parado', 0)).toBeNull();
    expect(rede?.pedidos).toHaveLength(0);
  });

  it('fetches frames only from the paired hub', async () => {
    const m = await carregar(hubServeTudo);
    expect(await m.quadros.baixarQuadro(figura({ quadros: 'https://outro.exemplo/m/' }), 'parado', 0)).toBeNull();
    // Starts with a slash like a local path, yet resolves to another host. Checking the first
    // character would let it through and send the hub's cookies and marker elsewhere.
    expect(await m.quadros.baixarQuadro(figura({ quadros: '//outro.exemplo/m/' }), 'parado', 0)).toBeNull();
    expect(rede?.pedidos).toHaveLength(0);
  });

  it('answers null when the cache cannot be written', async () => {
    const m = await carregar(hubServeTudo);
    // The download succeeds and only the write fails. Answering an address here would point the
    // picture at a file that does not exist.
    m.disco.falharEscritas();
    expect(await m.quadros.baixarQuadro(figura(), 'parado', 0)).toBeNull();
  });
});

describe('baixarQuadro from the cloud', () => {
  // The "nuvem:" marker in the frames field selects the cloud. The hub stays paired in these
  // tests, so the marker decides, not what happens to be available.
  const daNuvem = () => figura({ id: 'nuvem', quadros: 'nuvem:', versao: '7' });

  it('asks "avatar_quadro" for the state and index and caches the Base64 it gets', async () => {
    // The network answers every address the same way, so the recorded request below is what proves
    // the right call was made.
    const m = await carregar(() => json({ ok: true, png: 'iVBORw0KGgo=' }), { credencial: true });
    expect(await m.quadros.baixarQuadro(daNuvem(), 'falando', 4)).toBe('memoria://cache/mascote/nuvem_v7_falando_4.png');
    expect(rede?.pedidos).toEqual([
      expect.objectContaining({ metodo: 'POST', url: `${SERVIDOR}/nuvem/api/avatar_quadro`, corpo: { estado: 'falando', i: 4 } }),
    ]);
    // The cloud already sends Base64, so it is stored unchanged, whereas a hub frame has to be
    // converted.
    expect(m.disco.arquivos.get('memoria://cache/mascote/nuvem_v7_falando_4.png')).toBe('iVBORw0KGgo=');
  });

  // Only ok set to true together with Base64 text that is not empty counts. A missing ok is
  // treated like a false one, even beside a good picture.
  it.each([
    ['ok missing', { png: 'iVBORw0KGgo=' }],
    ['ok false', { ok: false, png: 'iVBORw0KGgo=' }],
    ['an empty png', { ok: true, png: '' }],
    ['png not Base64', { ok: true, png: '<html>' }],
  ])('skips the frame with %s', async (_caso, resposta) => {
    const m = await carregar(() => json(resposta), { credencial: true });
    expect(await m.quadros.baixarQuadro(daNuvem(), 'parado', 0)).toBeNull();
    expect(m.disco.arquivos.size).toBe(0);
  });

  it('skips the frame without a credential, sending nothing', async () => {
    // The answer would be a good frame, so the null can only come from the absent credential.
    const m = await carregar(() => json({ ok: true, png: 'iVBORw0KGgo=' }));
    expect(await m.quadros.baixarQuadro(daNuvem(), 'parado', 0)).toBeNull();
    expect(rede?.pedidos).toHaveLength(0);
  });
});

describe('podarVersoesAntigas', () => {
  it("deletes this figure's other versions only", async () => {
    const m = await carregar(hubServeTudo);
    // The figure's version cleans to "12". "gato_v1_" must go while "gato_v12_" stays, though both
    // begin with "gato_v1", so versions have to be compared whole. "gatox" shows that the id is
    // compared whole as well.
    const nomes = ['gato_v1_parado_0.png', 'gato_v12_parado_0.png', 'gatox_v1_parado_0.png', 'nuvem_v1_parado_0.png'];
    for (const nome of nomes) m.disco.arquivos.set(m.disco.caminho('cache', 'mascote', nome), 'x');
    await m.quadros.podarVersoesAntigas(figura());
    expect([...m.disco.arquivos.keys()].map((c) => c.split('/').pop())).toEqual([
      'gato_v12_parado_0.png',
      'gatox_v1_parado_0.png',
      'nuvem_v1_parado_0.png',
    ]);
  });
});

describe('carregarQuadros', () => {
  // Builds a receiver that writes down what the loader hands over. The atual function tells the
  // loader whether its result is still wanted, and answers true unless a test says otherwise.
  function destino(atual = () => true) {
    const visto: { mostrado: { estado: string; quadros: string[] }[]; parado: string[] } = { mostrado: [], parado: [] };
    return {
      visto,
      destino: {
        atual,
        mostrar: (c: { estado: string; quadros: string[] }) => visto.mostrado.push(c),
        lembrarParado: (q: string) => visto.parado.push(q),
      },
    };
  }
  const quadro = (estado: string, i: number) => `memoria://cache/mascote/gato_v12_${estado}_${i}.png`;

  it('loads the wanted state and remembers the idle frame beside it', async () => {
    const m = await carregar(hubServeTudo);
    const { visto, destino: d } = destino();
    await m.quadros.carregarQuadros(figura(), 'pensando', d);
    // One hand-over with both frames, not one call for each frame.
    expect(visto.mostrado).toEqual([{ estado: 'pensando', quadros: [quadro('pensando', 0), quadro('pensando', 1)] }]);
    // Only the first idle frame is remembered, though the idle state has three.
    expect(visto.parado).toEqual([quadro('parado', 0)]);
  });

  it('plays the idle frames when the wanted state has none, or none could be had', async () => {
    // Other states get a success status with an HTML body, so their frames are described but
    // cannot be had.
    const soParado: Responder = (p) => (p.url.includes('/parado_') ? png('p') : png('', 'text/html'));
    const m = await carregar(soParado);
    const { visto, destino: d } = destino();
    // The two calls reach the idle frames by different ways: "trabalhando" is not in the
    // description at all, while "pensando" is, but its downloads fail.
    await m.quadros.carregarQuadros(figura(), 'trabalhando', d);
    await m.quadros.carregarQuadros(figura(), 'pensando', d);
    expect(visto.mostrado.map((c) => c.estado)).toEqual(['parado', 'parado']);
    expect(visto.mostrado[1].quadros).toHaveLength(3);
  });

  it('shows nothing when no frame at all could be had', async () => {
    const m = await carregar(() => png('', 'text/html'));
    const { visto, destino: d } = destino();
    await m.quadros.carregarQuadros(figura(), 'pensando', d);
    // Neither callback runs, not even with an empty list, so whatever was on screen before stays.
    expect(visto).toEqual({ mostrado: [], parado: [] });
  });

  it('changes nothing once stale, though its downloads fill the cache', async () => {
    const m = await carregar(hubServeTudo);
    // Stale from the start, as when the state changes while frames are still loading.
    const { visto, destino: d } = destino(() => false);
    await m.quadros.carregarQuadros(figura(), 'pensando', d);
    expect(visto).toEqual({ mostrado: [], parado: [] });
    // The files are kept although nobody is shown them, so asking for the state again needs no
    // download.
    expect(m.disco.arquivos.has(quadro('pensando', 1))).toBe(true);
  });

  it('after idle frames, hands the first to notifications and fetches the speaking frames ahead', async () => {
    // The fake notification module goes in before the modules load, so it is in place however
    // early they look for it.
    const falso = instalarAvisoOvik();
    const m = await carregar(hubServeTudo);
    await m.quadros.carregarQuadros(figura(), 'parado', destino().destino);
    // The hand-off and the fetch ahead are not awaited by the load: wait for them, however slow the machine.
    await waitFor(() => {
      expect(falso.definirAvatar).toHaveBeenCalledWith(quadro('parado', 0));
      expect(falso.definirNome).toHaveBeenCalledWith('Miau');
      // Index 1 is the second speaking frame, so more than the first picture of that state was
      // fetched ahead, and speech can start from the cache.
      expect(m.disco.arquivos.has(quadro('falando', 1))).toBe(true);
    });
  });
});
