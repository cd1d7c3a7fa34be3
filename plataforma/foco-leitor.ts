// Moves the screen reader's focus to a view, such as a dialog's title, when the dialog opens.
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

// On Android the reader's focus goes back to the window beneath by itself when a modal closes.
export function focarLeitor(alvo: View | null): () => void {
  try {
    const no = alvo ? findNodeHandle(alvo) : null;
    if (no !== null) AccessibilityInfo.setAccessibilityFocus(no);
  } catch {
    // The view is gone (a deleted message): the reader stays where the system puts it.
  }
  return () => {};
}
