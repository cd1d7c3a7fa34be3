// The web app's share target: the browser opens /compartilhar?title=…&text=…&url=… with what was shared.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { compartilharNaConversa } from '@/conversa/caixa-compartilhamento';

export default function CompartilharRoute() {
  const { title, text, url } = useLocalSearchParams();
  const router = useRouter();
  const feito = useRef(false);
  useEffect(() => {
    if (feito.current) return;
    feito.current = true;
    // Replaced, so going back or reloading does not share it again.
    compartilharNaConversa({ titulo: title, texto: text, endereco: url }, () => router.replace('/'));
  }, [title, text, url, router]);
  return null;
}
