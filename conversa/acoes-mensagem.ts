// What a long press on a message offers, the text it copies or shares, and the copy and share themselves.
import { lerAcaoCelular } from '@/avisos/acao-celular';
import { copiarTexto } from '@/plataforma/area-de-transferencia';
import { compartilharTexto } from '@/plataforma/compartilhar-texto';
import { linkWeb } from '@/plataforma/links';
import type { MensagemChat } from '@/servicos/assistente';
import { avisar } from '@/ui/dialogo';
import type { NomeGlifo } from '@/ui/icone';

import type { ItemSaida } from './historico';

/** A message of the list, or one of the outbox (not sent yet, or its outcome unknown). */
export type AlvoMenu = { de: 'historico'; mensagem: MensagemChat } | { de: 'saida'; item: ItemSaida };

export type AcaoMensagem = 'copiar' | 'compartilhar' | 'tentar' | 'apagar';

export const OPCOES_ACAO: Record<AcaoMensagem, { rotulo: string; glifo: NomeGlifo; perigoso?: boolean }> = {
  copiar: { rotulo: 'Copiar texto', glifo: 'content-copy' },
  compartilhar: { rotulo: 'Compartilhar', glifo: 'share-variant-outline' },
  tentar: { rotulo: 'Tentar de novo', glifo: 'refresh' },
  apagar: { rotulo: 'Apagar', glifo: 'delete-outline', perigoso: true },
};

/** Only what has not reached the agent can be sent again or taken back. */
export function acoesDe(alvo: AlvoMenu): AcaoMensagem[] {
  return alvo.de === 'saida' ? ['copiar', 'compartilhar', 'tentar', 'apagar'] : ['copiar', 'compartilhar'];
}

/** The text as the card shows it: a notice with its title, an action with its detail, a file with its web address. */
export function textoDe(alvo: AlvoMenu): string {
  if (alvo.de === 'saida') return alvo.item.texto;
  const m = alvo.mensagem;
  if (m.de !== 'voce' && (m.tipo === 'resumo' || m.tipo === 'aviso') && m.titulo) return `${m.titulo}\n${m.texto}`;
  if (m.de !== 'voce' && m.tipo === 'acao' && m.acao) {
    const acao = lerAcaoCelular(m.acao);
    return acao.tipo !== 'lembrete' && acao.texto ? `${m.texto}\n${acao.texto}` : m.texto;
  }
  if (m.de !== 'voce' && m.tipo === 'arquivo' && m.arquivo) {
    const endereco = m.arquivo.id.startsWith('url:') ? linkWeb(m.arquivo.id.slice(4)) : null;
    const nome = m.arquivo.nome || m.texto;
    return endereco ? `${nome}\n${endereco}` : nome;
  }
  return m.texto;
}

export async function copiarMensagem(texto: string): Promise<void> {
  if (!(await copiarTexto(texto))) avisar({ titulo: 'Não deu', texto: 'Não consegui copiar o texto.', tipo: 'erro' });
}

export async function compartilharMensagem(texto: string): Promise<void> {
  const resultado = await compartilharTexto(texto);
  if (resultado === 'copiado') {
    avisar({
      titulo: 'Texto copiado',
      texto: 'Este navegador não tem como compartilhar. Copiei o texto: é só colar onde quiser.',
      tipo: 'ok',
    });
  } else if (resultado === 'falhou') {
    avisar({ titulo: 'Não deu', texto: 'Não consegui compartilhar o texto.', tipo: 'erro' });
  }
}
