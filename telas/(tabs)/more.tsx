import { preguicosa } from '@/ui/preguicosa';

const Tela = preguicosa(() => import('@/mais/tela-mais').then((m) => m.MoreScreen), { adiantar: true });

export default function MoreRoute() {
  return <Tela />;
}
