// The tab screens besides the start one. Each is a file of its own in the web build, fetched when first drawn, or
// earlier by `adiantarAbas` once the start screen has drawn, so that a first open neither waits nor flashes empty.
import { preguicosa } from '@/ui/preguicosa';

export const TelaConectores = preguicosa(() => import('@/plugins/tela-conectores').then((m) => m.ConnectorsScreen));
export const TelaRotinas = preguicosa(() => import('@/rotinas/tela-rotinas').then((m) => m.RoutinesScreen));
export const TelaTarefas = preguicosa(() => import('@/tarefas/tela-tarefas').then((m) => m.TasksScreen));
export const TelaMais = preguicosa(() => import('@/mais/tela-mais').then((m) => m.MoreScreen));
export const TelaNotas = preguicosa(() => import('@/notas/tela-notas').then((m) => m.AssistantScreen));

export function adiantarAbas(): void {
  for (const tela of [TelaConectores, TelaRotinas, TelaTarefas, TelaMais, TelaNotas]) tela.adiantar();
}
