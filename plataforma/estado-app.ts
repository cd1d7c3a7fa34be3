// The app going to the foreground or the background.
import { AppState } from 'react-native';

/** Calls back at every change of the app's activity state; answers the function that stops it. */
export function aoMudarEstadoDoApp(ouvinte: () => void): () => void {
  const assinatura = AppState.addEventListener('change', () => ouvinte());
  return () => assinatura.remove();
}
