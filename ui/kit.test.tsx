/*
 * Renders the pill and the header and checks what reaches the screen, then checks the safe-area
 * starting values as plain data. The pill's colours are read from the rendered styles through a
 * helper that looks elements up by testID. The metrics tests call their function directly and
 * render nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BrandHeader } from './brand-header';
import { FUNDO_PILULA_ATENCAO, OVIK } from './paleta';
import { StatusPill } from './status-pill';
import { metricasIniciais } from './metricas-iniciais';

/**
 * A style may be a nested array, where later entries win; flattening gives the value in effect.
 * getByTestId throws when the element is missing, so undefined means only that no background is
 * set.
 */
function fundo(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

describe('StatusPill', () => {
  // Only 'warning' changes the fill. 'bad' is expected to look exactly like 'neutral', and so is a
  // pill given no tone.
  it.each([
    ['good', OVIK.soft, OVIK.cobalt],
    ['warning', FUNDO_PILULA_ATENCAO, OVIK.amber],
    ['neutral', OVIK.soft, OVIK.muted],
    ['bad', OVIK.soft, OVIK.muted],
    [undefined, OVIK.soft, OVIK.muted],
  ])('tone %s: fill %s, dot %s', (tone, fill, dot) => {
    render(<StatusPill label="LIGADO" tone={tone} />);
    expect(screen.getByText('LIGADO')).toBeOnTheScreen();
    expect(fundo('status-pill')).toBe(fill);
    expect(fundo('status-pill-dot')).toBe(dot);
  });
});

describe('BrandHeader', () => {
  it('defaults the eyebrow and leaves out an empty subtitle', () => {
    render(<BrandHeader title="Plugins" subtitle="" />);
    expect(screen.getByText('SEU ESPAÇO DE TRABALHO')).toBeOnTheScreen();
    // Found by role and name together, so the title must be announced as a header, not merely
    // shown.
    expect(screen.getByRole('header', { name: 'Plugins' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Logo')).toBeOnTheScreen();
    // eyebrow, title: nothing else
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['SEU ESPAÇO DE TRABALHO', 'Plugins']);
  });

  it('shows the given eyebrow, subtitle and right element', () => {
    render(<BrandHeader eyebrow="ROTINAS" title="Rotinas" subtitle="Tudo no horário" right={<StatusPill label="PC LIGADO" />} />);
    expect(screen.getByText('ROTINAS')).toBeOnTheScreen();
    // The query form returns null for an absent text, where getByText would throw; the given
    // eyebrow must replace the default, not join it.
    expect(screen.queryByText('SEU ESPAÇO DE TRABALHO')).toBeNull();
    expect(screen.getByText('Tudo no horário')).toBeOnTheScreen();
    expect(screen.getByText('PC LIGADO')).toBeOnTheScreen();
  });
});

describe('initial safe-area metrics', () => {
  const frame = { x: 0, y: 0, width: 400, height: 800 };
  // The minimums are floors, not additions: a top of 24 stays 24 rather than becoming 40. The
  // sides have no floor, so a zero left or right stays zero.
  it.each([
    ['raises a zero top to 16 and a zero bottom to 12', { top: 0, right: 0, bottom: 0, left: 0 }, { top: 16, right: 0, bottom: 12, left: 0 }],
    ['keeps larger insets as reported', { top: 24, right: 3, bottom: 30, left: 4 }, { top: 24, right: 3, bottom: 30, left: 4 }],
  ])('%s', (_c, insets, esperado) => {
    expect(metricasIniciais({ frame, insets })).toEqual({ frame, insets: esperado });
  });

  it('starts from zero insets and an empty frame when the platform has none', () => {
    // The floors apply to the fallback as well, hence 16 and 12 instead of zeros.
    expect(metricasIniciais(null)).toEqual({
      frame: { x: 0, y: 0, width: 0, height: 0 },
      insets: { top: 16, right: 0, bottom: 12, left: 0 },
    });
  });
});
