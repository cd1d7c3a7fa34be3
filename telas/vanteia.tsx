import { TelaProvisoria } from '@/ui/tela-provisoria';

export default function VanteiaRoute() {
  return <TelaProvisoria eyebrow="VANTEIA DO PC" titulo="Vanteia" voltar />;
}
