// Class names for the scaffold's screens: clsx joins them, then a class whose every style property a later class
// sets again is dropped, so the later one wins. A shorthand covers its parts (p-4 after px-2 replaces it; px-2
// after p-4 only refines it). Classes outside the vocabulary pass through untouched.
import { clsx, type ClassValue } from 'clsx';

import { propriedadesDaClasse } from './classes';

const LADOS = ['Top', 'Bottom', 'Left', 'Right', 'Start', 'End'];
const partesDoEspaco = (p: string): Record<string, string[]> => ({
  [p]: [`${p}Horizontal`, `${p}Vertical`, ...LADOS.map((l) => p + l)],
  [`${p}Horizontal`]: ['Left', 'Right', 'Start', 'End'].map((l) => p + l),
  [`${p}Vertical`]: ['Top', 'Bottom'].map((l) => p + l),
});
const PARTES: Record<string, string[]> = {
  ...partesDoEspaco('padding'),
  ...partesDoEspaco('margin'),
  gap: ['rowGap', 'columnGap'],
};

export function cn(...entradas: ClassValue[]): string {
  const classes = clsx(entradas).split(/\s+/).filter(Boolean);
  const definidas = new Set<string>();
  const mantidas: string[] = [];
  for (let i = classes.length - 1; i >= 0; i--) {
    const propriedades = propriedadesDaClasse(classes[i]);
    if (propriedades && propriedades.every((p) => definidas.has(p))) continue;
    for (const p of propriedades ?? []) {
      definidas.add(p);
      for (const parte of PARTES[p] ?? []) definidas.add(parte);
    }
    mantidas.push(classes[i]);
  }
  return mantidas.reverse().join(' ');
}
