// Cryptographically strong random bytes from the platform, for identifiers and sign-in secrets.
import { getRandomBytes } from 'expo-crypto';

import { hexDeBytes } from './hex';

export function bytesAleatorios(quantos: number): Uint8Array {
  return getRandomBytes(quantos);
}

/** `digitos` random lower-case hexadecimal digits. */
export function hexAleatorio(digitos: number): string {
  return hexDeBytes(bytesAleatorios(Math.ceil(digitos / 2))).slice(0, digitos);
}
