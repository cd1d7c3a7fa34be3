import { TelaProvisoria } from '@/ui/tela-provisoria';

export default function AssinaturaScreen() {
  return <TelaProvisoria eyebrow="ASSINATURA" titulo="Assinatura" voltar />;
}
