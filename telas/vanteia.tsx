import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { preguicosa } from '@/ui/preguicosa';

const VanteiaConnection = preguicosa(() => import('@/vanteia/conexao-vanteia').then((m) => m.VanteiaConnection));

export default function VanteiaRoute() {
  const router = useRouter();
  // The tab group lies beneath every card, so there is always a step back; a lone page falls back to the tabs.
  const voltar = useCallback(() => (router.canGoBack() ? router.back() : router.replace('/')), [router]);
  return <VanteiaConnection onBack={voltar} />;
}
