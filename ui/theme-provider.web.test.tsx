// What the browser receives: the provider's view rendered by react-native-web, whose View and StyleSheet stand in
// for React Native's here (the rest of React Native stays the test setup's).
import type { ReactElement } from 'react';

import { ThemeProvider } from './theme-provider';

// react-dom ships no types here; this is the one call the test needs.
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup: (el: ReactElement) => string }>('react-dom/server');

jest.mock('react-native', () => {
  const web = jest.requireActual('react-native-web');
  const nativo = jest.requireActual('react-native');
  const daWeb = new Set(['View', 'StyleSheet', 'useColorScheme']);
  return new Proxy(nativo, { get: (alvo, nome: string) => (daWeb.has(nome) ? web[nome] : alvo[nome]) });
});

it('the provider element carries the nine colour tokens as CSS custom properties of its inline style', () => {
  const html = renderToStaticMarkup(<ThemeProvider>{null}</ThemeProvider>);
  const estilo = /<div [^>]*style="([^"]*)"[^>]*data-testid="theme-root"/.exec(html)?.[1];
  expect(estilo?.split(';')).toEqual([
    '--color-primary:#0a7ea4',
    '--color-background:#ffffff',
    '--color-surface:#f5f5f5',
    '--color-foreground:#11181C',
    '--color-muted:#687076',
    '--color-border:#E5E7EB',
    '--color-success:#22C55E',
    '--color-warning:#F59E0B',
    '--color-error:#EF4444',
  ]);
  // and it still fills the screen, through its compiled class
  expect(html).toMatch(/class="[^"]*r-flex-/);
});
