// The cloud's "entrar" answer as its readers receive it, through both calls that ask for it.
import { gravarCofre, lerCofre, limparCofre } from '@/plataforma/teste/cofre';
import { nuvemGravada } from '@/servicos/teste/rede';
import { nuvem, validarESalvar } from './nuvem';

const CREDENCIAL = { servidor: 'https://nuvem.teste', bearer: 'nv_1', origem: 'google' } as const;
const NAO_LIDA = 'A nuvem respondeu 200.';

beforeEach(() => {
  limparCofre();
});

// Each field is given only when the cloud sent it with its type: readers fall back on their own defaults.
const CASOS: [string, unknown, object | Error][] = [
  ['every field', { app: 'Vanteia', email: 'ana@exemplo.com', pcOnline: true, versao: 4 }, { app: 'Vanteia', email: 'ana@exemplo.com', pcOnline: true, versao: 4 }],
  ['empty', {}, {}],
  ['every field of the wrong type', { app: 5, email: null, pcOnline: 'true', versao: '4' }, {}],
  ['lists and objects for fields', { app: ['V'], email: { a: 1 }, pcOnline: [true], versao: [4] }, {}],
  ['empty texts and an old version, kept', { app: '', email: '', pcOnline: false, versao: 0 }, { app: '', email: '', pcOnline: false, versao: 0 }],
  ['fields the app does not read, left out', { app: 'V', conta: 'c1', token: 'x'.repeat(100000) }, { app: 'V' }],
  ['a list at the top', [{ app: 'V' }], new Error(NAO_LIDA)],
  ['a text at the top', '"Vanteia"', new Error(NAO_LIDA)],
  ['null at the top', 'null', new Error(NAO_LIDA)],
  ['not JSON', '<html>portal do wi-fi</html>', new Error(NAO_LIDA)],
];

describe('malformed answers of "entrar"', () => {
  it.each(CASOS)('nuvem.entrar: %s', async (_caso, corpo, esperado) => {
    await gravarCofre('ovik.nuvem.cred.v1', CREDENCIAL);
    nuvemGravada({ '/nuvem/api/entrar': { status: 200, corpo } });
    if (esperado instanceof Error) await expect(nuvem.entrar()).rejects.toThrow(esperado.message);
    // A field left unsaid reads as undefined: toEqual tells it from "", false or 0.
    else await expect(nuvem.entrar()).resolves.toEqual(esperado);
  });

  it.each(CASOS)('validarESalvar: %s (stored only when read)', async (_caso, corpo, esperado) => {
    nuvemGravada({ '/nuvem/api/entrar': { status: 200, corpo } });
    const validado = validarESalvar(CREDENCIAL);
    if (esperado instanceof Error) await expect(validado).rejects.toThrow(esperado.message);
    else await expect(validado).resolves.toEqual(esperado);
    expect(await lerCofre('ovik.nuvem.cred.v1')).toEqual(esperado instanceof Error ? null : expect.stringContaining('nv_1'));
  });
});
