import { TelaProvisoria } from '@/ui/tela-provisoria';

export default function ComputadorScreen() {
  return <TelaProvisoria eyebrow="SEU COMPUTADOR" titulo="Computador" voltar />;
}
