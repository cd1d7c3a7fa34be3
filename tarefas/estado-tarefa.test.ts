/*
 * Pins the exact Portuguese texts that the label helpers give the rows, with one table of inputs
 * and outputs for each function.
 */
import { linhaDaProximaVez, rotuloDaRepeticao, tituloDoPedido } from './estado-tarefa';

// The pattern is anchored at the start and takes any run of spaces or tabs after the bracket, even
// none.
describe('tituloDoPedido', () => {
  it.each([
    ['[Tarefa agendada] Resumo da manhã', '⏰ Resumo da manhã'],
    ['[Tarefa agendada]   \tResumo da manhã', '⏰ Resumo da manhã'],
    ['[Tarefa agendada]Resumo', '⏰ Resumo'],
    ['Resumo da manhã', 'Resumo da manhã'],
    // Only a leading prefix is a scheduled run.
    ['Veja a [Tarefa agendada] de ontem', 'Veja a [Tarefa agendada] de ontem'],
    ['', ''],
  ])('%j is listed as %j', (titulo, esperado) => {
    expect(tituloDoPedido(titulo)).toBe(esperado);
  });
});

// An absent value means a single run, while a word rotuloCurto does not know gets the general
// label; "toString" checks that an inherited property name is not taken for a known one.
describe('rotuloDaRepeticao', () => {
  it.each([
    ['dias_uteis', 'DIAS ÚTEIS'],
    ['diario', 'TODO DIA'],
    ['semanal', 'TODA SEMANA'],
    ['nao', 'UMA VEZ'],
    [undefined, 'UMA VEZ'],
    ['mensal', 'AGENDADA'],
    ['toString', 'AGENDADA'],
  ])('%s → %s', (repetir, esperado) => {
    expect(rotuloDaRepeticao(repetir)).toBe(esperado);
  });
});

// Zero counts as a readable time because only finiteness is tested.
describe('linhaDaProximaVez', () => {
  it.each<[number, string, string]>([
    [1767261600000, 'amanhã às 07:00', 'Próxima vez: amanhã às 07:00'],
    [0, ' hoje às 07:00 ', 'Próxima vez: hoje às 07:00'],
    // No readable time (the schema's fallback), or nothing to say about it: no line at all.
    [Number.POSITIVE_INFINITY, 'amanhã às 07:00', ''],
    [Number.NaN, 'amanhã às 07:00', ''],
    [1767261600000, '', ''],
    [1767261600000, '   ', ''],
  ])('%p with %j → %j', (quando, quandoTexto, esperado) => {
    expect(linhaDaProximaVez({ quando, quandoTexto })).toBe(esperado);
  });
});
