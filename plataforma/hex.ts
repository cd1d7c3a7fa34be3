// Bytes as lower-case hexadecimal digits, two per byte.
const DIGITOS = '0123456789abcdef';

export function hexDeBytes(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += DIGITOS[b >> 4] + DIGITOS[b & 15];
  return hex;
}
