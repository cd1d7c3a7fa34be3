import { ConnectorsScreen } from '@/plugins/tela-conectores';

export default ConnectorsScreen;
