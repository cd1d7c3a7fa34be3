// Standard Base64 (with "=" filler) through the platform's btoa, which Hermes and the browsers both have.
const PEDACO = 0x8000;

export function bytesParaBase64(bytes: Uint8Array): string {
  let binario = '';
  // In slices, so that no single call gets millions of arguments.
  for (let i = 0; i < bytes.length; i += PEDACO) {
    binario += String.fromCharCode(...bytes.subarray(i, i + PEDACO));
  }
  return btoa(binario);
}

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALOR = new Int16Array(128).fill(-1);
for (let i = 0; i < ALFABETO.length; i++) VALOR[ALFABETO.charCodeAt(i)] = i;

/** Standard Base64 to bytes. Characters outside the alphabet (the "=" filler among them) are skipped, never fatal. */
export function base64ParaBytes(texto: string): Uint8Array {
  const saida = new Uint8Array(Math.floor((texto.length * 3) / 4) + 3);
  let n = 0;
  let acumulado = 0;
  let bits = 0;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    const v = c < 128 ? VALOR[c] : -1;
    if (v < 0) continue;
    acumulado = ((acumulado << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      saida[n++] = (acumulado >> bits) & 0xff;
    }
  }
  return saida.subarray(0, n);
}
