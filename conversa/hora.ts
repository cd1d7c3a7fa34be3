// The time line of summary cards: day/month and hour:minute on the 24-hour clock, no year.
// Built on first use: making the formatter costs milliseconds that the cold start should not pay.
let formato: Intl.DateTimeFormat | null = null;

export function horaDoResumo(ts: number): string {
  const data = new Date(ts);
  if (Number.isNaN(data.getTime())) return '';
  formato ??= new Intl.DateTimeFormat('pt-BR', {
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return formato.format(data);
}
