/* eslint-disable @typescript-eslint/no-require-imports -- modules load lazily: per fresh registry, or inside jest.mock factories */
import { instalarAvisoOvik, removerAvisoOvik } from '@/avisos/teste/aviso-ovik-falso';

import { processoNovo } from './teste/processo-novo';
import { instalarRede, json, type RedeGravada, type Responder } from '@/servicos/teste/rede';

// Jest lifts this call above the imports, so the factory has to require the in-memory files itself
// rather than use an imported name.
jest.mock('@/plataforma/arquivos-locais', () => require('@/mascote/teste/arquivos-memoria'));

/**
 * These modules are loaded together from one registry, so the module state a test sets up, such as
 * the credential or the disk, is the state the code under test reads.
 */
type Modulos = {
  avatar: typeof import('./avatar-nuvem');
  nomes: typeof import('./nome-avatar');
  identidade: typeof import('@/avisos/identidade');
  disco: typeof import('./teste/arquivos-memoria').disco;
  kv: typeof import('@/plataforma/chave-valor');
  nuvem: typeof import('@/servicos/nuvem');
};

const SERVIDOR = 'https://nuvem.teste';
const PNG = 'iVBORw0KGgo=';

/**
 * Stays undefined until carregar installs the recorder, which is why the tests and responders read
 * it with "?.".
 */
let rede: RedeGravada | undefined;

/**
 * Gives each test its own copy of the modules, so listeners and the running flag in avatar-nuvem
 * do not carry over. The recorder goes in last, after the credential is saved, so rede.pedidos
 * starts with nothing from the set-up.
 */
async function carregar(responder: Responder): Promise<Modulos> {
  const modulos = await processoNovo<Modulos>(() => ({
    avatar: require('./avatar-nuvem'),
    nomes: require('./nome-avatar'),
    // The notifications take the picture the mascot announces.
    identidade: require('@/avisos/identidade'),
    // The seam as the code under test sees it.
    disco: require('@/plataforma/arquivos-locais').disco,
    kv: require('@/plataforma/chave-valor'),
    nuvem: require('@/servicos/nuvem'),
  }));
  modulos.disco.limpar();
  await modulos.nuvem.salvarCredencial({ servidor: SERVIDOR, bearer: 'b1', origem: 'google' });
  rede = instalarRede(responder);
  return modulos;
}

/**
 * Writes the two records but no picture file. Tests can therefore expect an empty disk when
 * nothing new is stored, and still see the old address handed on.
 */
async function comAvatarGuardado(m: Modulos): Promise<void> {
  await m.kv.gravarJson('ovik.avatar.nuvem.v1', { caminho: 'memoria://documentos/avatar-nuvem-v1.png', nome: 'Bia' });
  await m.kv.gravarJson('ovik.avatar.nuvem.v1.versao', 'v1');
}

afterEach(() => {
  rede?.restaurar();
  rede = undefined;
  removerAvisoOvik();
});

