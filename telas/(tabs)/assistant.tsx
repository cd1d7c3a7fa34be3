import { TelaProvisoria } from '@/ui/tela-provisoria';

export default function AssistantScreen() {
  return <TelaProvisoria eyebrow="NOTAS" titulo="Notas" />;
}
