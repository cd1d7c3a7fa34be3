// Cryptographically strong random bytes from the platform, for identifiers and sign-in secrets.
import { getRandomBytes } from 'expo-crypto';

export function bytesAleatorios(quantos: number): Uint8Array {
  return getRandomBytes(quantos);
}

/** `digitos` random lower-case hexadecimal digits. */
export function hexAleatorio(digitos: number): string {
  let hex = '';
  for (const byte of bytesAleatorios(Math.ceil(digitos / 2))) hex += byte.toString(16).padStart(2, '0');
  return hex.slice(0, digitos);
}
