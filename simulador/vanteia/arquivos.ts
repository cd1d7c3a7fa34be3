// Files the hub's agent "produced": served to the phone's file opening and as panel downloads.
export type ArquivoVanteia = { id: string; nome: string; tipo?: string; bytes: () => Buffer };

// A one-page PDF with a correct cross-reference table, so viewers on the phone really open it.
function pdfDeUmaPagina(texto: string): Buffer {
  const conteudo = `BT /F1 18 Tf 72 720 Td (${texto.replace(/[\\()]/g, (c) => `\\${c}`)}) Tj ET`;
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(conteudo, 'latin1')} >>\nstream\n${conteudo}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let saida = '%PDF-1.4\n';
  const posicoes: number[] = [];
  objetos.forEach((o, i) => {
    posicoes.push(Buffer.byteLength(saida, 'latin1'));
    saida += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(saida, 'latin1');
  saida += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  for (const p of posicoes) saida += `${String(p).padStart(10, '0')} 00000 n \n`;
  saida += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(saida, 'latin1');
}

// One byte over what the phone accepts, to exercise its size limit.
const TAMANHO_GRANDE = 12 * 1024 * 1024 + 1;

export const ARQUIVOS: readonly ArquivoVanteia[] = [
  {
    id: 'relatorio.pdf',
    nome: 'relatório.pdf',
    tipo: 'application/pdf',
    bytes: () => pdfDeUmaPagina('Relatorio da semana - Vanteia do PC'),
  },
  {
    id: 'planilha-vendas.csv',
    nome: 'planilha de vendas.csv',
    tipo: 'text/csv; charset=utf-8',
    bytes: () => Buffer.from('produto;quantidade;valor\nCafé;12;180,00\nPão de queijo;40;220,00\n', 'utf8'),
  },
  // Served without a media type on purpose: the phone must fall back to a generic one.
  { id: 'dados.bin', nome: 'dados.bin', bytes: () => Buffer.from([0, 1, 2, 3, 250, 251, 252, 253, 254, 255]) },
  { id: 'grande.bin', nome: 'grande.bin', tipo: 'application/octet-stream', bytes: () => Buffer.alloc(TAMANHO_GRANDE) },
];

export function acharArquivo(id: string): ArquivoVanteia | undefined {
  return ARQUIVOS.find((a) => a.id === id);
}

/** Content-Disposition with both the plain and the UTF-8 extended name. */
export function disposicao(modo: 'inline' | 'attachment', nome: string): string {
  const simples = nome.normalize('NFD').replace(/[^\x20-\x7e]/g, '').replace(/["\\]/g, '_') || 'arquivo';
  return `${modo}; filename="${simples}"; filename*=UTF-8''${encodeURIComponent(nome)}`;
}
