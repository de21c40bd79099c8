import { AccessibilityInfo } from 'react-native';

/**
 * A screen has come to the front: phones' readers hear its name (a new screen inside the app is
 * no new window, so nothing else would say it). Focus is the reader's own to move.
 */
export function focusScreen(_node: unknown, title: string, _back: unknown): () => void {
  AccessibilityInfo.announceForAccessibility(title);
  return () => undefined;
}
