import { TasksScreen } from '@/tarefas/tela-tarefas';

export default TasksScreen;
