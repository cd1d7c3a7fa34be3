import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';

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
    act(() => screen.getByText(/light/).props.onPress());
    expect(screen.getByText('dark #151718')).toBeOnTheScreen();
    expect(aparencia).toHaveBeenLastCalledWith('dark');
  });
});
