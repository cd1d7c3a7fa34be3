// The drawn robot on the web: the same shapes in the browser's own SVG, so the first screen needs no SVG library.
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { CAIXA_ROBO, corDosOlhos, FRENTE, FUNDO, ladoDoRobo, mesmoRobo, olhosDoRobo, type Forma, type MascoteLocalProps } from './robo';

export { corDosOlhos, OLHO_AMBAR, OLHO_VERDE, type MascoteLocalProps } from './robo';

/**
 * Lower-case tags are the browser's own SVG elements. React turns camel-case props such as
 * strokeWidth into the matching attributes, so the shared shapes need no translation.
 */
function forma(f: Forma, i: number) {
  switch (f.tipo) {
    case 'circle':
      return <circle key={i} {...f.props} />;
    case 'ellipse':
      return <ellipse key={i} {...f.props} />;
    case 'rect':
      return <rect key={i} {...f.props} />;
    case 'path':
      return <path key={i} {...f.props} />;
    case 'line':
      return <line key={i} {...f.props} />;
  }
}

function Desenho({ tamanho = 112, estado = 'parado' }: MascoteLocalProps) {
  const cor = corDosOlhos(estado);
  const lado = ladoDoRobo(tamanho);
  // Background and front depend on no prop, so one memo without dependencies keeps both for the
  // life of the component.
  const fixo = useMemo(() => ({ fundo: FUNDO.map(forma), frente: FRENTE.map(forma) }), []);
  const olhos = useMemo(() => olhosDoRobo(cor).map(forma), [cor]);
  // The svg is hidden from screen readers so that only the label on the View is announced, and
  // display block removes the gap browsers leave under inline pictures.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Mascote do assistente">
      <svg width={lado} height={lado} viewBox={CAIXA_ROBO} aria-hidden style={{ display: 'block' }}>
        {fixo.fundo}
        {olhos}
        {fixo.frente}
      </svg>
    </View>
  );
}

export const MascoteLocal = memo(Desenho, mesmoRobo);
