/*
 * Renders the safe area provider to static markup, which makes a single pass and runs no effects,
 * so only what the first pass draws can appear in the output.
 */
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialWindowMetrics } from './window_metrics.web';

// react-dom ships without type declarations here.
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup(node: React.ReactNode): string;
};

describe('the window’s safe area as the page starts', () => {
  it('lets the first pass draw the app, without waiting for a measurement', () => {
    const drawn = (metrics: typeof initialWindowMetrics) =>
      renderToStaticMarkup(
        <SafeAreaProvider initialMetrics={metrics}>
          <Text>Masuk</Text>
        </SafeAreaProvider>,
      );
    expect(drawn(initialWindowMetrics)).toContain('Masuk');
    // What the provider does with nothing known: the screen waits for a later pass.
    expect(drawn(null)).not.toContain('Masuk');
  });

  it('is the whole window, with no insets', () => {
    // Both sides read the same window, so the check holds for whatever size the test environment
    // gives it.
    expect(initialWindowMetrics).toEqual({
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    });
  });
});
