// The live voice screen when its code did not arrive: the same error, in the window that screen would have opened.
import { useEffect, useRef } from 'react';
import { Modal } from 'react-native';

import { FalhaAoAbrir, type PropsFalha } from '@/ui/falha-ao-abrir';
import { nomeDoModal } from '@/ui/nome-modal';

type Props = PropsFalha & { visivel: boolean; onFechar: () => void };

export function FalhaAoVivo({ visivel, onFechar, tentando, onTentar }: Props) {
  // The window stays mounted when closed: opening it again is a new visit, which tries again by itself.
  const aberta = useRef(visivel);
  useEffect(() => {
    if (visivel && !aberta.current) onTentar();
    aberta.current = visivel;
  }, [visivel, onTentar]);
  return (
    <Modal visible={visivel} animationType="slide" onRequestClose={onFechar} {...nomeDoModal('Conversa ao vivo')}>
      <FalhaAoAbrir tentando={tentando} onTentar={onTentar} onFechar={onFechar} />
    </Modal>
  );
}
