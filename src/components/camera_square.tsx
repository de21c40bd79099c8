import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { CameraPreview, type CameraHandle } from '../services/camera';
import { AppColor } from '../utils/app_color';

// The preview sits behind its own memo boundary: the screen's redraws
// (ready flag, address, distance, dialog) never reach it.
const StablePreview = React.memo(CameraPreview);

/** A square camera preview, with a progress indicator over it until the camera is ready. */
export function CameraSquare({
  cameraRef,
  allowed,
  ready,
  onReady,
  onError,
}: {
  cameraRef: React.RefObject<CameraHandle | null>;
  allowed: boolean;
  ready: boolean;
  onReady: () => void;
  onError: (message: string) => void;
}): React.JSX.Element {
  return (
    <View style={styles.square} testID="selfie-camera-square">
      {allowed ? (
        <StablePreview
          ref={cameraRef}
          style={StyleSheet.absoluteFill}
          onReady={onReady}
          onError={onError}
        />
      ) : null}
      {!ready ? (
        <View style={styles.waiting}>
          <ActivityIndicator testID="selfie-camera-loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    width: '100%',
    aspectRatio: 1,
    overflow: 'hidden',
    backgroundColor: AppColor.blackColor,
  },
  waiting: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.greyLightColor,
  },
});
