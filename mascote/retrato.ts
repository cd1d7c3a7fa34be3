// The picture that stands for the assistant (the figure's first idle frame, or the cloud avatar) with the name
// that comes with it, announced to whoever shows the assistant outside the app: the notifications listen here.
export type OuvinteRetrato = (caminho: string, nome: string) => Promise<void> | void;

const ouvintes = new Set<OuvinteRetrato>();

export function aoAnunciarRetrato(ouvinte: OuvinteRetrato): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

/** Tells every listener and waits for them; a failing listener is skipped. */
export async function anunciarRetrato(caminho: string, nome: string): Promise<void> {
  await Promise.all(
    [...ouvintes].map(async (ouvinte) => {
      try {
        await ouvinte(caminho, nome);
      } catch {
        // One failing listener must not keep the picture from the others.
      }
    }),
  );
}
