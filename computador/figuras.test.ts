import * as v from '@/plataforma/valibot';

import { RespostaComputador } from '@/servicos/esquemas-nuvem';
import { OVIK } from '@/ui/paleta';

import { barraArmazenamento, barraUso, intervaloDoEstado, pilulaDoEstado, textoArmazenamento, textoDuracao } from './figuras';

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

describe('barraUso', () => {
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
  it.each([
    [0, 500, '0 MB de 500 MB', 0],
    [320, 2000, '320 MB de 2 GB', 16],
    [10, 1500, '10 MB de 1.5 GB', 1],
    [999, 999, '999 MB de 999 MB', 100],
    [5, 1049, '5 MB de 1 GB', 0],
    [5, 1050, '5 MB de 1.1 GB', 0],
    [12.5, 1000, '12.5 MB de 1 GB', 1],
    [3000, 2000, '3000 MB de 2 GB', 100],
  ])('%p MB used of %p → %p, bar %p %%', (usado, cota, texto, largura) => {
    expect(textoArmazenamento(usado, cota)).toBe(texto);
    expect(barraArmazenamento(usado, cota)).toEqual({ largura, cor: OVIK.cobalt });
  });
});

describe('state pill and cadence', () => {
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
      minutosMes: '125',
      limiteMin: Infinity,
      sessaoMaxMin: -3,
      arquivosMB: null,
      msg: 'x'.repeat(5000),
      pcProprioOnline: true,
    });
    expect(s).toMatchObject({ estado: '', disponivel: false, usar: false, minutosMes: 0, limiteMin: 0, sessaoMaxMin: 0, arquivosMB: 0, pcProprioOnline: true });
    expect(s.msg.length).toBe(300);
  });
});
