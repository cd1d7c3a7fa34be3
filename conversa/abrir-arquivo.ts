// What a tap on a file card does: a cloud file opens in the phone's browser or viewer; a hub file is downloaded,
// saved in the cache directory and offered on the share sheet.
import { abrirLinkWeb } from '@/plataforma/abrir-link';
import { compartilharArquivo, guardarNoCache, podeCompartilhar } from '@/plataforma/arquivo-temporario';
import type { MensagemChat } from '@/servicos/assistente';
import { mensagemDoErro } from '@/servicos/mensagem-erro';
import { baixarArquivo } from '@/servicos/vanteia';
import { avisar } from '@/ui/dialogo';

const PREFIXO_URL = 'url:';

/**
 * The hub's file name as a name in the cache directory: characters that mean something in a path become "_".
 * Control characters go too, and a name of dots alone (which would name a directory) becomes "arquivo".
 */
export function nomeNoCelular(nome: string): string {
  const limpo = cortarNome(nome.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim());
  return /^\.*$/.test(limpo) ? 'arquivo' : limpo;
}

const LIMITE_NOME = 120;
const LIMITE_EXTENSAO = 16;

// At most 120 characters, like the panel's saved files, but the extension stays so the file still opens. The
// part before it is trimmed again: the cut may end on a blank.
function cortarNome(nome: string): string {
  if (nome.length <= LIMITE_NOME) return nome;
  const ponto = nome.lastIndexOf('.');
  const extensao = ponto > 0 && nome.length - ponto <= LIMITE_EXTENSAO ? nome.slice(ponto) : '';
  return nome.slice(0, LIMITE_NOME - extensao.length).trimEnd() + extensao;
}

// Files being fetched: a second tap on the same card while it downloads does not share it twice.
const abrindo = new Set<string>();

export async function abrirArquivo(mensagem: MensagemChat, definirBaixando: (id: string | null) => void): Promise<void> {
  const arquivo = mensagem.arquivo;
  if (!arquivo) return;
  if (arquivo.id.startsWith(PREFIXO_URL)) {
    try {
      // Only web addresses: the id comes from the cloud or the hub, and could name any app's scheme.
      await abrirLinkWeb(arquivo.id.slice(PREFIXO_URL.length));
    } catch {
      avisar({ titulo: 'Não deu', texto: 'Não consegui abrir o arquivo.', tipo: 'erro' });
    }
    return;
  }
  if (abrindo.has(arquivo.id)) return;
  abrindo.add(arquivo.id);
  definirBaixando(arquivo.id);
  try {
    const { base64, tipo } = await baixarArquivo(arquivo.id);
    const nome = nomeNoCelular(arquivo.nome);
    const endereco = await guardarNoCache(nome, base64, tipo);
    if (await podeCompartilhar()) await compartilharArquivo(endereco, { titulo: nome, tipo });
    else avisar({ titulo: 'Arquivo salvo', texto: endereco, tipo: 'ok' });
  } catch (erro) {
    // The platform's network errors arrive in English; those read as "Tente de novo.".
    avisar({ titulo: 'Não deu', texto: mensagemDoErro(erro, 'Tente de novo.'), tipo: 'erro' });
  } finally {
    abrindo.delete(arquivo.id);
    definirBaixando(null);
  }
}
