// Stands in on the phone for the one @exodus/bytes call that whatwg-url makes (url-compacta.js
// redirects it): the query's percent-encoding. The app parses with UTF-8 alone, so the library's other
// encodings (and its ~70 KB of bytecode) are left out; any other encoding is refused as an unknown one.

const HEX = '0123456789ABCDEF';

function porCento(byte: number): string {
  return `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
}

/** The UTF-8 bytes of `ponto` (always above U+007F here), percent-encoded. */
function bytesCodificados(ponto: number): string {
  if (ponto < 0x800) return porCento(0xc0 | (ponto >> 6)) + porCento(0x80 | (ponto & 0x3f));
  if (ponto < 0x10000) {
    return porCento(0xe0 | (ponto >> 12)) + porCento(0x80 | ((ponto >> 6) & 0x3f)) + porCento(0x80 | (ponto & 0x3f));
  }
  return (
    porCento(0xf0 | (ponto >> 18)) +
    porCento(0x80 | ((ponto >> 12) & 0x3f)) +
    porCento(0x80 | ((ponto >> 6) & 0x3f)) +
    porCento(0x80 | (ponto & 0x3f))
  );
}

/**
 * The string percent-encode after encoding of the URL standard, for UTF-8: C0 controls, U+007F and above, and
 * the characters of `percentEncodeSet` become %XX; a lone surrogate is encoded as U+FFFD.
 */
export function percentEncodeAfterEncoding(
  encoding: string,
  input: string,
  percentEncodeSet: string,
  spaceAsPlus = false,
): string {
  if (encoding !== 'utf-8') throw new RangeError('Unknown encoding');
  if (typeof input !== 'string') throw new TypeError('Input is not a string');
  let saida = '';
  for (let i = 0; i < input.length; i++) {
    const c = input.charCodeAt(i);
    if (c < 0x80) {
      if (spaceAsPlus && c === 0x20) saida += '+';
      else if (c < 0x20 || c === 0x7f || percentEncodeSet.includes(input[i])) saida += porCento(c);
      else saida += input[i];
      continue;
    }
    let ponto = c;
    if (c >= 0xd800 && c < 0xe000) {
      const seguinte = input.charCodeAt(i + 1);
      if (c < 0xdc00 && seguinte >= 0xdc00 && seguinte < 0xe000) {
        ponto = 0x10000 + ((c - 0xd800) << 10) + (seguinte - 0xdc00);
        i++;
      } else {
        ponto = 0xfffd;
      }
    }
    saida += bytesCodificados(ponto);
  }
  return saida;
}
