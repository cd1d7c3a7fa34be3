// The web app's share target: the browser opens /compartilhar?title=…&text=…&url=… with what was shared.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';

import { compartilharNaConversa } from '@/conversa/caixa-compartilhamento';
import { irParaConversa } from '@/conversa/receber-compartilhamento';

export default function CompartilharRoute() {
  const { title, text, url } = useLocalSearchParams();
  const feito = useRef(false);
  useEffect(() => {
    if (feito.current) return;
    feito.current = true;
    compartilharNaConversa({ titulo: title, texto: text, endereco: url }, irParaConversa);
  }, [title, text, url]);
  return null;
}
