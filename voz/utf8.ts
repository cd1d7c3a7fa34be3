// UTF-8 to text for the live service's binary frames. Hermes has no TextDecoder, so this is the decoder both
// builds use; malformed sequences become U+FFFD.
const TROCA = 0xfffd;

function continuacao(b: number | undefined): boolean {
  return b !== undefined && (b & 0xc0) === 0x80;
}

export function decodificarUtf8(bytes: Uint8Array): string {
  const pontos: number[] = [];
  let texto = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let ponto = TROCA;
    let tamanho = 1;
    if (b < 0x80) {
      ponto = b;
    } else if (b >= 0xc2 && b <= 0xdf && continuacao(bytes[i + 1])) {
      ponto = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      tamanho = 2;
    } else if (b >= 0xe0 && b <= 0xef && continuacao(bytes[i + 1]) && continuacao(bytes[i + 2])) {
      const p = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      // Overlong forms and UTF-16 surrogates are not characters.
      if (p >= 0x800 && (p < 0xd800 || p > 0xdfff)) {
        ponto = p;
        tamanho = 3;
      }
    } else if (b >= 0xf0 && b <= 0xf4 && continuacao(bytes[i + 1]) && continuacao(bytes[i + 2]) && continuacao(bytes[i + 3])) {
      const p = ((b & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
      if (p >= 0x10000 && p <= 0x10ffff) {
        ponto = p;
        tamanho = 4;
      }
    }
    pontos.push(ponto);
    i += tamanho;
    // Flushed in slices, so a large frame never passes millions of arguments at once.
    if (pontos.length >= 0x2000) {
      texto += String.fromCodePoint(...pontos);
      pontos.length = 0;
    }
  }
  return texto + String.fromCodePoint(...pontos);
}
