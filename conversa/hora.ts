// The time line of summary cards: day/month and hour:minute on the 24-hour clock, no year.
const FORMATO = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function horaDoResumo(ts: number): string {
  const data = new Date(ts);
  return Number.isNaN(data.getTime()) ? '' : FORMATO.format(data);
}
