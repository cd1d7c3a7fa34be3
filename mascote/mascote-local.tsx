// The drawn robot shown when there are neither frames nor a cloud picture. Only its eyes follow the state.
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { Circle, Ellipse, Line, Path, Rect, Svg } from '@/substitutos/svg';

import { CAIXA_ROBO, corDosOlhos, FRENTE, FUNDO, ladoDoRobo, mesmoRobo, olhosDoRobo, type Forma, type MascoteLocalProps } from './robo';

export { corDosOlhos, OLHO_AMBAR, OLHO_VERDE, type MascoteLocalProps } from './robo';

/**
 * The index can be the key because each list keeps its order and length, and the three lists are
 * separate children, so equal indices in them do not clash.
 */
function forma(f: Forma, i: number) {
  switch (f.tipo) {
    case 'circle':
      return <Circle key={i} {...f.props} />;
    case 'ellipse':
      return <Ellipse key={i} {...f.props} />;
    case 'rect':
      return <Rect key={i} {...f.props} />;
    case 'path':
      return <Path key={i} {...f.props} />;
    case 'line':
      return <Line key={i} {...f.props} />;
  }
}

function Desenho({ tamanho = 112, estado = 'parado' }: MascoteLocalProps) {
  // States are reduced to a colour first, so going from "pensando" to "trabalhando" leaves the
  // memo of the eyes untouched.
  const cor = corDosOlhos(estado);
  const lado = ladoDoRobo(tamanho);

  const fundo = useMemo(() => FUNDO.map(forma), []);
  const olhos = useMemo(() => olhosDoRobo(cor).map(forma), [cor]);
  const frente = useMemo(() => FRENTE.map(forma), []);

  // With the same side and the same three lists this returns the previous element, and React then
  // skips the whole picture.
  return useMemo(
    () => (
      <View accessible accessibilityRole="image" accessibilityLabel="Mascote do assistente">
        <Svg width={lado} height={lado} viewBox={CAIXA_ROBO}>
          {fundo}
          {olhos}
          {frente}
        </Svg>
      </View>
    ),
    [lado, fundo, olhos, frente],
  );
}

/**
 * When mesmoRobo answers true for the old and new props, Desenho does not run at all.
 */
export const MascoteLocal = memo(Desenho, mesmoRobo);
