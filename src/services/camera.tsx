import React, { useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import { Camera, CameraView } from 'expo-camera';

/** What a screen may do with an open camera. */
export interface CameraHandle {
  /** Takes a picture and answers its file address (a data: URI on the web). */
  takePicture(): Promise<string>;
}

export interface CameraPreviewProps {
  ref?: React.Ref<CameraHandle>;
  /** The preview shows frames and a picture can be taken. */
  onReady?: () => void;
  /** The camera could not be opened (no front camera, device busy, ...). */
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
}

// Pictures travel as Base64 in one form field, so a full-sensor shot is far
// too heavy; a medium size (about 640×480) is plenty for a face.
const MEDIUM_HEIGHT = 480;

/** Picks the picture size closest to a medium preset from what the camera offers. */
export function mediumPictureSize(sizes: readonly string[]): string | undefined {
  if (sizes.includes('Medium')) return 'Medium';
  let best: { size: string; score: number } | undefined;
  for (const size of sizes) {
    const m = /^(\d+)x(\d+)$/.exec(size);
    if (!m) continue;
    const score = Math.abs(Math.min(Number(m[1]), Number(m[2])) - MEDIUM_HEIGHT);
    if (!best || score < best.score) best = { size, score };
  }
  return best?.size;
}

export const cameraService = {
  /** Asks for camera access; answers whether it was granted. */
  async requestAccess(): Promise<boolean> {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  },
};

/**
 * The live selfie preview: the front camera, released when the component
 * unmounts. Its props are meant to stay stable, so a parent redraw never
 * reaches the preview.
 */
export const CameraPreview = React.memo(function CameraPreview({
  ref,
  onReady,
  onError,
  style,
}: CameraPreviewProps): React.JSX.Element {
  const camera = useRef<CameraView>(null);
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        const view = camera.current;
        if (!view) throw new Error('Camera is not open');
        const picture = await view.takePictureAsync({ quality: 0.7, imageType: 'jpg' });
        if (!picture?.uri) throw new Error('Camera returned no picture');
        return picture.uri;
      },
    }),
    [],
  );

  const ready = useCallback(() => {
    onReady?.();
    if (Platform.OS === 'web') return;
    const view = camera.current;
    if (typeof view?.getAvailablePictureSizesAsync !== 'function') return;
    Promise.resolve()
      .then(() => view.getAvailablePictureSizesAsync())
      .then((sizes) => {
        const size = mediumPictureSize(sizes ?? []);
        if (size) setPictureSize(size);
      })
      // The camera's default size stays.
      .catch(() => undefined);
  }, [onReady]);

  const failed = useCallback((event: { message: string }) => onError?.(event.message), [onError]);

  return (
    <CameraView
      ref={camera}
      style={style}
      facing="front"
      mode="picture"
      animateShutter={false}
      pictureSize={pictureSize}
      onCameraReady={ready}
      onMountError={failed}
    />
  );
});
