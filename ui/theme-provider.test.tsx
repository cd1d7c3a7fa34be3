/*
 * Checks that one stored scheme reaches the context value, the platform's Appearance and the style
 * of the provider's root view together. A small consumer prints the scheme with its background
 * variable and flips the scheme when pressed, so the tests drive the provider through its public
 * hook. Both switching tests start from light and move to dark.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet, Text } from 'react-native';

import { ThemeProvider, useThemeContext } from './theme-provider';

function Mostra() {
  const { colorScheme, setColorScheme, vars } = useThemeContext();
  return (
    <Text onPress={() => setColorScheme(colorScheme === 'dark' ? 'light' : 'dark')}>
      {colorScheme} {vars['color-background']}
    </Text>
  );
}

describe('ThemeProvider', () => {
  it('refuses to be used outside the provider', () => {
    // React reports an error thrown during render through console.error; the stub keeps this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useThemeContext())).toThrow('useThemeContext must be used within ThemeProvider');
  });

  it('switches the scheme, its variables and the platform appearance', () => {
    const aparencia = jest.spyOn(Appearance, 'setColorScheme');
    render(
      <ThemeProvider>
        <Mostra />
      </ThemeProvider>,
    );
    expect(screen.getByText('light #ffffff')).toBeOnTheScreen();
    expect(aparencia).toHaveBeenLastCalledWith('light');
    // The handler is called directly, so act is needed to flush the new state and the effect that
    // informs Appearance.
    act(() => screen.getByText(/light/).props.onPress());
    expect(screen.getByText('dark #151718')).toBeOnTheScreen();
    expect(aparencia).toHaveBeenLastCalledWith('dark');
  });

  it('its own view carries the current scheme\'s nine tokens as "color-{token}" variables', () => {
    render(
      <ThemeProvider>
        <Mostra />
      </ThemeProvider>,
    );
    // A function, so that the style is read again after the switch.
    const estilo = () => StyleSheet.flatten(screen.getByTestId('theme-root').props.style) as Record<string, unknown>;
    expect(estilo()).toMatchObject({ flex: 1, '--color-background': '#ffffff', '--color-foreground': '#11181C' });
    act(() => screen.getByText(/light/).props.onPress());
    // toEqual also fails on an extra variable, which toMatchObject above would let through.
    expect(estilo()).toEqual({
      flex: 1,
      '--color-primary': '#0a7ea4',
      '--color-background': '#151718',
      '--color-surface': '#1e2022',
      '--color-foreground': '#ECEDEE',
      '--color-muted': '#9BA1A6',
      '--color-border': '#334155',
      '--color-success': '#4ADE80',
      '--color-warning': '#FBBF24',
      '--color-error': '#F87171',
    });
  });
});
