// The conversation screen's one hook over its controller: mounted with the screen, polling while focused.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { ControleConversa, type EstadoTela } from './controle-conversa';

export function useConversa(): [EstadoTela, ControleConversa] {
  const [controle] = useState(() => new ControleConversa());
  useEffect(() => {
    controle.montar();
    return () => controle.desmontar();
  }, [controle]);
  useFocusEffect(
    useCallback(() => {
      controle.focar();
      return () => controle.desfocar();
    }, [controle]),
  );
  return [useSyncExternalStore(controle.assinar, controle.obter), controle];
}
