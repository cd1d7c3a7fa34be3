import { preguicosa } from '@/ui/preguicosa';

const Tela = preguicosa(() => import('@/tarefas/tela-tarefas').then((m) => m.TasksScreen));

export default function TasksRoute() {
  return <Tela />;
}
