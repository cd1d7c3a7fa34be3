// In the browser the reader follows the document's focus: move it to the view and give it back afterwards.
import type { View } from 'react-native';

export function focarLeitor(alvo: View | null): () => void {
  const anterior = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // react-native-web's refs are the DOM nodes themselves.
  const elemento = alvo as unknown as HTMLElement | null;
  elemento?.focus?.({ preventScroll: true });
  return () => {
    if (anterior && anterior.isConnected) anterior.focus({ preventScroll: true });
  };
}
