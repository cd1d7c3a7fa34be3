import { ateABatida } from './batida';

describe('ateABatida', () => {
  it.each([
    ['on the start', 1000, 3000, 3000],
    ['between beats', 2500, 3000, 1500],
    ['on a later beat', 7000, 3000, 3000],
    ['just after a beat', 7001, 3000, 2999],
    // A clock set back before the start waits one whole period rather than firing at once.
    ['before the start', 400, 3000, 3000],
  ])('%s', (_c, agora, periodo, espera) => {
    expect(ateABatida(1000, periodo, agora)).toBe(espera);
  });
});
