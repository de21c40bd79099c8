/*
 * Wraps its children in one styled View, merging the caller's style over the card's defaults.
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle, type StyleProp } from 'react-native';

import { AppColor } from '../utils/app_color';

/** A white rounded card with a soft shadow. */
export function BoxCard({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  // Later entries win, so a caller's padding of 0 replaces the 16.
  return <View style={[styles.card, style]}>{children}</View>;
}

/**
 * Android draws its shadow from elevation; iOS uses the offset, opacity and radius.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColor.whiteColor,
    borderRadius: 16,
    padding: 16,
    shadowColor: AppColor.lightGreyColor,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 12,
    elevation: 4,
  },
});
