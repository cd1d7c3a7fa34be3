// The drawn robot shown when there are neither frames nor a cloud picture. Only its eyes follow the state.
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { Circle, Ellipse, Line, Path, Rect, Svg } from '@/ui/svg';

import type { EstadoMascote } from './info-mascote';

export const OLHO_AMBAR = '#F5C451';
export const OLHO_VERDE = '#39D99A';

const CLARO = '#F0F7F3';
const VERDE = '#39D99A';

export function corDosOlhos(estado: EstadoMascote | undefined): string {
  return estado === 'trabalhando' || estado === 'pensando' ? OLHO_AMBAR : OLHO_VERDE;
}

export type MascoteLocalProps = {
  tamanho?: number;
  estado?: EstadoMascote;
};

function Desenho({ tamanho = 112, estado = 'parado' }: MascoteLocalProps) {
  const cor = corDosOlhos(estado);
  const lado = tamanho * 0.9;

  const fundo = useMemo(
    () => (
      <>
        <Circle cx={60} cy={60} r={58} fill="#0E211D" />
        <Path
          d="M34 48 C34 34 45 25 60 25 C75 25 86 34 86 48 L86 78 C86 88 77 96 60 96 C43 96 34 88 34 78Z"
          fill={CLARO}
        />
        <Rect x={40} y={49} width={40} height={28} rx={12} ry={12} fill="#17352D" />
      </>
    ),
    [],
  );
  const olhos = useMemo(
    () => (
      <>
        <Circle cx={51} cy={63} r={5} fill={cor} />
        <Circle cx={69} cy={63} r={5} fill={cor} />
      </>
    ),
    [cor],
  );
  const frente = useMemo(
    () => (
      <>
        <Path d="M51 72 Q60 78 69 72" fill="none" stroke={CLARO} strokeWidth={3} strokeLinecap="round" />
        <Line x1={60} y1={25} x2={60} y2={15} stroke={CLARO} strokeWidth={4} strokeLinecap="round" />
        <Circle cx={60} cy={12} r={5} fill={VERDE} />
        <Circle cx={26} cy={61} r={7} fill={VERDE} />
        <Circle cx={94} cy={61} r={7} fill={VERDE} />
        <Ellipse cx={60} cy={103} rx={23} ry={4} fill="#06120F" opacity={0.35} />
      </>
    ),
    [],
  );

  return useMemo(
    () => (
      <View accessible accessibilityRole="image" accessibilityLabel="Mascote do assistente">
        <Svg width={lado} height={lado} viewBox="0 0 120 120">
          {fundo}
          {olhos}
          {frente}
        </Svg>
      </View>
    ),
    [lado, fundo, olhos, frente],
  );
}

// States that share an eye colour draw the same picture, so they do not render again.
export const MascoteLocal = memo(
  Desenho,
  (antes, depois) =>
    (antes.tamanho ?? 112) === (depois.tamanho ?? 112) && corDosOlhos(antes.estado) === corDosOlhos(depois.estado),
);
