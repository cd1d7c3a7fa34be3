// The scaffold's themed pieces: class merging, class resolution against the scheme tokens, icons and accessors.
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { estiloDasClasses } from './classes';
import { cn } from './cn';
import { IconeMaterial } from './icone';
import { glifoDoSimbolo, IconSymbol } from './icon-symbol';
import { ScreenContainer } from './screen-container';
import { ThemeProvider, useThemeContext } from './theme-provider';
import { ThemedView } from './themed-view';
import { useColors, useColorScheme } from './use-colors';

/**
 * Wrapper for the render helpers: what is rendered inside can read the scheme and change it.
 */
const comTema = ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;
/**
 * Flattens first, because a style may be an array; the later entry then gives the colour that is
 * painted.
 */
const fundo = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('cn', () => {
  // Each row holds the arguments for one call and the merged string. In the row with two bg-
  // classes, bg-background is dropped and bg-surface keeps its own later place, giving "text-sm
  // p-2 bg-surface".
  it.each([
    [['px-2', 'px-4'], 'px-4'],
    [['bg-background', { 'bg-surface': true, 'text-muted': false }], 'bg-surface'],
    [['p-4', ['text-foreground', ['text-muted']], false, null, undefined, ''], 'p-4 text-muted'],
    [['text-sm', 'text-foreground'], 'text-sm text-foreground'],
    // A shorthand after its parts replaces them; a part after its shorthand refines it.
    [['px-2 py-1 p-4'], 'p-4'],
    [['p-4 px-2 py-1'], 'p-4 px-2 py-1'],
    [['mt-2 mb-1', 'm-4'], 'm-4'],
    [['m-4 mt-2'], 'm-4 mt-2'],
    // Same property, later wins, whatever lies between; different properties of one prefix do not conflict.
    [['bg-background text-sm p-2 bg-surface'], 'text-sm p-2 bg-surface'],
    [['text-sm text-muted text-lg text-foreground'], 'text-lg text-foreground'],
    [['border border-border rounded rounded-full'], 'border border-border rounded-full'],
    [['p-4 p-4'], 'p-4'],
    // Classes outside the vocabulary pass through, in place.
    [['shadow-lg p-2 shadow-sm p-3 bg-nope'], 'shadow-lg shadow-sm p-3 bg-nope'],
  ])('%j → %j', (entradas, esperado) => {
    // Spread, so each item of the row becomes a separate argument, as a component would pass them.
    expect(cn(...entradas)).toBe(esperado);
  });
});

describe('class resolution', () => {
  it('reads colour classes from the given scheme and leaves unknown classes out', () => {
    // toEqual compares the whole object, so a style produced for shadow-lg would fail it. The
    // numbers are in points: p-4 gives 16 and rounded-xl gives 12.
    expect(estiloDasClasses('bg-background text-foreground border border-border p-4 rounded-xl shadow-lg', 'dark')).toEqual({
      backgroundColor: '#151718',
      color: '#ECEDEE',
      borderWidth: 1,
      borderColor: '#334155',
      padding: 16,
      borderRadius: 12,
    });
    // Known prefixes with unknown values add no key at all, not even one with a wrong colour or
    // size.
    expect(estiloDasClasses('bg-nope text-7 px-99', 'light')).toEqual({});
  });
});

describe('ThemedView', () => {
  it("paints the scheme's background, a caller's background class instead, and follows a scheme change", () => {
    function Tela() {
      // Taken from the context inside the tree, so the change reaches both views through the
      // provider, as it would in the app.
      const { setColorScheme } = useThemeContext();
      return (
        <>
          <ThemedView testID="padrao" />
          <ThemedView testID="caller" className="bg-surface p-2" />
          <Text onPress={() => setColorScheme('dark')}>escurecer</Text>
        </>
      );
    }
    render(<Tela />, { wrapper: comTema });
    // The first view shows the light default; in the second, bg-surface has replaced the default
    // background class.
    expect([fundo('padrao'), fundo('caller')]).toEqual(['#ffffff', '#f5f5f5']);
    // Calls the handler directly, inside act so that both views are redrawn before their colours
    // are read again.
    act(() => screen.getByText('escurecer').props.onPress());
    // Both colours move to the dark scheme, so a caller's class is resolved again on a change and
    // not fixed at the first render.
    expect([fundo('padrao'), fundo('caller')]).toEqual(['#151718', '#1e2022']);
  });

  it('ScreenContainer paints the background on its outer view, with the caller able to change it', () => {
    // testID is passed on to the outer view, so the colour read here is that view's and not one
    // from the nested views.
    render(<ScreenContainer testID="tela" containerClassName="bg-surface" />, { wrapper: comTema });
    expect(fundo('tela')).toBe('#f5f5f5');
  });
});

describe('IconSymbol', () => {
  it.each([
    ['house.fill', 'home'],
    ['paperplane.fill', 'send'],
    ['chevron.left.forwardslash.chevron.right', 'code'],
    ['chevron.right', 'chevron-right'],
  ])('%s draws the Material glyph %s at 24 points by default', (nome, glifo) => {
    // The lookup is checked by itself first, then through the component, so a failure shows which
    // of the two is wrong.
    expect(glifoDoSimbolo(nome)).toBe(glifo);
    render(<IconSymbol name={nome} color="#123456" />);
    // Found by component type, since the props handed to the glyph component are what is being
    // checked.
    const icone = screen.UNSAFE_getByType(IconeMaterial);
    expect(icone.props).toMatchObject({ name: glifo, size: 24, color: '#123456' });
  });

  // `toString` is listed because a plain object inherits a member of that name: a lookup without
  // an own-key check would return a function instead of null.
  it.each(['star.fill', 'toString', ''])('an unlisted name %j names no glyph and draws nothing', (nome) => {
    expect(glifoDoSimbolo(nome)).toBeNull();
    const { toJSON } = render(<IconSymbol name={nome} color="#123456" />);
    expect(toJSON()).toBeNull();
  });
});

describe('scheme accessors', () => {
  it('useColors gives the asked scheme, else the current one, else light', () => {
    // Rendered without a provider: this accessor falls back to light, unlike useColorScheme, which
    // throws there.
    expect(renderHook(() => useColors()).result.current.background).toBe('#ffffff');
    // The asked scheme is used even with no provider around it.
    expect(renderHook(() => useColors('dark')).result.current).toMatchObject({ background: '#151718', text: '#ECEDEE', tint: '#0a7ea4', icon: '#9BA1A6' });
    // All three hooks run in one component, so a single scheme change must reach them in the same
    // render.
    const { result } = renderHook(() => ({ ctx: useThemeContext(), cores: useColors(), scheme: useColorScheme() }), { wrapper: comTema });
    act(() => result.current.ctx.setColorScheme('dark'));
    // useColors is called with no argument, so its dark background here comes from the current
    // scheme.
    expect([result.current.scheme, result.current.cores.background]).toEqual(['dark', '#151718']);
  });

  it('useColorScheme outside the provider fails as the context does', () => {
    // React logs an error thrown while rendering; silencing the console keeps this expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useColorScheme())).toThrow('useThemeContext must be used within ThemeProvider');
  });
});
