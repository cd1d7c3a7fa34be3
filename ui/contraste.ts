// WCAG contrast between two "#RRGGBB" colours, used where a fill comes from a theme and its label must stay legible.

function luminancia(cor: string): number {
  const n = /^#([0-9a-f]{6})$/i.exec(cor);
  if (!n) return 0;
  const canais = [0, 2, 4].map((i) => parseInt(n[1].slice(i, i + 2), 16) / 255);
  const [r, g, b] = canais.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contraste(a: string, b: string): number {
  const [claro, escuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (escuro + 0.05);
}

/** The preferred label colour, or the other one when the preferred reads under 4.5:1 on the fill. */
export function corLegivel(fundo: string, preferida: string, alternativa: string): string {
  return contraste(fundo, preferida) >= 4.5 ? preferida : alternativa;
}
