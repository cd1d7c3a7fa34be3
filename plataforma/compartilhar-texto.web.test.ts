/*
 * Runs the browser's text sharing through a table of outcomes, one row for each way the share
 * sheet can end or be missing. Each row installs its own navigator and clipboard answer, then
 * compares the returned word and the calls made to the mocked copy function.
 */
import { copiarTexto } from './area-de-transferencia';
import { compartilharTexto } from './compartilhar-texto.web';

jest.mock('./area-de-transferencia', () => ({ copiarTexto: jest.fn(async () => true) }));

/**
 * The code under test checks both class and name, so a plain Error named AbortError would count as
 * a refusal and lead to copying.
 */
const erro = (name: string) => new DOMException('x', name);

describe('sharing a text in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each<[string, (() => Promise<void>) | undefined, boolean, string, boolean]>([
    ['the share sheet takes it', async () => {}, true, 'feito', false],
    ['the user closes the sheet', () => Promise.reject(erro('AbortError')), true, 'feito', false],
    ['the page may not share', () => Promise.reject(erro('NotAllowedError')), true, 'copiado', true],
    ['no Web Share API', undefined, true, 'copiado', true],
    ['no Web Share API and no clipboard', undefined, false, 'falhou', true],
  ])('%s: "%s"', async (_caso, share, copia, resultado, copiou) => {
    Object.defineProperty(globalThis, 'navigator', { value: share ? { share } : {}, configurable: true });
    jest.mocked(copiarTexto).mockReset().mockResolvedValue(copia);
    expect(await compartilharTexto('Oi, Ana')).toBe(resultado);
    expect(jest.mocked(copiarTexto).mock.calls).toEqual(copiou ? [['Oi, Ana']] : []);
  });
});
