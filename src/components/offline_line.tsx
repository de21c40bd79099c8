import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { DateTime } from '../utils/date_time';
import { formatDate } from '../utils/format';
import { useOffline, useOldestKeptShown } from '../hooks/kept_loads';
import { schoolRefresh } from '../services/school_refresh';

/**
 * Why a kept answer is on screen, and how old it is when one is: "Tidak ada
 * koneksi" only while no answer comes back (`unreached`); a server that
 * answered with an error has trouble, the connection is there.
 */
export function offlineText(keptAt: number | null, unreached = true): string {
  const why = unreached ? 'Tidak ada koneksi' : 'Server sedang bermasalah';
  if (keptAt == null) return why;
  const when = formatDate(DateTime.fromDate(new Date(keptAt)), 'dd MMM yyyy HH:mm', 'id');
  return `${why} · data terakhir diperbarui ${when}`;
}

function Line({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.line} accessibilityRole="alert" testID="offline-line">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** A screen's line: shown while its rows are a kept answer. */
export function KeptLine({ keptAt }: { keptAt: number | null }): React.JSX.Element | null {
  const offline = useOffline();
  return keptAt == null ? null : <Line text={offlineText(keptAt, offline)} />;
}

/**
 * The main screen's line: shown while the backend cannot be reached, a page
 * shows a kept answer (then with the oldest one's time), or the school
 * refresh of the start got an error answer.
 */
export function OfflineLine(): React.JSX.Element | null {
  const offline = useOffline();
  const keptAt = useOldestKeptShown();
  const schoolTrouble = useSyncExternalStore(
    schoolRefresh.onChange,
    schoolRefresh.failedWithError,
    schoolRefresh.failedWithError,
  );
  if (!offline && keptAt == null && !schoolTrouble) return null;
  return <Line text={offlineText(keptAt, offline)} />;
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: AppColor.primaryLightColor,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  text: { color: AppColor.whiteColor, fontSize: 12, fontFamily: FONT_FAMILY_BOLD },
  needs: {
    backgroundColor: AppColor.secondaryLightColor,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    margin: 8,
  },
  needsText: { color: AppColor.primaryDarkColor, fontSize: 13, fontFamily: FONT_FAMILY_BOLD },
});

/** Said before the user starts something that only the backend can do, while it cannot be reached. */
export function NeedsConnection({ text }: { text: string }): React.JSX.Element | null {
  const offline = useOffline();
  if (!offline) return null;
  return (
    <View style={styles.needs} accessibilityRole="alert" testID="needs-connection">
      <Text style={styles.needsText}>{text}</Text>
    </View>
  );
}
