// Test support: the app-file seam held in a Map, installed with
// jest.mock('@/plataforma/arquivos-locais', () => require('@/mascote/teste/arquivos-memoria')).
export type AreaArquivos = 'cache' | 'documentos';

/**
 * Full address to Base64 text; the address doubles as the key, so writing the same name again
 * replaces the content.
 */
const arquivos = new Map<string, string>();
const areas = new Set<AreaArquivos>(['cache', 'documentos']);
let falharEscrita = false;

const caminho = (area: AreaArquivos, pasta: string, nome: string) =>
  `memoria://${area}/${pasta === '' ? '' : `${pasta}/`}${nome}`;

export function temArea(area: AreaArquivos): boolean {
  return areas.has(area);
}

export async function enderecoGuardado(area: AreaArquivos, pasta: string, nome: string): Promise<string | null> {
  const c = caminho(area, pasta, nome);
  return arquivos.has(c) ? c : null;
}

/**
 * A refused write answers null instead of throwing and leaves an earlier entry under that name as
 * it was.
 */
export async function guardarBase64(area: AreaArquivos, pasta: string, nome: string, base64: string): Promise<string | null> {
  if (falharEscrita || !areas.has(area)) return null;
  const c = caminho(area, pasta, nome);
  arquivos.set(c, base64);
  return c;
}

export async function listarArquivos(area: AreaArquivos, pasta: string): Promise<string[]> {
  const prefixo = caminho(area, pasta, '');
  // Direct children only: a key with a further slash after the prefix belongs to a subfolder.
  return [...arquivos.keys()].filter((c) => c.startsWith(prefixo) && !c.slice(prefixo.length).includes('/')).map((c) => c.slice(prefixo.length));
}

export async function apagarArquivo(area: AreaArquivos, pasta: string, nome: string): Promise<void> {
  arquivos.delete(caminho(area, pasta, nome));
}

// Controls for the tests.
export const disco = {
  arquivos,
  caminho,
  // Empties the shared Map and Set in place, so the exported reference stays valid.
  limpar(): void {
    arquivos.clear();
    areas.clear();
    areas.add('cache');
    areas.add('documentos');
    falharEscrita = false;
  },
  // Blocks new writes only; entries already stored there can still be found and listed.
  semArea(area: AreaArquivos): void {
    areas.delete(area);
  },
  // Stays in force until limpar.
  falharEscritas(): void {
    falharEscrita = true;
  },
};
