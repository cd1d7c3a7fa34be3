import { rotuloDaRepeticao, tituloDoPedido } from './estado-tarefa';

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
