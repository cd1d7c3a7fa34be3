import { TelaProvisoria } from '@/ui/tela-provisoria';

export default function TasksScreen() {
  return <TelaProvisoria eyebrow="TAREFAS" titulo="Tarefas" />;
}
