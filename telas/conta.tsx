import { TelaProvisoria } from '@/ui/tela-provisoria';

export default function Retorno() {
  return <TelaProvisoria eyebrow="ASSINATURA" titulo="Conta" voltar />;
}
