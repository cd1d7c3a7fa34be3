/*
 * Runs the frame clock under Jest's fake timers and checks when it advances a frame and when it
 * reports the mouth closed. One helper starts the clock and records its callbacks; the cases then
 * move time by exact amounts and read the record. Where the voice changes midway, the case
 * reassigns a captured variable that the clock reads again on its next 40 ms tick.
 */
import { tocarQuadros } from './reproducao';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function relogio(opcoes: { intervalo: number; nivel?: () => number | null | undefined }) {
  const visto = { avancos: 0, boca: [] as boolean[] };
  const parar = tocarQuadros({
    ...opcoes,
    avancar: () => {
      visto.avancos += 1;
    },
    fecharBoca: (f) => visto.boca.push(f),
  });
  const fechada = () => visto.boca[visto.boca.length - 1] === true;
  return { visto, parar, fechada };
}

describe('plain play', () => {
  it('advances once per interval and stops cleanly', () => {
    const { visto, parar } = relogio({ intervalo: 510 });
    expect(visto.boca).toEqual([false]);
    jest.advanceTimersByTime(509);
    expect(visto.avancos).toBe(0);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(1020);
    expect(visto.avancos).toBe(3);
    parar();
    jest.advanceTimersByTime(5000);
    expect(visto.avancos).toBe(3);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('speech play', () => {
  it.each([
    [120, false],
    [160, true],
  ])('a pause of %p ms closes the mouth: %p', (ms, fecha) => {
    let nivel = 0.8;
    const { fechada } = relogio({ intervalo: 170, nivel: () => nivel });
    // Five voiced ticks, ending on a tick boundary. A 120 ms pause then holds three silent ticks,
    // short of the 160 ms limit; the fourth closes the mouth.
    jest.advanceTimersByTime(200);
    expect(fechada()).toBe(false);
    nivel = 0.01;
    jest.advanceTimersByTime(ms);
    expect(fechada()).toBe(fecha);
  });

  it('opens the mouth again as soon as the voice returns, and restarts the silence count', () => {
    let nivel = 0;
    const { fechada } = relogio({ intervalo: 170, nivel: () => nivel });
    jest.advanceTimersByTime(160);
    expect(fechada()).toBe(true);
    nivel = 0.5;
    jest.advanceTimersByTime(40);
    expect(fechada()).toBe(false);
    nivel = 0;
    // Three silent ticks count 120 ms from zero; without the restart, the first would already
    // close the mouth.
    jest.advanceTimersByTime(120);
    expect(fechada()).toBe(false);
  });

  it.each([
    // 40 ms ticks adding 40 × (0.6 + L): loud speech needs fewer ticks to fill the interval.
    ['loud', 1, 1000, 6],
    ['soft', 0.05, 1000, 3],
    ['out of range counts as loudest', 7, 1000, 6],
  ])('%s speech advances at its pace', (_caso, nivel, ms, avancos) => {
    // The overshoot is dropped at each advance: 64 per tick passes 200 on the fourth tick (256),
    // so 25 ticks give 6 advances; 26 per tick needs eight, giving 3.
    const { visto } = relogio({ intervalo: 200, nivel: () => nivel });
    jest.advanceTimersByTime(ms);
    expect(visto.avancos).toBe(avancos);
  });

  it.each([
    ['nothing', () => undefined],
    ['a failure', () => {
      throw new Error('sem áudio');
    }],
  ])('counts %s from the loudness as silence', (_caso, nivel) => {
    const { visto, fechada } = relogio({ intervalo: 60, nivel });
    // Ten ticks; even 24 per tick, the sum at zero loudness, would pass 60 if silence did not
    // return early.
    jest.advanceTimersByTime(400);
    expect(visto.avancos).toBe(0);
    expect(fechada()).toBe(true);
  });

  it('clears the timer and the mouth flag on stop', () => {
    const { parar, fechada } = relogio({ intervalo: 170, nivel: () => 0 });
    jest.advanceTimersByTime(200);
    expect(fechada()).toBe(true);
    parar();
    expect(fechada()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
