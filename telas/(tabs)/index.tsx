import { TelaProvisoria } from '@/ui/tela-provisoria';

export default function ConversaScreen() {
  return <TelaProvisoria eyebrow="SEU ESPAÇO DE TRABALHO" titulo="Conversa" />;
}
