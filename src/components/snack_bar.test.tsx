/*
 * Checks the inset that floating buttons read: the probe prints it as text and shows a message
 * when pressed, so one component covers both hooks.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { SnackBarProvider, useSnackBar, useSnackBarInset } from './snack_bar';

function Probe(): React.JSX.Element {
  const show = useSnackBar();
  return (
    <Pressable testID="show" onPress={() => show('Berhasil dikirim')}>
      <Text testID="inset">{String(useSnackBarInset())}</Text>
    </Pressable>
  );
}

describe('snack bar inset', () => {
  it('is the showing bar and its margin, and nothing without a bar', async () => {
    await render(
      <PaperProvider>
        <SnackBarProvider>
          <Probe />
        </SnackBarProvider>
      </PaperProvider>,
    );
    expect(screen.getByTestId('inset')).toHaveTextContent('0');
    await fireEvent.press(screen.getByTestId('show'));
    // The kit's surface takes the layout handler on the view around the one named by testID.
    let bar = screen.getByTestId('snack-bar') as ReturnType<typeof screen.getByTestId> | null;
    // Stops at the nearest ancestor with a layout handler, or at null if there is none.
    while (bar && !bar.props.onLayout) bar = bar.parent;
    // No real layout happens in the test, so the height is supplied: 48 plus the bar's margin of 8
    // gives the 56 below.
    await fireEvent.layout(bar!, { x: 0, y: 0, width: 360, height: 48 });
    expect(screen.getByTestId('inset')).toHaveTextContent('56');
  });
});
