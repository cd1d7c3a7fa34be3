// Semantic-version "a >= b", for the one check react-native-audio-api makes at load (is the worklets library new
// enough); the phone bundle takes this instead of the semver package. Same answers as semver's gte for strict
// versions, and the same TypeError for anything else, which the library catches.
const VERSAO =
  /^v?(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-((?:0|[1-9]\d*|\d*[a-zA-Z-][a-zA-Z0-9-]*)(?:\.(?:0|[1-9]\d*|\d*[a-zA-Z-][a-zA-Z0-9-]*))*))?(?:\+[0-9a-zA-Z-]+(?:\.[0-9a-zA-Z-]+)*)?$/;

type Versao = { numeros: number[]; pre: (number | string)[] };

function ler(texto: unknown): Versao {
  if (typeof texto !== 'string') throw new TypeError(`Invalid version. Must be a string. Got type "${typeof texto}".`);
  const m = texto.length <= 256 ? VERSAO.exec(texto.trim()) : null;
  if (!m) throw new TypeError(`Invalid Version: ${texto}`);
  const numeros = [m[1], m[2], m[3]].map(Number);
  if (numeros.some((n) => n > Number.MAX_SAFE_INTEGER)) throw new TypeError(`Invalid Version: ${texto}`);
  const pre = m[4] ? m[4].split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : p)) : [];
  return { numeros, pre };
}

function compararPre(a: (number | string)[], b: (number | string)[]): number {
  // A release outranks its pre-releases.
  if (a.length === 0 || b.length === 0) return b.length - a.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (i >= a.length) return -1;
    if (i >= b.length) return 1;
    const [x, y] = [a[i], b[i]];
    if (x === y) continue;
    // Numeric identifiers rank below alphanumeric ones.
    if (typeof x !== typeof y) return typeof x === 'number' ? -1 : 1;
    return x < y ? -1 : 1;
  }
  return 0;
}

export default function gte(a: unknown, b: unknown): boolean {
  const [x, y] = [ler(a), ler(b)];
  for (let i = 0; i < 3; i++) if (x.numeros[i] !== y.numeros[i]) return x.numeros[i] > y.numeros[i];
  return compararPre(x.pre, y.pre) >= 0;
}
