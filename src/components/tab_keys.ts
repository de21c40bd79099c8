import { useRef } from 'react';
import type { View } from 'react-native';

type Host = React.ComponentRef<typeof View>;

interface KeyEvent {
  nativeEvent: { key: string };
  preventDefault(): void;
}

/**
 * A row of tabs as the keyboard expects it on the web: one Tab stop (the selected tab), and the
 * arrow keys, Home and End choose and focus another tab.
 */
export function useTabKeys(
  count: number,
  selected: number,
  choose: (index: number) => void,
): (index: number) => {
  ref: (host: Host | null) => void;
  tabIndex: 0 | -1;
  onKeyDown: (event: KeyEvent) => void;
} {
  const hosts = useRef<(Host | null)[]>([]);
  return (index) => ({
    ref: (host) => {
      hosts.current[index] = host;
    },
    tabIndex: index === selected ? 0 : -1,
    onKeyDown: (event) => {
      const to = tabStep(event.nativeEvent.key, index, count);
      if (to === null) return;
      event.preventDefault();
      choose(to);
      hosts.current[to]?.focus();
    },
  });
}

/** The tab a key leads to from `index` among `count` tabs, or null for any other key. */
export function tabStep(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
