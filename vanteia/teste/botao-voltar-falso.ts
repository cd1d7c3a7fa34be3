// Stand-in for the system back button: keeps the listeners as the platform would and presses the button.
const ouvintes: (() => boolean)[] = [];

export function ouvirBotaoVoltar(ouvinte: () => boolean): () => void {
  ouvintes.push(ouvinte);
  return () => {
    const i = ouvintes.indexOf(ouvinte);
    if (i >= 0) ouvintes.splice(i, 1);
  };
}

/** Presses back: the newest listener first, as the platform does; answers whether one took it. */
export function apertarVoltar(): boolean {
  for (let i = ouvintes.length - 1; i >= 0; i--) if (ouvintes[i]()) return true;
  return false;
}

export function quantosOuvintes(): number {
  return ouvintes.length;
}
