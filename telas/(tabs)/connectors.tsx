import { preguicosa } from '@/ui/preguicosa';

const Tela = preguicosa(() => import('@/plugins/tela-conectores').then((m) => m.ConnectorsScreen), { adiantar: true });

export default function ConnectorsRoute() {
  return <Tela />;
}
