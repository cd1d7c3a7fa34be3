import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

// Height of the on-screen keyboard while it is open, 0 otherwise.
export function useAlturaTeclado(): number {
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    const aberto = Keyboard.addListener('keyboardDidShow', (e) => setAltura(e.endCoordinates.height));
    const fechado = Keyboard.addListener('keyboardDidHide', () => setAltura(0));
    return () => {
      aberto.remove();
      fechado.remove();
    };
  }, []);
  return altura;
}
