import { TelaProvisoria } from '@/ui/tela-provisoria';

export default function MoreScreen() {
  return <TelaProvisoria eyebrow="AJUSTES" titulo="Mais" />;
}
