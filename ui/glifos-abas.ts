/*
 * Picks a tab's glyph from its route name, giving 'circle-outline' to a route the table lacks,
 * such as 'perfil'.
 */
import type { NomeGlifo } from '@/ui/icone';

export type Glifo = NomeGlifo;

const GLIFOS: Record<string, Glifo> = {
  index: 'chat-processing-outline',
  connectors: 'puzzle-outline',
  routines: 'calendar-sync-outline',
  tasks: 'checkbox-marked-circle-outline',
  more: 'dots-grid',
  assistant: 'note-text-outline',
};

export function glifoDaAba(rota: string): Glifo {
  return GLIFOS[rota] ?? 'circle-outline';
}
