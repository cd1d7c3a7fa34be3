// Stand-in for the camera's QR scanner: shows a plain view and lets a test report codes as the camera would.
import { useEffect } from 'react';
import { View } from 'react-native';

let atual: ((texto: string) => void) | null = null;

export function LeitorQr({ aoLer }: { aoLer: (texto: string) => void }) {
  useEffect(() => {
    atual = aoLer;
    return () => {
      if (atual === aoLer) atual = null;
    };
  }, [aoLer]);
  return <View testID="camera" />;
}

/** Reports one detected code to the scanner on screen; fails when no scanner is shown. */
export function mostrarCodigo(texto: string): void {
  if (!atual) throw new Error('nenhum leitor de QR na tela');
  atual(texto);
}
