// The drawn robot's picture, shared by the phone (react-native-svg) and the web (the browser's own SVG): the
// shapes in drawing order on a 120 × 120 view box, in attributes both take as they are.
import type { EstadoMascote } from './info-mascote';

export const OLHO_AMBAR = '#F5C451';
export const OLHO_VERDE = '#39D99A';

const CLARO = '#F0F7F3';
const VERDE = '#39D99A';

export const CAIXA_ROBO = '0 0 120 120';

export type Forma =
  | { tipo: 'circle'; props: { cx: number; cy: number; r: number; fill: string } }
  | { tipo: 'ellipse'; props: { cx: number; cy: number; rx: number; ry: number; fill: string; opacity: number } }
  | { tipo: 'rect'; props: { x: number; y: number; width: number; height: number; rx: number; ry: number; fill: string } }
  | {
      tipo: 'path';
      props: { d: string; fill: string; stroke?: string; strokeWidth?: number; strokeLinecap?: 'round' };
    }
  | {
      tipo: 'line';
      props: { x1: number; y1: number; x2: number; y2: number; stroke: string; strokeWidth: number; strokeLinecap: 'round' };
    };

export type MascoteLocalProps = {
  tamanho?: number;
  estado?: EstadoMascote;
};

export function corDosOlhos(estado: EstadoMascote | undefined): string {
  return estado === 'trabalhando' || estado === 'pensando' ? OLHO_AMBAR : OLHO_VERDE;
}

/** Behind the eyes. */
export const FUNDO: readonly Forma[] = [
  { tipo: 'circle', props: { cx: 60, cy: 60, r: 58, fill: '#0E211D' } },
  {
    tipo: 'path',
    props: { d: 'M34 48 C34 34 45 25 60 25 C75 25 86 34 86 48 L86 78 C86 88 77 96 60 96 C43 96 34 88 34 78Z', fill: CLARO },
  },
  { tipo: 'rect', props: { x: 40, y: 49, width: 40, height: 28, rx: 12, ry: 12, fill: '#17352D' } },
];

/** The only shapes that follow the state. */
export function olhosDoRobo(cor: string): Forma[] {
  return [
    { tipo: 'circle', props: { cx: 51, cy: 63, r: 5, fill: cor } },
    { tipo: 'circle', props: { cx: 69, cy: 63, r: 5, fill: cor } },
  ];
}

/** In front of the eyes. */
export const FRENTE: readonly Forma[] = [
  { tipo: 'path', props: { d: 'M51 72 Q60 78 69 72', fill: 'none', stroke: CLARO, strokeWidth: 3, strokeLinecap: 'round' } },
  { tipo: 'line', props: { x1: 60, y1: 25, x2: 60, y2: 15, stroke: CLARO, strokeWidth: 4, strokeLinecap: 'round' } },
  { tipo: 'circle', props: { cx: 60, cy: 12, r: 5, fill: VERDE } },
  { tipo: 'circle', props: { cx: 26, cy: 61, r: 7, fill: VERDE } },
  { tipo: 'circle', props: { cx: 94, cy: 61, r: 7, fill: VERDE } },
  { tipo: 'ellipse', props: { cx: 60, cy: 103, rx: 23, ry: 4, fill: '#06120F', opacity: 0.35 } },
];

/** Side of the square picture for a figure `tamanho` across. */
export const ladoDoRobo = (tamanho: number) => tamanho * 0.9;

// States that share an eye colour draw the same picture, so they do not render again.
export function mesmoRobo(antes: MascoteLocalProps, depois: MascoteLocalProps): boolean {
  return (antes.tamanho ?? 112) === (depois.tamanho ?? 112) && corDosOlhos(antes.estado) === corDosOlhos(depois.estado);
}
