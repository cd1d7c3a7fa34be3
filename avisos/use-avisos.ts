// The conversation screen's part in the notices: it starts them when it mounts and follows every credential change.
import { router } from 'expo-router';
import { useEffect } from 'react';

import { aoTocarNotificacao } from '@/plataforma/notificacoes-locais';
import { aoMudarCredencial } from '@/servicos/nuvem';

import { iniciarAvisos } from './avisos';

export function useAvisos(): void {
  useEffect(() => {
    void iniciarAvisos();
    const semCredencial = aoMudarCredencial(() => void iniciarAvisos());
    // A tapped notice opens the conversation, whichever screen the app was on.
    const semToque = aoTocarNotificacao(() => router.navigate('/'));
    return () => {
      semCredencial();
      semToque();
    };
  }, []);
}
