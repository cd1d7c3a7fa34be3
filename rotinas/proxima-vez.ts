// The first run of a new routine, in the phone's local time; the cloud works out every later one.
import type { Repetir } from '@/servicos/agenda';

// A time less than this far ahead counts as passed: the request would reach the cloud too late.
const FOLGA_MS = 60000;

const dois = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DDTHH:MM", local wall-clock time, no zone. */
export function proximaVez(hora: string, repetir: Repetir): string {
  const [h, m] = hora.split(':').map(Number);
  const agora = Date.now();
  const dia = new Date(agora);
  dia.setHours(h, m, 0, 0);
  if (dia.getTime() <= agora + FOLGA_MS) dia.setDate(dia.getDate() + 1);
  if (repetir === 'dias_uteis') while (dia.getDay() === 0 || dia.getDay() === 6) dia.setDate(dia.getDate() + 1);
  if (repetir === 'semanal') while (dia.getDay() !== 1) dia.setDate(dia.getDate() + 1);
  // The time comes from the choice itself, so a clock change on that day cannot shift it.
  return `${dia.getFullYear()}-${dois(dia.getMonth() + 1)}-${dois(dia.getDate())}T${dois(h)}:${dois(m)}`;
}
