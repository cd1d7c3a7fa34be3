/*
 * Feeds hexAleatorio fixed bytes through a mocked getRandomBytes, so the digits and the number of
 * bytes requested can both be checked.
 */
import { getRandomBytes } from 'expo-crypto';

import { hexAleatorio } from './aleatorio';

jest.mock('expo-crypto', () => ({ getRandomBytes: jest.fn() }));

describe('hexAleatorio', () => {
  it.each([
    ['an even count', 14, [0, 9, 10, 15, 16, 171, 255], '00090a0f10abff'],
    ['an odd count, cut from the last byte', 5, [0xab, 0xcd, 0xef], 'abcde'],
    ['nothing', 0, [], ''],
  ])('writes each byte as two lower-case digits: %s', (_caso, digitos, bytes, esperado) => {
    jest.mocked(getRandomBytes).mockReturnValueOnce(Uint8Array.from(bytes));
    expect(hexAleatorio(digitos)).toBe(esperado);
    // Five digits need ceil(2.5) = 3 bytes; their six digits abcdef are cut to abcde.
    expect(getRandomBytes).toHaveBeenLastCalledWith(Math.ceil(digitos / 2));
  });
});
