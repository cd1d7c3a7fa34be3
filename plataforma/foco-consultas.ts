// The query cache takes the app's activity state as its focus: in front when "active", behind otherwise.
import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

/** Called once by the root; the cache keeps the listener while it has subscribers. */
export function seguirEstadoDoApp(): void {
  focusManager.setEventListener((mudarFoco) => {
    const assinatura = AppState.addEventListener('change', (estado) => mudarFoco(estado === 'active'));
    return () => assinatura.remove();
  });
}
