/*
 * Fetches AssinaturaScreen by dynamic import, outside this route's static imports.
 */
import { preguicosa } from '@/ui/preguicosa';

const Tela = preguicosa(() => import('@/assinatura/tela-assinatura').then((m) => m.AssinaturaScreen));

export default function AssinaturaRoute() {
  return <Tela />;
}
