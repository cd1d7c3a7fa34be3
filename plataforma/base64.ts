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
