import { preguicosa } from '@/ui/preguicosa';

const Tela = preguicosa(() => import('@/rotinas/tela-rotinas').then((m) => m.RoutinesScreen));

export default function RoutinesRoute() {
  return <Tela />;
}
