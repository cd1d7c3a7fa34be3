/*
 * Renders the drawn robot and reads the tree of SVG elements back: its size, the order and colours
 * of its shapes, and what survives a rerender. Shapes are found by component type, and the eyes by
 * radius and height, since nothing else marks them. The rerender tests compare props objects by
 * identity, which tells a kept element from a rebuilt one that merely looks equal.
 */
import { render, screen } from '@testing-library/react-native';

import { Circle, Ellipse, Line, Path, Rect, Svg } from '@/substitutos/svg';

import { MascoteLocal } from './mascote-local';

/**
 * Other circles share the eyes' green, so colour cannot pick them out. Changing the eyes' radius
 * or height in the drawing empties this list.
 */
const olhos = () => screen.UNSAFE_getAllByType(Circle).filter((c) => c.props.r === 5 && c.props.cy === 63);

describe('MascoteLocal', () => {
  // Both rows hold the same factor: 104 × 0.9 = 93.6, and the default size 112 × 0.9 = 100.8.
  it.each([
    [{ tamanho: 104 }, 93.6],
    [{}, 100.8],
  ])('with %p draws a %p square picture of the 120 × 120 figure', (props, lado) => {
    render(<MascoteLocal {...props} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props.width).toBeCloseTo(lado, 6);
    expect(svg.props.height).toBeCloseTo(lado, 6);
    expect(svg.props.viewBox).toBe('0 0 120 120');
    expect(screen.getByLabelText('Mascote do assistente')).toBeTruthy();
  });

  it('draws the eleven shapes in order', () => {
    render(<MascoteLocal />);
    const svg = screen.UNSAFE_getByType(Svg);
    // The search walks the tree in document order, which in SVG is also the painting order: a
    // later shape covers an earlier one.
    const formas = svg.findAll((n) => [Circle, Path, Rect, Line, Ellipse].includes(n.type as never));
    expect(formas.map((f) => [(f.type as { name: string }).name, f.props.fill ?? null])).toEqual([
      ['Circle', '#0E211D'],
      ['Path', '#F0F7F3'],
      ['Rect', '#17352D'],
      ['Circle', '#39D99A'],
      ['Circle', '#39D99A'],
      ['Path', 'none'],
      ['Line', null],
      ['Circle', '#39D99A'],
      ['Circle', '#39D99A'],
      ['Circle', '#39D99A'],
      ['Ellipse', '#06120F'],
    ]);
    expect(formas[3].props).toMatchObject({ cx: 51, cy: 63, r: 5 });
    expect(formas[4].props).toMatchObject({ cx: 69, cy: 63, r: 5 });
    expect(formas[5].props).toMatchObject({ d: 'M51 72 Q60 78 69 72', stroke: '#F0F7F3', strokeWidth: 3, strokeLinecap: 'round' });
    expect(formas[10].props).toMatchObject({ cx: 60, cy: 103, rx: 23, ry: 4, opacity: 0.35 });
  });

  it.each([
    ['trabalhando', '#F5C451'],
    ['pensando', '#F5C451'],
    ['parado', '#39D99A'],
    ['falando', '#39D99A'],
    ['dormindo', '#39D99A'],
    ['olhando', '#39D99A'],
    ['acenando', '#39D99A'],
  ])('"%s" has eyes %s', (estado, cor) => {
    render(<MascoteLocal estado={estado} />);
    expect(olhos().map((o) => o.props.fill)).toEqual([cor, cor]);
  });

  it('keeps the picture when only the state changes between thinking and working', () => {
    render(<MascoteLocal estado="pensando" />);
    const svgAntes = screen.UNSAFE_getByType(Svg).props;
    screen.rerender(<MascoteLocal estado="trabalhando" />);
    // Both states give amber eyes, so nothing drawn differs. An equal but new props object would
    // fail here.
    expect(screen.UNSAFE_getByType(Svg).props).toBe(svgAntes);
  });

  it('rebuilds only the eyes when their colour changes', () => {
    render(<MascoteLocal estado="pensando" />);
    const fixas = () => screen.UNSAFE_getAllByType(Circle).filter((c) => !olhos().includes(c)).map((c) => c.props);
    const antes = fixas();
    const olhosAntes = olhos().map((o) => o.props);
    screen.rerender(<MascoteLocal estado="parado" />);
    expect(olhos().map((o) => o.props.fill)).toEqual(['#39D99A', '#39D99A']);
    expect(olhos().map((o) => o.props)).not.toEqual(olhosAntes);
    fixas().forEach((props, i) => expect(props).toBe(antes[i]));
  });
});
