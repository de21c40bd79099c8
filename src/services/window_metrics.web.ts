import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe area as the page starts. Without a known one, the safe
 * area provider draws nothing until its own measurement a frame later, so
 * the first screen would wait a frame and a second pass. The page does not
 * extend under notches, so the insets are none; the provider measures the
 * real ones once it is up and corrects these if they ever differ.
 */
export const initialWindowMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
      };
