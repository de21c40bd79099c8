import type { ViewStyle } from 'react-native';

import { AppColor } from '../utils/app_color';

/** The white rounded, softly shadowed frame that every input field of the app sits in. */
export const fieldFrame: ViewStyle = {
  backgroundColor: AppColor.surfaceColor,
  borderRadius: 12,
  paddingHorizontal: 12,
  shadowColor: AppColor.lightGreyColor,
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 1,
  shadowRadius: 4,
  elevation: 1,
};

/** The frame as one row of at least a finger's height: an icon or a value beside the text. */
export const fieldRow: ViewStyle = {
  ...fieldFrame,
  flexDirection: 'row',
  alignItems: 'center',
  minHeight: 48,
};
