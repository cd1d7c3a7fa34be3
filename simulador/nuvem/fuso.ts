// Wall-clock times in the phone's time zone: parsing "YYYY-MM-DDTHH:MM", moving by days and wording a run in pt-BR.

export const FUSO_PADRAO = 'America/Sao_Paulo';

export type Parede = { ano: number; mes: number; dia: number; hora: number; minuto: number };

const formatadores = new Map<string, Intl.DateTimeFormat>();

function formatador(fuso: string): Intl.DateTimeFormat {
  let f = formatadores.get(fuso);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: fuso,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    // Zone names come from request headers: keep the cache small.
    if (formatadores.size > 64) formatadores.clear();
    formatadores.set(fuso, f);
  }
  return f;
}

/** The header's zone when it is a zone this runtime knows, else the default. */
export function fusoValido(valor: string | undefined): string {
  const fuso = (valor ?? '').trim();
  if (!fuso || fuso.length > 64) return FUSO_PADRAO;
  try {
    formatador(fuso);
    return fuso;
  } catch {
    return FUSO_PADRAO;
  }
}

export function paredeEm(t: number, fuso: string): Parede & { segundo: number } {
  const partes: Record<string, number> = {};
  for (const p of formatador(fuso).formatToParts(new Date(t))) {
    if (p.type !== 'literal') partes[p.type] = Number(p.value);
  }
  return { ano: partes.year, mes: partes.month, dia: partes.day, hora: partes.hour % 24, minuto: partes.minute, segundo: partes.second };
}

function deslocamento(t: number, fuso: string): number {
  const p = paredeEm(t, fuso);
  const comoUtc = Date.UTC(p.ano, p.mes - 1, p.dia, p.hora, p.minuto, p.segundo);
  return comoUtc - Math.floor(t / 1000) * 1000;
}

/** Epoch ms of a wall-clock moment in the zone (a moment skipped by a clock change lands just after the gap). */
export function instanteDe(p: Parede, fuso: string): number {
  const ingenuo = Date.UTC(p.ano, p.mes - 1, p.dia, p.hora, p.minuto);
  const primeiro = ingenuo - deslocamento(ingenuo, fuso);
  return ingenuo - deslocamento(primeiro, fuso);
}

/** Parses "YYYY-MM-DDTHH:MM" strictly; null for any other form or an impossible date. */
export function lerParede(texto: unknown): Parede | null {
  if (typeof texto !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(texto);
  if (!m) return null;
  const [ano, mes, dia, hora, minuto] = m.slice(1).map(Number);
  if (mes < 1 || mes > 12 || hora > 23 || minuto > 59 || dia < 1) return null;
  const d = new Date(Date.UTC(ano, mes - 1, dia));
  if (d.getUTCDate() !== dia || d.getUTCMonth() !== mes - 1) return null;
  return { ano, mes, dia, hora, minuto };
}

export function somarDias(p: Parede, dias: number): Parede {
  const d = new Date(Date.UTC(p.ano, p.mes - 1, p.dia + dias));
  return { ...p, ano: d.getUTCFullYear(), mes: d.getUTCMonth() + 1, dia: d.getUTCDate() };
}

/** 0 = Sunday … 6 = Saturday, of the wall-clock date. */
export function diaDaSemana(p: Parede): number {
  return new Date(Date.UTC(p.ano, p.mes - 1, p.dia)).getUTCDay();
}

const DIAS = ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado'];

const dois = (n: number) => String(n).padStart(2, '0');

/** "hoje às 07:00", "amanhã às 07:00", "segunda-feira, 12/01 às 07:00" or "12/01/2031 às 07:00". */
export function quandoTexto(t: number, agora: number, fuso: string): string {
  const p = paredeEm(t, fuso);
  const h = paredeEm(agora, fuso);
  const dias = Math.round((Date.UTC(p.ano, p.mes - 1, p.dia) - Date.UTC(h.ano, h.mes - 1, h.dia)) / 86400000);
  const hora = `${dois(p.hora)}:${dois(p.minuto)}`;
  if (dias === 0) return `hoje às ${hora}`;
  if (dias === 1) return `amanhã às ${hora}`;
  if (dias > 1 && dias < 7) return `${DIAS[diaDaSemana(p)]}, ${dois(p.dia)}/${dois(p.mes)} às ${hora}`;
  return `${dois(p.dia)}/${dois(p.mes)}/${p.ano} às ${hora}`;
}
