import { AssistantScreen } from '@/notas/tela-notas';

export default AssistantScreen;
