import { TelaProvisoria } from '@/ui/tela-provisoria';

export default function RoutinesScreen() {
  return <TelaProvisoria eyebrow="ROTINAS" titulo="Rotinas" />;
}
