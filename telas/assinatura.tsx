import { AssinaturaScreen } from '@/assinatura/tela-assinatura';

export default AssinaturaScreen;
