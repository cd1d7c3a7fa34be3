// App side of the panel's download bridge: a file that a hub page posted as Base64 becomes a temporary file
// offered through the share sheet. Answers the notice to show; never throws.
import {
  compartilhamentoDisponivel,
  compartilhar,
  gravarNaPastaTemporaria,
  temPastaTemporaria,
} from '@/plataforma/compartilhar-arquivo';
import type { MensagemDownload } from '@/servicos/esquemas-vanteia';

import { safeFileName } from './regras-painel';

/** About 12 MB of bytes once decoded; the page already refuses bigger files, this guards the app itself. */
export const LIMITE_BASE64_APP = 16000000;

const TIPO_PADRAO = 'application/octet-stream';

export async function entregarDownload(mensagem: MensagemDownload, agora: () => number = Date.now): Promise<string> {
  const { base64 } = mensagem;
  if (base64 === '' || base64.length > LIMITE_BASE64_APP) {
    return 'O arquivo está vazio ou grande demais para compartilhar pelo app (limite aproximado de 12 MB).';
  }
  try {
    if (!temPastaTemporaria()) throw new Error('Armazenamento temporário indisponível');
    const nome = `arquivo-${agora()}-${safeFileName(mensagem.name || 'arquivo')}`;
    const caminho = await gravarNaPastaTemporaria(nome, base64);
    if (!(await compartilhamentoDisponivel())) throw new Error('O menu de compartilhamento não está disponível');
    await compartilhar(caminho, { titulo: 'Salvar ou compartilhar arquivo', tipo: mensagem.mime || TIPO_PADRAO });
    return 'Arquivo pronto para salvar ou compartilhar.';
  } catch (erro) {
    const motivo = erro instanceof Error ? erro.message : '';
    return motivo || 'Não consegui compartilhar o arquivo.';
  }
}
