import { estiloDoEsquema, type ColorScheme } from './theme';

// On the web the document carries the scheme: theme attribute, "dark" class and CSS custom properties.
export function aplicarEsquema(scheme: ColorScheme): void {
  if (typeof document === 'undefined') return;
  const raiz = document.documentElement;
  raiz.setAttribute('data-theme', scheme);
  raiz.classList.toggle('dark', scheme === 'dark');
  for (const [nome, cor] of Object.entries(estiloDoEsquema(scheme))) raiz.style.setProperty(nome, cor);
}
