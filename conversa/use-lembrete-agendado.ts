// Whether a reminder card's reminder is stored as scheduled: null while the stored list is still being read.
import { useSyncExternalStore } from 'react';

import { aoMudarLembretes, lembretesAgendados } from '@/avisos/lembretes';

export function useLembreteAgendado(id: string | undefined): boolean | null {
  const agendados = useSyncExternalStore(aoMudarLembretes, lembretesAgendados);
  if (agendados === null) return null;
  return id !== undefined && id !== '' && agendados.has(id);
}