describe('sincronizarAvatar', () => {
  it('stores a new picture, tells listeners and hands picture and name to the notice module', async () => {
    const falso = instalarAvisoOvik();
    // The version has characters that do not belong in a file name. Dropping everything but
    // letters, digits, "_" and "-" turns "v2/../é#3" into "v23", so the file becomes
    // avatar-nuvem-v23.png and no path separator survives.
    const m = await carregar(() => json({ tem: true, png: PNG, versao: 'v2/../é#3', nome: 'Luna' }));
    const ouvidos: unknown[] = [];
    m.avatar.aoMudarAvatar((a) => ouvidos.push(a));

    await m.avatar.sincronizarAvatar();

    expect(rede?.pedidos).toEqual([
      expect.objectContaining({ metodo: 'POST', url: `${SERVIDOR}/nuvem/api/avatar`, corpo: {} }),
    ]);
    expect(rede?.pedidos[0].cabecalhos.authorization).toBe('Bearer b1');
    const caminho = 'memoria://documentos/avatar-nuvem-v23.png';
    expect(m.disco.arquivos.get(caminho)).toBe(PNG);
    const registro = { caminho, nome: 'Luna' };
    expect(await m.avatar.avatarDaNuvem()).toEqual(registro);
    // The version is kept exactly as received, unlike its form in the file name, because this
    // value goes back to the cloud in the next request.
    expect(await m.kv.lerJson('ovik.avatar.nuvem.v1.versao')).toBe('v2/../é#3');
    expect(ouvidos).toEqual([registro]);
    expect(falso.definirAvatar).toHaveBeenCalledWith(caminho);
    expect(falso.definirNome).toHaveBeenCalledWith('Luna');
  });

  it('holds the name from the cloud to the rule of a chosen name before storing it or handing it on', async () => {
    const falso = instalarAvisoOvik();
    // A right-to-left override and a space in front, 5000 Arabic letters, and a control character
    // at the end. What has to remain is the first 30 letters.
    const nome = `\u202e ${'ل'.repeat(5000)}\u0007`;
    const m = await carregar(() => json({ tem: true, png: PNG, versao: 'v2', nome }));
    const ouvidos: { nome: string }[] = [];
    m.avatar.aoMudarAvatar((a) => ouvidos.push(a));

    await m.avatar.sincronizarAvatar();

    const limpo = 'ل'.repeat(30);
    expect(await m.avatar.avatarDaNuvem()).toEqual({ caminho: 'memoria://documentos/avatar-nuvem-v2.png', nome: limpo });
    expect(ouvidos.map((a) => a.nome)).toEqual([limpo]);
    // A single call shows that the raw name was not handed on before the cleaned one.
    expect(falso.definirNome).toHaveBeenCalledTimes(1);
    expect(falso.definirNome).toHaveBeenCalledWith(limpo);
    expect(m.identidade.ultimoNomeAplicado()).toBe(limpo);
  });

  it('sends the stored version', async () => {
    const m = await carregar(() => json({ tem: false }));
    await comAvatarGuardado(m);
    await m.avatar.sincronizarAvatar();
    // The stored version is read just when a picture record exists too, so this needs both keys
    // from comAvatarGuardado. With no record the body is {}, as in the first test.
    expect(rede?.pedidos[0].corpo).toEqual({ versao: 'v1' });
  });

  it.each([
    ['no tem', { png: PNG, versao: 'v2' }],
    ['tem false', { tem: false, png: PNG, versao: 'v2' }],
    ['empty png', { tem: true, png: '', versao: 'v2' }],
    ['empty versao', { tem: true, png: PNG, versao: '' }],
    ['png not a text', { tem: true, png: 12, versao: 'v2' }],
  ])('an answer with %s stores nothing and hands the previous picture on again', async (_caso, resposta) => {
    const falso = instalarAvisoOvik();
    const m = await carregar(() => json(resposta));
    await comAvatarGuardado(m);
    const ouvinte = jest.fn();
    m.avatar.aoMudarAvatar(ouvinte);

    await m.avatar.sincronizarAvatar();

    // The helper stored no file, so any entry here would be a picture written from a refused
    // answer.
    expect(m.disco.arquivos.size).toBe(0);
    expect(await m.kv.lerJson('ovik.avatar.nuvem.v1.versao')).toBe('v1');
    // Listeners hear about a new picture, while the notice module gets the stored one again on
    // every run that finds nothing new.
    expect(ouvinte).not.toHaveBeenCalled();
    expect(falso.definirAvatar).toHaveBeenCalledWith('memoria://documentos/avatar-nuvem-v1.png');
    expect(falso.definirNome).toHaveBeenCalledWith('Bia');
  });

  it.each([
    ['a server error', () => json({ error: 'caiu' }, 500)],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed'))],
  ])('keeps the previous picture after %s', async (_caso, responder: Responder) => {
    const falso = instalarAvisoOvik();
    const m = await carregar(responder);
    await comAvatarGuardado(m);
    // A failed call must not reject, since sincronizarAvatar swallows it and goes on to announce
    // the stored picture.
    await expect(m.avatar.sincronizarAvatar()).resolves.toBeUndefined();
    expect(falso.definirAvatar).toHaveBeenCalledWith('memoria://documentos/avatar-nuvem-v1.png');
  });

  it('keeps the previous record when the file cannot be written', async () => {
    const m = await carregar(() => json({ tem: true, png: PNG, versao: 'v2', nome: 'Luna' }));
    await comAvatarGuardado(m);
    // Set after the old records are in place. The picture file is written before either record, so
    // a failed write leaves both the old address and the old version, and the next run asks with
    // "v1" again.
    m.disco.falharEscritas();
    await m.avatar.sincronizarAvatar();
    expect(await m.avatar.avatarDaNuvem()).toEqual({ caminho: 'memoria://documentos/avatar-nuvem-v1.png', nome: 'Bia' });
  });

  it('runs once at a time', async () => {
    // Placeholder until the first request arrives. The responder then swaps in the function that
    // releases its answer.
    let soltar: () => void = () => undefined;
    const resposta = { tem: true, png: PNG, versao: 'v2' };
    // The first request hangs until soltar is called, and later ones are answered at once. If the
    // second call did get through, it would finish and show up in the count instead of blocking
    // the test.
    const m = await carregar(() =>
      rede?.pedidos.length === 1 ? new Promise<Response>((ok) => (soltar = () => ok(json(resposta)))) : json(resposta),
    );
    const primeira = m.avatar.sincronizarAvatar();
    // Waits until the first request is out. Calling soltar earlier would run the placeholder, and
    // primeira would then wait for ever.
    while (rede?.pedidos.length === 0) await new Promise((r) => setTimeout(r, 1));
    // Returns without a request because the running flag is already set; the first call sets it
    // before its first await.
    await m.avatar.sincronizarAvatar();
    soltar();
    await primeira;
    expect(rede?.pedidos).toHaveLength(1);
    // The flag clears at the end: a later call goes out again.
    await m.avatar.sincronizarAvatar();
    expect(rede?.pedidos).toHaveLength(2);
  });

  it('does nothing without a document directory', async () => {
    const m = await carregar(() => json({}));
    // The area is checked before the flag is set or anything is requested, so the count of
    // requests stays at zero.
    m.disco.semArea('documentos');
    await m.avatar.sincronizarAvatar();
    expect(rede?.pedidos).toHaveLength(0);
  });
});

