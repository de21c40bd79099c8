/*
 * Tests the renderScreen helper itself with a small probe screen that prints its route and can
 * raise a snack bar, once with a given route and parameters and once with the defaults.
 */
import React from 'react';
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { useSnackBar } from '../../src/components/snack_bar';
import { renderScreen } from './render_screen';

/**
 * Both hooks need their providers above them, so rendering at all proves the hosting. Missing
 * parameters are printed as null, which gives the text Main null.
 */
function Probe(): React.JSX.Element {
  const route = useRoute();
  const show = useSnackBar();
  return (
    <>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
      <Button onPress={() => show('Halo')}>Tampil</Button>
    </>
  );
}

describe('renderScreen', () => {
  it('hosts a screen with its route, parameters and the snack bar', async () => {
    await renderScreen(<Probe />, { route: 'Login', params: { data: '[]', isPublish: true } });
    expect(screen.getByText('Login {"data":"[]","isPublish":true}')).toBeTruthy();
    await fireEvent.press(screen.getByText('Tampil'));
    expect(screen.getByText('Halo')).toBeTruthy();
  });

  it('mounts under "Main" without parameters by default', async () => {
    await renderScreen(<Probe />);
    expect(screen.getByText('Main null')).toBeTruthy();
  });
});
