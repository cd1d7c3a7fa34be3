import { ComputadorScreen } from '@/computador/tela-computador';

export default ComputadorScreen;
