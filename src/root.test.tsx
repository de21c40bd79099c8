import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { readMoreContrast } from './services/contrast';
import { AppColor, choosePalette, HIGH_CONTRAST_PALETTE } from './utils/app_color';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./services/contrast', () => ({
  moreContrastAtOnce: () => undefined,
  readMoreContrast: jest.fn(),
}));
// The app's module reads the palette when it loads, as the screens' styles do.
// The first screen's own choice (and its early ask for the school list) is tested on its own.
jest.mock('./first_screen', () => ({ openFirstScreen: () => null }));
jest.mock('./main', () => {
  const { Text: T } = require('react-native');
  const { AppColor: colors } = require('./utils/app_color');
  const loadedWith = colors.primaryColor;
  return { MyApp: () => <T>{`app in ${loadedWith}`}</T> };
});

const { Root } = require('./root') as typeof import('./root');

afterEach(() => choosePalette(false));

describe('Root', () => {
  it('loads the app only once the phone has said whether it asks for more contrast', async () => {
    let answer: (more: boolean) => void = () => undefined;
    (readMoreContrast as jest.Mock).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<Root />);
    expect(screen.queryByText(/^app in/)).toBeNull();
    answer(true);
    expect(await screen.findByText(`app in ${HIGH_CONTRAST_PALETTE.primaryColor}`)).toBeTruthy();
    expect(AppColor.greyColor).toBe(HIGH_CONTRAST_PALETTE.greyColor);
  });
});
