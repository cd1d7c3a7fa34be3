import { preguicosa } from '@/ui/preguicosa';

const Tela = preguicosa(() => import('@/tarefas/tela-tarefas').then((m) => m.TasksScreen), { adiantar: true });

export default function TasksRoute() {
  return <Tela />;
}
