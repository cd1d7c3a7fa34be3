/*
 * Checks the level meter by queuing chunks of known loudness and reading the level at chosen
 * moments of a frozen clock. The meter keeps its points and the end of its queue at module level,
 * so each test empties it first and measures time from `inicio`. Reading changes nothing, so one
 * test can sample many moments.
 */
import { calarVolume, nivelDaFala, registrarAudioFalado } from './nivel-fala';

// 16-bit LE samples as Base64, each run of [count, value] repeated.
function pcm(...trechos: [number, number][]): string {
  const total = trechos.reduce((s, [n]) => s + n, 0);
  const b = Buffer.alloc(total * 2);
  let i = 0;
  for (const [n, v] of trechos) for (let k = 0; k < n; k++) b.writeInt16LE(v, 2 * i++);
  return b.toString('base64');
}

/**
 * Alternating signs leave the RMS at the full amplitude: 32767 / 6000 is about 5.5, which the
 * meter caps at 1.
 */
const alternado = (n: number, v: number) => {
  const b = Buffer.alloc(n * 2);
  for (let k = 0; k < n; k++) b.writeInt16LE(k % 2 === 0 ? v : -v, 2 * k);
  return b.toString('base64');
};

let inicio: number;
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
  inicio = Date.now();
  calarVolume();
});
afterEach(() => jest.useRealTimers());

const em = (ms: number) => {
  jest.setSystemTime(inicio + ms);
  return nivelDaFala();
};

describe('speech level meter', () => {
  it('lays a 9600-byte chunk at 24000 Hz out as three points 80 ms apart, ending 200 ms later', () => {
    // Windows of 1920, 1920 and 960 samples at levels 0.5, 0.2 and 0.8 of the full-scale 6000.
    registrarAudioFalado(pcm([1920, 3000], [1920, -1200], [960, 4800]));
    // The last window has 960 samples, 40 ms, so the queue ends at 160 + 40 = 200 ms, and that
    // instant still counts.
    expect([em(0), em(79), em(80), em(159), em(160), em(200)]).toEqual([0.5, 0.5, 0.2, 0.2, 0.8, 0.8]);
    expect(em(201)).toBe(0);
  });

  it('queues a second chunk after the first, so its level comes when it plays', () => {
    registrarAudioFalado(pcm([1920, 3000]));
    jest.setSystemTime(inicio + 20);
    registrarAudioFalado(pcm([1920, 1200]));
    // Registered at 20 ms, the second chunk still starts at 80, where the first one ends, and runs
    // to 160.
    expect([em(79), em(80), em(159)]).toEqual([0.5, 0.2, 0.2]);
    expect(em(161)).toBe(0);
  });

  it.each([
    ['all-zero samples', pcm([4800, 0]), 0],
    ['samples at ±32767, capped', alternado(4800, 32767), 1],
  ])('gives %s level %p', (_caso, b64, nivel) => {
    registrarAudioFalado(b64);
    expect(em(10)).toBe(nivel);
  });

  it('uses the sample rate given for the window length', () => {
    // 80 ms at 16000 Hz is 1280 samples.
    registrarAudioFalado(pcm([1280, 3000], [1280, 600]), 16000);
    expect([em(79), em(80), em(160)]).toEqual([0.5, 0.1, 0.1]);
    expect(em(161)).toBe(0);
  });

  it('drops to 0 after an interruption and ignores unreadable or empty chunks', () => {
    registrarAudioFalado(pcm([4800, 3000]));
    calarVolume();
    expect(em(10)).toBe(0);
    registrarAudioFalado('!!!');
    // This decodes to a single byte, less than one sample, so nothing is queued.
    registrarAudioFalado('AA==');
    expect(em(10)).toBe(0);
  });
});
