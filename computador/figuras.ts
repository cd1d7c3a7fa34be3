// The cloud computer's status as the screen reads it, and the texts, bars and pill drawn from it.
import type { RespostaComputador } from '@/servicos/esquemas-nuvem';
import type { ArgsComputador } from '@/servicos/nuvem';
import { OVIK } from '@/ui/paleta';
import type { TomPilula } from '@/ui/status-pill';

export type { ArgsComputador };

/** The status as "computador" answers it, each field already read (see its schema). */
export type StatusComputador = RespostaComputador;

const positivo = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 0);

// Half up, the way the figures are read aloud; Math.round already rounds .5 up for the non-negative values here.
const arredondar = (x: number): number => Math.round(x);

/** 45 → "45 min", 61 → "1h01", 600 → "10h00". */
export function textoDuracao(minutos: number): string {
  // Rounded before splitting, so 119.6 reads 2h00 and never 1h60.
  const m = arredondar(positivo(minutos));
  if (m < 60) return `${m} min`;
  return `${Math.floor(m / 60)}h${String(m % 60).padStart(2, '0')}`;
}

const FIM_DO_MES = 'Passou do limite, ele desliga e só volta no mês seguinte.';

/** The line under the usage bar; a session limit the cloud left unsaid (0) is not stated as "0 min". */
export function textoDosLimites(sessaoMaxMin: number): string {
  if (arredondar(positivo(sessaoMaxMin)) === 0) return FIM_DO_MES;
  return `${FIM_DO_MES} Cada vez fica ligado no máximo ${textoDuracao(sessaoMaxMin)}.`;
}

export type Barra = { largura: number; cor: string };

export function barraUso(minutosMes: number, limiteMin: number): Barra {
  const u = limiteMin > 0 ? Math.min(1, positivo(minutosMes) / limiteMin) : 0;
  return { largura: arredondar(u * 100), cor: u > 0.85 ? OVIK.bad : OVIK.cobalt };
}

// Written the pt-BR way, like every other number on screen: "320,1", "1,5", "3.000".
const NUMERO = new Intl.NumberFormat('pt-BR');

/** "320,1 MB de 2 GB": the quota in GB from 1000 MB on, with one decimal at most. */
export function textoArmazenamento(usadoMB: number, cotaMB: number): string {
  const cota = cotaMB >= 1000 ? `${NUMERO.format(arredondar(cotaMB / 100) / 10)} GB` : `${NUMERO.format(cotaMB)} MB`;
  return `${NUMERO.format(positivo(usadoMB))} MB de ${cota}`;
}

export function barraArmazenamento(usadoMB: number, cotaMB: number): Barra {
  const largura = cotaMB > 0 ? Math.min(100, arredondar((usadoMB / cotaMB) * 100)) : 0;
  return { largura, cor: OVIK.cobalt };
}

const PILULAS: Readonly<Record<string, { label: string; tone: TomPilula }>> = {
  desligado: { label: 'DESLIGADO', tone: 'neutral' },
  ligando: { label: 'LIGANDO…', tone: 'warning' },
  ligado: { label: 'LIGADO', tone: 'good' },
  trabalhando: { label: 'TRABALHANDO', tone: 'good' },
};

export function pilulaDoEstado(s: Pick<StatusComputador, 'estado' | 'disponivel'>): { label: string; tone: TomPilula } {
  const conhecida = Object.prototype.hasOwnProperty.call(PILULAS, s.estado) ? PILULAS[s.estado] : undefined;
  return s.disponivel && conhecida ? conhecida : { label: 'INDISPONÍVEL', tone: 'neutral' };
}

export const INTERVALO_DESLIGADO_MS = 15000;
export const INTERVALO_MS = 6000;

export function intervaloDoEstado(estado: string): number {
  return estado === 'desligado' ? INTERVALO_DESLIGADO_MS : INTERVALO_MS;
}
