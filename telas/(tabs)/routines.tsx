import { RoutinesScreen } from '@/rotinas/tela-rotinas';

export default RoutinesScreen;
