import { MoreScreen } from '@/mais/tela-mais';

export default MoreScreen;
