/*
 * Freezes the clock at a chosen instant and compares the text that proximaVez returns with the
 * expected local date and time. The rows of one table feed a single parametrised test, each with
 * its title, instant, chosen time, repeat kind and answer. They gather around the edges: the
 * 60-second margin, the weekend, the Monday start of weekly routines and the turn of the year. The
 * expected texts carry no offset, so a last test checks the zone they depend on.
 */
import type { Repetir } from '@/servicos/agenda';

import { proximaVez } from './proxima-vez';

// Instants carry São Paulo's offset; the Jest configuration fixes the local zone to the same, so "local" below is
// São Paulo's wall clock. 2026-12-18 is a Friday, 2026-12-31 a Thursday.
const CASOS: [string, string, string, Repetir, string][] = [
  ['Friday evening, working days: the coming Monday', '2026-12-18T20:30:00-03:00', '07:00', 'dias_uteis', '2026-12-21T07:00'],
  ['Friday evening, daily: Saturday', '2026-12-18T20:30:00-03:00', '07:00', 'diario', '2026-12-19T07:00'],
  ['Friday evening, once: Saturday', '2026-12-18T20:30:00-03:00', '07:00', 'nao', '2026-12-19T07:00'],
  ['Friday evening, weekly: the coming Monday', '2026-12-18T20:30:00-03:00', '07:00', 'semanal', '2026-12-21T07:00'],
  ['Monday 90 s before, weekly: that same Monday', '2026-12-21T06:58:30-03:00', '07:00', 'semanal', '2026-12-21T07:00'],
  ['Monday exactly 60 s before, weekly: passed, a week later', '2026-12-21T06:59:00-03:00', '07:00', 'semanal', '2026-12-28T07:00'],
  ['Monday exactly 60 s before, working days: Tuesday', '2026-12-21T06:59:00-03:00', '07:00', 'dias_uteis', '2026-12-22T07:00'],
  ['Monday 60.001 s before, daily: still today', '2026-12-21T06:58:59.999-03:00', '07:00', 'diario', '2026-12-21T07:00'],
  ['Monday 30 s before, weekly: a week later', '2026-12-21T06:59:30-03:00', '07:00', 'semanal', '2026-12-28T07:00'],
  ['Saturday early, daily: that Saturday', '2026-12-19T05:00:00-03:00', '06:30', 'diario', '2026-12-19T06:30'],
  ['Saturday early, working days: Monday', '2026-12-19T05:00:00-03:00', '06:30', 'dias_uteis', '2026-12-21T06:30'],
  ['Sunday early, daily: that Sunday', '2026-12-20T06:00:00-03:00', '07:00', 'diario', '2026-12-20T07:00'],
  ['Sunday early, working days: Monday', '2026-12-20T06:00:00-03:00', '07:00', 'dias_uteis', '2026-12-21T07:00'],
  ['Sunday late, weekly: the next day', '2026-12-20T22:00:00-03:00', '07:00', 'semanal', '2026-12-21T07:00'],
  ['New Year\'s Eve, daily: into the new year', '2026-12-31T23:30:00-03:00', '07:00', 'diario', '2027-01-01T07:00'],
  ['New Year\'s Eve, working days: New Year\'s Day, a Friday', '2026-12-31T23:30:00-03:00', '06:30', 'dias_uteis', '2027-01-01T06:30'],
  ['New Year\'s Eve, weekly: the first Monday of the year', '2026-12-31T23:30:00-03:00', '20:00', 'semanal', '2027-01-04T20:00'],
  ['New Year\'s Eve before the time: that same evening', '2026-12-31T18:00:00-03:00', '20:00', 'nao', '2026-12-31T20:00'],
];

describe('proximaVez', () => {
  // The fake clock has to be in place before a test sets the time, and the real one returns
  // afterwards so that no frozen date reaches other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(CASOS)('%s', (_caso, agora, hora, repetir, esperado) => {
    // Monday 06:59:00 for 07:00 leaves exactly 60000 ms, which counts as passed: the day moves to
    // Tuesday the 22nd, and a weekly routine walks on to Monday the 28th. One millisecond earlier
    // leaves 60001 ms and the day stays.
    jest.setSystemTime(new Date(agora));
    expect(proximaVez(hora, repetir)).toBe(esperado);
  });

  it('runs in the fixed test zone, so the cases above read São Paulo wall-clock time', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Sao_Paulo');
    // 23:30 UTC less three hours is 20:30, so the hour must read 20.
    expect(new Date('2026-12-18T23:30:00Z').getHours()).toBe(20);
  });
});
