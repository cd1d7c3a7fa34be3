// The actions of the message that was long-pressed: copy and share for any, retry and delete for a queued one.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { MenuAcoes, type OpcaoMenu } from '@/ui/menu-acoes';

import { acoesDe, compartilharMensagem, copiarMensagem, OPCOES_ACAO, textoDe, type AcaoMensagem, type AlvoMenu } from './acoes-mensagem';

type Props = {
  alvo: AlvoMenu | null;
  origem: RefObject<View | null>;
  aoFechar: () => void;
  aoTentarDeNovo: (id: string) => void;
  aoApagar: (id: string) => void;
};

/**
 * Longest title, ellipsis included: a text of 141 characters is cut to its first 139 plus "…",
 * while one of exactly 140 is shown whole.
 */
const PREVIA = 140;

export function MenuMensagem({ alvo, origem, aoFechar, aoTentarDeNovo, aoApagar }: Props) {
  const texto = alvo ? textoDe(alvo) : '';
  // Copy and share use the full text, not the shortened title. Retry and delete need the item's
  // id, so they do nothing unless the target is a queued message.
  const fazer = (acao: AcaoMensagem): void => {
    if (acao === 'copiar') void copiarMensagem(texto);
    else if (acao === 'compartilhar') void compartilharMensagem(texto);
    else if (alvo?.de === 'saida') (acao === 'tentar' ? aoTentarDeNovo : aoApagar)(alvo.item.id);
  };
  // With no target the list is empty and the menu closed.
  const opcoes: OpcaoMenu[] = alvo ? acoesDe(alvo).map((acao) => ({ ...OPCOES_ACAO[acao], aoEscolher: () => fazer(acao) })) : [];
  return (
    <MenuAcoes
      aberto={alvo !== null}
      nome="Ações da mensagem"
      titulo={texto.length > PREVIA ? `${texto.slice(0, PREVIA - 1)}…` : texto}
      opcoes={opcoes}
      aoFechar={aoFechar}
      origem={origem}
    />
  );
}
