/*
 * Draws one announcement as a tappable row with subject, optional date, HTML body and author,
 * followed by a divider. It holds no open or closed state: a tap on the row or on its chevron
 * passes the index to the parent, and the next render picks the excerpt or the whole message from
 * the announcement's own flag. The date and author lines carry separate wording for speech next to
 * the text on screen.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { Pengumuman } from '../models/pengumuman';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { formatDate, spokenDate } from '../utils/format';
import { HtmlView } from './html_view';
import { SpokenText } from './spoken_text';

const PENGUMUMAN_DATE_PATTERN = 'EEE, dd MMM - HH:mm';
/**
 * Width the body can't use: 20 on both sides, the 28 wide chevron box and the 12 of padding before
 * it, 80 in total. A 400 wide window therefore leaves 320 for the HTML.
 */
const ROW_SIDE_SPACE = 20 * 2 + 28 + 12;

/** One announcement on the dashboard: the excerpt, or the whole message once opened. */
export const PengumumanItem = memo(function PengumumanItem({
  pengumuman,
  index,
  onToggle,
}: {
  /**
   * The memo compares props by reference, so a toggle has to arrive as a new object; changing
   * isExpanded on the same object would leave the row as it was drawn.
   */
  pengumuman: Pengumuman;
  index: number;
  /**
   * Should keep its identity between the parent's renders, since a fresh function each time makes
   * the memo redraw every row.
   */
  onToggle: (index: number) => void;
}): React.JSX.Element {
  const expanded = pengumuman.isExpanded;
  // The page's side padding and the chevron box leave this much for the body.
  const bodyWidth = useWindowDimensions().width - ROW_SIDE_SPACE;
  // A missing subject becomes an empty string, which serves both as the heading and as the
  // chevron's spoken name.
  const subyek = (pengumuman.subyek ?? '').toUpperCase();
  // The whole row takes taps, but the message may hold links: for assistive technology and the
  // keyboard the chevron is the control, named by the subject, so no control holds another.
  return (
    <View>
      <Pressable
        onPress={() => onToggle(index)}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        testID={`pengumuman-${index}`}
        style={styles.pengumumanRow}
      >
        <View style={styles.pengumumanText}>
          <Text style={styles.pengumumanSubyek}>{subyek}</Text>
          {pengumuman.tglEksekusi && (
            <SpokenText
              style={styles.pengumumanDate}
              numberOfLines={2}
              ellipsizeMode="tail"
              spoken={spokenDate(pengumuman.tglEksekusi, true)}
            >
              {formatDate(pengumuman.tglEksekusi, PENGUMUMAN_DATE_PATTERN)}
            </SpokenText>
          )}
          <HtmlView
            html={expanded ? pengumuman.pesan : pengumuman.pesanCuplikan}
            contentWidth={bodyWidth}
          />
          <SpokenText
            style={styles.pengumumanBy}
            numberOfLines={2}
            ellipsizeMode="tail"
            spoken={'oleh ' + (pengumuman.pegawaiNama ?? '')}
          >
            {' by ' + (pengumuman.pegawaiNama ?? '')}
          </SpokenText>
        </View>
        <Pressable
          onPress={() => onToggle(index)}
          style={styles.chevronBox}
          accessibilityRole="button"
          accessibilityLabel={subyek}
          accessibilityHint={expanded ? 'Menampilkan cuplikan' : 'Menampilkan seluruh pengumuman'}
          accessibilityState={{ expanded }}
          // The web reads ARIA, not accessibilityState.
          aria-expanded={expanded}
          testID={`toggle-pengumuman-${index}`}
        >
          <Icon
            source={expanded ? 'chevron-up' : 'chevron-down'}
            size={20}
            color={AppColor.greyColor}
          />
        </Pressable>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
});

/**
 * The chevron box's width and the text column's right padding are also counted in ROW_SIDE_SPACE;
 * change them together, or the HTML is laid out for the wrong width.
 */
const styles = StyleSheet.create({
  pengumumanRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  pengumumanText: { flex: 1, paddingRight: 12 },
  pengumumanSubyek: { fontFamily: FONT_FAMILY_BOLD, fontSize: 14, color: AppColor.blackColor },
  pengumumanDate: { fontSize: 12, color: AppColor.greyColor, marginTop: 2, marginBottom: 6 },
  pengumumanBy: { fontSize: 12, color: AppColor.greyColor, marginTop: 4 },
  chevronBox: {
    width: 28,
    height: 28,
    borderRadius: 6,
    backgroundColor: AppColor.secondaryLightColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: AppColor.greyLightColor, marginVertical: 16 },
});
