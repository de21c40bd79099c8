import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { AppColor } from '../utils/app_color';

/**
 * How far a picture upload has gone, as a whole percentage, or null while
 * none goes up. `onProgress` is handed to the upload; `done` ends it.
 */
export function useUploadProgress(): {
  percent: number | null;
  onProgress: (sent: number, total: number) => void;
  done: () => void;
} {
  const [percent, setPercent] = useState<number | null>(null);
  // A slow upload reports every few kilobytes; the screen redraws per percent only.
  const shown = useRef<number | null>(null);
  const onProgress = useCallback((sent: number, total: number) => {
    const next = total > 0 ? Math.min(100, Math.floor((sent * 100) / total)) : 0;
    if (next === shown.current) return;
    shown.current = next;
    setPercent(next);
  }, []);
  const done = useCallback(() => {
    shown.current = null;
    setPercent(null);
  }, []);
  return { percent, onProgress, done };
}

/** A bar and "Mengunggah foto 40%" while a picture goes up. */
export function UploadProgress({ percent }: { percent: number }): React.JSX.Element {
  return (
    <View style={styles.frame} testID="upload-progress">
      <ProgressBar progress={percent / 100} color={AppColor.primaryColor} />
      <Text style={styles.text}>{`Mengunggah foto ${percent}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginTop: 16 },
  text: { marginTop: 6, textAlign: 'center', fontSize: 12, color: AppColor.greyColor },
});
