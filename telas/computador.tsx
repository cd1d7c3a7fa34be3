/*
 * Fetches ComputadorScreen by dynamic import, outside this route's static imports.
 */
import { preguicosa } from '@/ui/preguicosa';

const Tela = preguicosa(() => import('@/computador/tela-computador').then((m) => m.ComputadorScreen));

export default function ComputadorRoute() {
  return <Tela />;
}
