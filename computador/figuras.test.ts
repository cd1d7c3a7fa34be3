/*
 * Pins the pure functions that turn the cloud computer's status into texts, bars, a pill and a
 * polling interval, then the schema that reads that status from the cloud. The tables sit on
 * rounding edges and thresholds, so a changed comparison or rounding step fails a named row. The
 * schema cases come last and show which raw values ever reach those functions as something other
 * than 0.
 */
import * as v from '@/plataforma/valibot';

import { RespostaComputador } from '@/servicos/esquemas-nuvem';
import { OVIK } from '@/ui/paleta';

import {
  barraArmazenamento,
  barraUso,
  intervaloDoEstado,
  pilulaDoEstado,
  textoArmazenamento,
  textoDosLimites,
  textoDuracao,
} from './figuras';

describe('textoDuracao', () => {
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [59.4, '59 min'],
    [60, '1h00'],
    [61, '1h01'],
    [90, '1h30'],
    [125, '2h05'],
    [600, '10h00'],
    // A fraction that rounds up to the next hour carries over instead of reading "1h60".
    [119.6, '2h00'],
    [-5, '0 min'],
    [Number.NaN, '0 min'],
  ])('%p minutes → %p', (m, texto) => {
    expect(textoDuracao(m)).toBe(texto);
  });
});

describe('textoDosLimites', () => {
  const FIM = 'Passou do limite, ele desliga e só volta no mês seguinte.';
  // The limit is rounded before it is compared with 0: 0.4 becomes 0 and drops the sentence, while
  // 0.6 becomes 1 and is stated as "1 min".
  it.each([
    [30, `${FIM} Cada vez fica ligado no máximo 30 min.`],
    [120, `${FIM} Cada vez fica ligado no máximo 2h00.`],
    [0.6, `${FIM} Cada vez fica ligado no máximo 1 min.`],
    // Unsaid, or read as unsaid: no limit of "0 min" is stated.
    [0, FIM],
    [0.4, FIM],
    [Number.NaN, FIM],
  ])('a session limit of %p minutes → %p', (m, texto) => {
    expect(textoDosLimites(m)).toBe(texto);
  });
});

describe('barraUso', () => {
  // The warning colour starts strictly above 0.85: 510 / 600 is exactly 0.85 and stays cobalt, 520
  // / 600 is about 0.867 and turns bad. Use past the limit is capped at 100, and a limit of 0
  // gives an empty bar instead of a division by zero.
  it.each([
    [125, 600, 21, OVIK.cobalt],
    [520, 600, 87, OVIK.bad],
    [510, 600, 85, OVIK.cobalt],
    [900, 600, 100, OVIK.bad],
    [50, 0, 0, OVIK.cobalt],
  ])('%p of %p minutes → %p %% in %s', (minutos, limite, largura, cor) => {
    expect(barraUso(minutos, limite)).toEqual({ largura, cor });
  });
});

describe('storage', () => {
  // The quota alone changes unit, from 1000 MB on, and is rounded to tenths of a GB: 1049 gives
  // 10.49, so 10 and "1 GB", while 1050 gives 10.5, so 11 and "1,1 GB". The used figure stays in
  // MB however large it is.
  it.each([
    [0, 500, '0 MB de 500 MB', 0],
    [320, 2000, '320 MB de 2 GB', 16],
    [320.1, 2000, '320,1 MB de 2 GB', 16],
    // Float noise in a figure is not drawn.
    [320.09999999999997, 2000, '320,1 MB de 2 GB', 16],
    [10, 1500, '10 MB de 1,5 GB', 1],
    [999, 999, '999 MB de 999 MB', 100],
    [0.5, 999.5, '0,5 MB de 999,5 MB', 0],
    [5, 1049, '5 MB de 1 GB', 0],
    [5, 1050, '5 MB de 1,1 GB', 0],
    [12.5, 1000, '12,5 MB de 1 GB', 1],
    [3000, 2000, '3.000 MB de 2 GB', 100],
    [1e9, 1e9, '1.000.000.000 MB de 1.000.000 GB', 100],
  ])('%p MB used of %p → %p, bar %p %%', (usado, cota, texto, largura) => {
    expect(textoArmazenamento(usado, cota)).toBe(texto);
    expect(barraArmazenamento(usado, cota)).toEqual({ largura, cor: OVIK.cobalt });
  });
});

describe('state pill and cadence', () => {
  // 'toString' exists on every plain object's prototype, so this row fails if the pill lookup
  // stops checking for own properties.
  it.each([
    ['desligado', true, 'DESLIGADO', 'neutral', 15000],
    ['ligando', true, 'LIGANDO…', 'warning', 6000],
    ['ligado', true, 'LIGADO', 'good', 6000],
    ['trabalhando', true, 'TRABALHANDO', 'good', 6000],
    ['hibernando', true, 'INDISPONÍVEL', 'neutral', 6000],
    ['toString', true, 'INDISPONÍVEL', 'neutral', 6000],
    ['ligado', false, 'INDISPONÍVEL', 'neutral', 6000],
  ])('%p with disponivel %p → %p (%s), polled every %p ms', (estado, disponivel, label, tone, ms) => {
    expect(pilulaDoEstado({ estado, disponivel })).toEqual({ label, tone });
    expect(intervaloDoEstado(estado)).toBe(ms);
  });
});

describe('the status as the screen receives it', () => {
  it('reads wrong kinds as absent and cuts long texts', () => {
    const s = v.parse(RespostaComputador, {
      estado: 7,
      disponivel: 'sim',
      usar: 1,
      arquivosMB: null,
      msg: 'x'.repeat(5000),
      pcProprioOnline: true,
    });
    expect(s).toMatchObject({ estado: '', disponivel: false, usar: false, arquivosMB: 0, pcProprioOnline: true });
    expect(s.msg.length).toBe(300);
  });

  const ANO_EM_MINUTOS = 525600;
  const PETABYTE_EM_MB = 1e9;

  // Each figure is read as absent (0, as a missing one) unless it is a number above 0 and within its bound.
  describe.each<[string, number]>([
    ['minutosMes', ANO_EM_MINUTOS],
    ['limiteMin', ANO_EM_MINUTOS],
    ['sessaoMaxMin', ANO_EM_MINUTOS],
    ['arquivosMB', PETABYTE_EM_MB],
    ['arquivosCotaMB', PETABYTE_EM_MB],
  ])('%s', (campo, limite) => {
    // The bound itself is accepted and the next whole number is not; a value past it becomes 0 and
    // is not clamped to the bound.
    it.each<[string, unknown, number]>([
      ['NaN', Number.NaN, 0],
      ['-1', -1, 0],
      ['1e308', 1e308, 0],
      ['Infinity', Number.POSITIVE_INFINITY, 0],
      ['-Infinity', Number.NEGATIVE_INFINITY, 0],
      ['a number sent as text', '125', 0],
      ['a number with a comma sent as text', '125,5', 0],
      ['just past its bound', limite + 1, 0],
      ['its bound', limite, limite],
      ['a fraction', 125.5, 125.5],
    ])('%s → %p', (_caso, valor, esperado) => {
      expect(v.parse(RespostaComputador, { [campo]: valor })[campo as keyof RespostaComputador]).toBe(esperado);
    });
  });
});
