/*
 * Renders a Paper icon and checks that the web version of AppGlyph draws it as an SVG.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import { APP_GLYPHS } from '../utils/app_glyphs';

describe('AppGlyph on the web', () => {
  it("draws Paper's icons as inline outlines in the asked colour and size", async () => {
    const { toJSON } = await render(
      <PaperProvider>
        <Icon source="lock-outline" size={22} color="#123456" />
      </PaperProvider>,
    );
    // The rendered tree is searched as JSON text, so the checks do not depend on nesting.
    const text = JSON.stringify(toJSON());
    expect(text).toContain(APP_GLYPHS['lock-outline'][1]);
    expect(text).toContain('"fill":"#123456"');
    expect(text).toContain('"width":22');
  });
});
