// Files the agent publishes. A link carries a long random id, so only whoever received it can open it (like a signed link).
import { randomBytes } from 'node:crypto';

type Arquivo = { nome: string; tipo: string; dados: Buffer };

const LIMITE = 200;

export class Arquivos {
  private readonly porId = new Map<string, Arquivo>();

  publicar(base: string, nome: string, tipo: string, dados: Buffer): string {
    const id = randomBytes(16).toString('hex');
    this.porId.set(id, { nome, tipo, dados });
    if (this.porId.size > LIMITE) this.porId.delete(this.porId.keys().next().value as string);
    return `${base}/nuvem/arquivos/${id}/${encodeURIComponent(nome)}`;
  }

  /** The file behind a request path "/nuvem/arquivos/{id}/{nome}", or null. */
  achar(caminho: string): Arquivo | null {
    const m = /^\/nuvem\/arquivos\/([0-9a-f]{32})(?:\/[^/]*)?$/.exec(caminho);
    return m ? (this.porId.get(m[1]) ?? null) : null;
  }

  limpar(): void {
    this.porId.clear();
  }
}

export function planilhaDeGastos(): Buffer {
  const linhas = [
    'dia;descricao;valor',
    'segunda;Mercado;182,40',
    'terça;Combustível;150,00',
    'quarta;Farmácia;37,90',
    'quinta;Almoço com cliente;96,50',
    'sexta;Internet;99,90',
    ';Total;566,70',
  ];
  // The BOM makes spreadsheet apps read the accents right.
  return Buffer.from(`\ufeff${linhas.join('\r\n')}\r\n`, 'utf8');
}
