/*
 * Renders the preview over a mocked expo-camera and drives it by calling the props the mock
 * received, since the mock fires none of them itself. Camera methods land on two shared jest
 * functions, which let a case decide the picture and the size list. The mocked module exports
 * those functions beside the component, because the tests reach them through it. The size choice
 * is also checked on its own, as a pure function.
 */
import React, { createRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { CameraPreview, cameraService, mediumPictureSize, type CameraHandle } from './camera';

jest.mock('expo-camera', () => {
  // Jest hoists this factory above the imports, so it loads React and React Native itself.
  const React = require('react');
  const { View } = require('react-native');
  const calls = { takePicture: jest.fn(), sizes: jest.fn() };
  class CameraView extends React.Component<Record<string, unknown>> {
    takePictureAsync(options: unknown) {
      return calls.takePicture(options);
    }
    getAvailablePictureSizesAsync() {
      return calls.sizes();
    }
    render() {
      return React.createElement(View, { ...this.props, testID: 'expo-camera' });
    }
  }
  return {
    __esModule: true,
    calls,
    CameraView,
    Camera: { requestCameraPermissionsAsync: jest.fn() },
  };
});

const { calls, Camera } = jest.requireMock('expo-camera') as {
  calls: { takePicture: jest.Mock; sizes: jest.Mock };
  Camera: { requestCameraPermissionsAsync: jest.Mock };
};

beforeEach(() => {
  // mockReset also drops the answers a case has set, so the failing ones below do not leak; the
  // defaults must follow it.
  calls.takePicture.mockReset().mockResolvedValue({ uri: 'file:///cache/a.jpg' });
  calls.sizes.mockReset().mockResolvedValue(['1920x1080', '640x480', '320x240']);
});

describe('the camera service', () => {
  it('opens the front camera and takes a medium picture once it is ready', async () => {
    const ref = createRef<CameraHandle>();
    const onReady = jest.fn();
    await render(<CameraPreview ref={ref} onReady={onReady} />);
    const view = screen.getByTestId('expo-camera');
    expect(view.props.facing).toBe('front');
    // The size list arrives through promises after the ready call; the async act lets them settle
    // and the new size render. The shorter sides 1080, 480 and 240 lie 600, 0 and 240 from 480, so
    // 640x480 wins.
    await act(async () => view.props.onCameraReady());
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('expo-camera').props.pictureSize).toBe('640x480');
    await expect(ref.current!.takePicture()).resolves.toBe('file:///cache/a.jpg');
    expect(calls.takePicture).toHaveBeenCalledWith(expect.objectContaining({ imageType: 'jpg' }));
  });

  it('reports a camera that cannot be opened', async () => {
    const onError = jest.fn();
    await render(<CameraPreview onError={onError} />);
    await act(async () =>
      screen.getByTestId('expo-camera').props.onMountError({ message: 'No front camera' }),
    );
    expect(onError).toHaveBeenCalledWith('No front camera');
  });

  it('fails a capture that yields no picture', async () => {
    calls.takePicture.mockResolvedValue(undefined);
    const ref = createRef<CameraHandle>();
    await render(<CameraPreview ref={ref} />);
    await expect(ref.current!.takePicture()).rejects.toThrow('no picture');
  });

  it('keeps the default size when the sizes cannot be listed', async () => {
    // The preview swallows this rejection, so no size is set.
    calls.sizes.mockRejectedValue(new Error('not ready'));
    await render(<CameraPreview />);
    await act(async () => screen.getByTestId('expo-camera').props.onCameraReady());
    expect(screen.getByTestId('expo-camera').props.pictureSize).toBeUndefined();
  });

  it.each([true, false])('answers whether access was granted (%s)', async (granted) => {
    Camera.requestCameraPermissionsAsync.mockResolvedValue({ granted });
    await expect(cameraService.requestAccess()).resolves.toBe(granted);
  });
});

describe('the medium picture size', () => {
  // A preset named Medium wins outright; otherwise the shorter side counts, so 3000x4000 is 2520
  // away from 480 and 720x480 is 0 away.
  it.each([
    [['Photo', 'High', 'Medium', 'Low'], 'Medium'],
    [['4032x3024', '1920x1080', '1280x720', '640x480', '320x240'], '640x480'],
    [['3000x4000', '720x480'], '720x480'],
    [[], undefined],
  ])('of %j is %j', (sizes, size) => {
    expect(mediumPictureSize(sizes)).toBe(size);
  });
});
