import { TelaProvisoria } from '@/ui/tela-provisoria';

export default function ThemeLabScreen() {
  return <TelaProvisoria eyebrow="TEMA" titulo="Theme lab" voltar />;
}
