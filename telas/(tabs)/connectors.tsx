import { TelaProvisoria } from '@/ui/tela-provisoria';

export default function ConnectorsScreen() {
  return <TelaProvisoria eyebrow="PLUGINS" titulo="Plugins" />;
}
