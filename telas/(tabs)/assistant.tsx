import { preguicosa } from '@/ui/preguicosa';

const Tela = preguicosa(() => import('@/notas/tela-notas').then((m) => m.AssistantScreen), { adiantar: true });

export default function AssistantRoute() {
  return <Tela />;
}
