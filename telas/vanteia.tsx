import { preguicosa } from '@/ui/preguicosa';
import { useVoltar } from '@/ui/voltar';

const VanteiaConnection = preguicosa(() => import('@/vanteia/conexao-vanteia').then((m) => m.VanteiaConnection));

// The hub's screens draw their own header; their way back leads where every pushed screen's does.
export default function VanteiaRoute() {
  return <VanteiaConnection onBack={useVoltar('/vanteia')} />;
}
