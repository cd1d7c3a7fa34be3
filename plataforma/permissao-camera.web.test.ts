/*
 * Checks how the browser's answers become the pair of granted and may ask again, or null when the
 * state cannot be read. Each test swaps in a navigator holding just the parts it needs, so an
 * absent API is simply a missing key, and the read or the request then runs against it.
 */
import { lerPermissaoCamera, pedirPermissaoCamera } from './permissao-camera.web';

type Navegador = { permissions?: { query: jest.Mock }; mediaDevices?: { getUserMedia: jest.Mock } };

function navegador(n: Navegador): void {
  // Configurable, so that the next test can define navigator again; without it the first
  // definition would be locked in.
  Object.defineProperty(globalThis, 'navigator', { value: n, configurable: true });
}

const consulta = (state: string) => ({ query: jest.fn(async () => ({ state })) });

describe('camera permission in the browser', () => {
  it.each([
    ['granted', { concedida: true, podePerguntar: true }],
    ['prompt', { concedida: false, podePerguntar: true }],
    ['denied', { concedida: false, podePerguntar: false }],
  ])('reads "%s" as %j', async (state, esperado) => {
    navegador({ permissions: consulta(state) });
    expect(await lerPermissaoCamera()).toEqual(esperado);
  });

  it.each([
    ['no Permissions API', {}],
    ['a browser that does not know the camera name', { permissions: { query: jest.fn(async () => Promise.reject(new TypeError('camera'))) } }],
  ])('cannot tell with %s', async (_caso, n) => {
    navegador(n);
    expect(await lerPermissaoCamera()).toBeNull();
  });

  it('asks by opening the camera once and closing every track at once', async () => {
    const faixas = [{ stop: jest.fn() }, { stop: jest.fn() }];
    const getUserMedia = jest.fn(async () => ({ getTracks: () => faixas }));
    navegador({ mediaDevices: { getUserMedia } });
    expect(await pedirPermissaoCamera()).toEqual({ concedida: true, podePerguntar: true });
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    for (const f of faixas) expect(f.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['blocked for the page', consulta('denied'), false],
    ['a closed prompt', consulta('prompt'), true],
    ['a browser that cannot tell', undefined, true],
  ])('a refusal after %s: may ask again = %s', async (_caso, permissions, podePerguntar) => {
    const getUserMedia = jest.fn(async () => Promise.reject(new Error('Permission denied')));
    navegador({ permissions, mediaDevices: { getUserMedia } });
    // After a refused getUserMedia the permission is read again: 'denied' gives false, 'prompt'
    // gives true, and a missing Permissions API reads as null, which falls back to true.
    expect(await pedirPermissaoCamera()).toEqual({ concedida: false, podePerguntar });
  });

  it('counts a missing camera API as refused', async () => {
    // Reaching for getUserMedia on an undefined mediaDevices throws, which takes the same path as
    // a refusal.
    navegador({});
    expect(await pedirPermissaoCamera()).toEqual({ concedida: false, podePerguntar: true });
  });
});
