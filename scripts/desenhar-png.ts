// Draws square PNGs from small HTML pages in Chromium: the brand icons and the shortcuts' glyphs come out this way.
import { abrirChromium } from '../navegador/chromium';

export type Quadro = { arquivo: string; lado: number; html: string; transparente: boolean };

export async function desenharPngs(quadros: readonly Quadro[]): Promise<void> {
  const navegador = await abrirChromium();
  try {
    for (const { arquivo, lado, html, transparente } of quadros) {
      const pagina = await navegador.newPage({ viewport: { width: lado, height: lado } });
      await pagina.setContent(html);
      // A page that brings its own font draws only once the font is in.
      await pagina.evaluate(() => document.fonts.ready);
      await pagina.screenshot({ path: arquivo, omitBackground: transparente });
      await pagina.close();
    }
  } finally {
    await navegador.close();
  }
}

/** Runs a drawing script's main, ending the process with the error's message when it fails. */
export function rodar(main: () => Promise<void>): void {
  main().catch((erro: unknown) => {
    console.error(erro instanceof Error ? erro.message : erro);
    process.exit(1);
  });
}
