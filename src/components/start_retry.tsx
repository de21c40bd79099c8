/*
 * Draws the panel shown when a start cannot go on and has its reason read out. It holds no state
 * of its own: the caller supplies the text and the handlers, a press goes straight to those
 * handlers, and the panel stays until the caller stops rendering it.
 */
import React, { useEffect } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';

/**
 * Why a start could not go on, "Coba Lagi", and, when given `onSignOut`,
 * "Keluar". Plain React Native like the splash it sits on; the faces apply
 * once the typeface is loaded.
 */
export function StartRetry({
  reason,
  typeface,
  onRetry,
  onSignOut,
}: {
  reason: string;
  /**
   * While false, the face styles drop out of the style arrays and the text is drawn in the
   * platform's default font.
   */
  typeface: boolean;
  onRetry: () => void;
  onSignOut?: () => void;
}): React.JSX.Element {
  // The reason replaces the busy indicator: screen readers hear it at once (on the web, as
  // an alert).
  useEffect(() => {
    // Runs after mounting and again only when the text changes, so a second failure with the same
    // reason is not announced while the panel stays mounted.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(reason);
  }, [reason]);
  return (
    <View style={styles.unreachable} testID="splash-unreachable">
      <Text style={[styles.reason, typeface && styles.reasonFace]} role="alert">
        {reason}
      </Text>
      <View style={styles.actions}>
        <Pressable
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
          accessibilityRole="button"
          testID="splash-retry"
        >
          <Text style={[styles.retryLabel, typeface && styles.labelFace]}>Coba Lagi</Text>
        </Pressable>
        {onSignOut ? (
          <Pressable
            onPress={onSignOut}
            style={({ pressed }) => [styles.signOut, pressed && styles.retryPressed]}
            accessibilityRole="button"
            testID="splash-sign-out"
          >
            <Text style={[styles.signOutLabel, typeface && styles.labelFace]}>Keluar</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The face styles hold only the font family, so size and colour stay put when the typeface
 * arrives. Two buttons at their minimum width take 120 + 12 + 120 = 252, within the panel's 320.
 */
const styles = StyleSheet.create({
  unreachable: { marginTop: 24, alignItems: 'center', gap: 16, maxWidth: 320 },
  reason: { fontSize: 14, lineHeight: 20, textAlign: 'center', color: AppColor.greyColor },
  reasonFace: { fontFamily: FONT_FAMILY },
  retry: {
    minWidth: 120,
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.primaryColor,
  },
  retryPressed: { opacity: 0.85 },
  actions: { flexDirection: 'row', gap: 12 },
  signOut: {
    minWidth: 120,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppColor.accentColor,
  },
  signOutLabel: { fontSize: 14, color: AppColor.accentColor },
  retryLabel: { fontSize: 14, color: AppColor.surfaceColor },
  labelFace: { fontFamily: FONT_FAMILY_BOLD },
});
