// The system back button. The listener answers true when it took the press.
import { BackHandler } from 'react-native';

export function ouvirBotaoVoltar(ouvinte: () => boolean): () => void {
  const assinatura = BackHandler.addEventListener('hardwareBackPress', ouvinte);
  return () => assinatura.remove();
}
