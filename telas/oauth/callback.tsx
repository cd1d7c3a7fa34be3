import { TelaProvisoria } from '@/ui/tela-provisoria';

export default function OAuthCallback() {
  return <TelaProvisoria eyebrow="ENTRAR" titulo="Entrando" voltar />;
}