describe('avatarDaNuvem', () => {
  it.each([
    ['nothing stored', null],
    ['not an object', 'x'],
    ['no caminho', { nome: 'Bia' }],
    ['empty caminho', { caminho: '', nome: 'Bia' }],
  ])('is null with %s', async (_caso, guardado) => {
    const m = await carregar(() => json({}));
    // Null stands for a key that was not written at all, so nothing is stored in that case.
    if (guardado !== null) await m.kv.gravarJson('ovik.avatar.nuvem.v1', guardado);
    expect(await m.avatar.avatarDaNuvem()).toBeNull();
  });

  it('cleans a name another version stored as the cloud sent it', async () => {
    const m = await carregar(() => json({}));
    // The direction marks around "Bia" go away and the rest is cut to 30 characters: 3 letters
    // leave room for 27 of the 40 exclamation marks.
    await m.kv.gravarJson('ovik.avatar.nuvem.v1', { caminho: 'file:///a.png', nome: `\u2067Bia\u2069${'!'.repeat(40)}` });
    expect(await m.avatar.avatarDaNuvem()).toEqual({ caminho: 'file:///a.png', nome: `Bia${'!'.repeat(27)}` });
  });

  it('defaults a missing name to empty', async () => {
    const m = await carregar(() => json({}));
    // A name of the wrong type costs just the name. The record survives because its address is
    // valid, whereas a missing or empty address makes the whole record null.
    await m.kv.gravarJson('ovik.avatar.nuvem.v1', { caminho: 'file:///a.png', nome: 3 });
    expect(await m.avatar.avatarDaNuvem()).toEqual({ caminho: 'file:///a.png', nome: '' });
  });
});
