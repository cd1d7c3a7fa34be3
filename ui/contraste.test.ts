/*
 * Checks the contrast ratio against known pairs, and the label choice on both sides of the 4.5
 * limit.
 */
import { contraste, corLegivel } from './contraste';

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#1F8F5F', '#FFFFFF', 4.08],
    ['#657080', '#F5F2EA', 4.49],
    ['#FFFFFF', '#FFFFFF', 1],
  ])('%s on %s reads %s:1', (a, b, esperado) => {
    // One decimal of precision accepts a difference below 0.05.
    expect(contraste(a, b)).toBeCloseTo(esperado, 1);
  });

  it.each([
    ['white on the light success green gives way to the dark text', '#22C55E', '#ffffff', '#11181C', '#11181C'],
    ['white on the light primary stays', '#0a7ea4', '#ffffff', '#11181C', '#ffffff'],
    ['the dark background on the dark success green stays', '#4ADE80', '#151718', '#ECEDEE', '#151718'],
  ])('%s', (_caso, fundo, preferida, alternativa, esperada) => {
    // White reads about 2.3:1 on #22C55E and is replaced; on #0a7ea4 it reads about 4.6:1 and
    // stays.
    expect(corLegivel(fundo, preferida, alternativa)).toBe(esperada);
  });
});
