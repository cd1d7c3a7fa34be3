import { preguicosa } from '@/ui/preguicosa';

const Tela = preguicosa(() => import('@/rotinas/tela-rotinas').then((m) => m.RoutinesScreen), { adiantar: true });

export default function RoutinesRoute() {
  return <Tela />;
}
