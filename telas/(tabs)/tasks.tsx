/*
 * Renders TelaTarefas for the tasks route and passes no props.
 */
import { TelaTarefas } from '@/abas/telas';

export default function TasksRoute() {
  return <TelaTarefas />;
}
