/*
 * Shows the stored user and school in read-only fields and signs the user out. The two hooks
 * supply the values, and formField turns them into fields with null left for ReadOnlyField to
 * handle. Logout runs through _doLogout, which may stop once to warn about unsent chat messages;
 * warned remembers that stop between taps. After it, signOut runs and the navigation stack is
 * replaced, whether or not signOut succeeded.
 */
import React, { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigation } from '../app_navigation';
import { ReadOnlyField } from '../components/read_only_field';
import { SvgIcon } from '../components/svg_icon';
import { useStoredSchool, useStoredUser } from '../hooks/use_stored_user';
import { waitingCount } from '../services/chat_outbox';
import { errorText, log } from '../services/log';
import { signOut } from '../services/session';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { AppIcon } from '../utils/app_icon';

/** The signed-in user's identity as stored on the device, read-only, and the way to sign out. */
export function ProfileScreen(): React.JSX.Element {
  const { user } = useStoredUser();
  // The school name comes from the stored school and not from the user record, which can carry a
  // different name.
  const sekolah = useStoredSchool();
  // Turns true once signing out really begins and disables the button. It is not set back, because
  // the screen is replaced right afterwards.
  const [loggingOut, setLoggingOut] = useState(false);
  // Chat messages still waiting to be sent, once the user has been told that logout drops them.
  const [warned, setWarned] = useState<number | null>(null);
  const insets = useSafeAreaInsets();

  // With nothing waiting, one tap logs out. With 3 messages waiting, the first tap sets warned to
  // 3 and returns; the next tap finds warned filled, skips the count and goes on.
  async function _doLogout(): Promise<void> {
    if (loggingOut) return;
    // Messages not yet sent are thrown away: the first tap says so, the second logs out.
    if (warned == null) {
      // A count that fails is taken as zero, so an unreadable outbox cannot keep the user from
      // logging out.
      const waiting = await waitingCount().catch(() => 0);
      if (waiting > 0) {
        // Returning before loggingOut is set keeps the button enabled for the confirming tap. The
        // number shown is the one counted now; it is not updated if messages go out or arrive
        // later.
        setWarned(waiting);
        return;
      }
    }
    // Set only after the warning step, since a disabled button could not take the second tap.
    setLoggingOut(true);
    try {
      // Awaited before the reset, so that the splash screen starts only when sign-out has finished
      // or failed.
      await signOut();
    } catch (error) {
      // A failed sign-out is logged and not shown; control still reaches the reset below, so the
      // user leaves this page either way.
      log(errorText(error));
    }
    // The whole stack gives way to a new splash screen: back cannot return here.
    AppNavigation.resetTo('Splash');
  }

  // The label serves as key and, in lower case, as test id, so labels must stay unique: 'NISN'
  // gives 'profile-nisn'.
  const formField = (label: string, value: string | null): React.JSX.Element => (
    <ReadOnlyField
      key={label}
      label={label}
      value={value}
      testID={`profile-${label.toLowerCase()}`}
    />
  );

  // The coloured band comes before the scroll view and is positioned absolutely, so it lies behind
  // the content and takes no room. Both measure from the top inset: with an inset of 40 the band
  // is 220 high and the content starts at 64, which puts the title and the top of the card over
  // the band.
  return (
    <View style={styles.page} testID="profile-screen">
      <View style={[styles.band, { height: insets.top + 180 }]} />
      <ScrollView
        testID="profile-scroll"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 24 }]}
        refreshControl={
          // Pulling down ends at once: the values come from the device, not the backend.
          <RefreshControl
            refreshing={false}
            onRefresh={() => undefined}
            tintColor={AppColor.surfaceColor}
          />
        }
      >
        <Text style={styles.title} accessibilityRole="header">
          Profile
        </Text>
        <Text style={styles.subtitle}>
          Pastikan data diri kamu <Text style={styles.accent}>sudah sesuai</Text>
        </Text>

        <View style={styles.card}>
          {formField('Nama', user.nama)}
          {formField('NIS', user.nis)}
          {formField('NISN', user.nisn)}
          {formField('Sekolah', sekolah.nama)}
          {formField('Kelas', user.kelasNama)}
        </View>

        {warned != null ? (
          <Text style={styles.warning} accessibilityRole="alert" testID="logout-warning">
            {warned} pesan chat belum terkirim dan akan dihapus dari perangkat ini. Tekan Logout
            sekali lagi untuk keluar.
          </Text>
        ) : null}
        <Pressable
          onPress={() => void _doLogout()}
          disabled={loggingOut}
          style={styles.logout}
          accessibilityRole="button"
          accessibilityLabel="Logout"
          testID="logout-button"
        >
          <SvgIcon icon={AppIcon.ic_exit} size={22} tint={AppColor.surfaceColor} />
          <Text style={styles.logoutText}>Logout</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The title and subtitle use the surface colour because they sit on the band; on the page
 * background they would have far less to stand out against.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: AppColor.primaryLightColor,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  title: { fontSize: 24, fontFamily: FONT_FAMILY_BOLD, color: AppColor.surfaceColor },
  subtitle: { marginTop: 4, color: AppColor.surfaceColor },
  accent: { color: AppColor.accentOnDarkColor, fontFamily: FONT_FAMILY_BOLD },
  card: {
    marginTop: 24,
    backgroundColor: AppColor.surfaceColor,
    borderRadius: 16,
    padding: 16,
    gap: 12,
    shadowColor: AppColor.greyLightColor,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 12,
    elevation: 4,
  },
  warning: {
    marginTop: 24,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColor.surfaceColor,
    color: AppColor.redColor,
  },
  logout: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: AppColor.accentColor,
    borderRadius: 12,
    paddingVertical: 14,
  },
  logoutText: { color: AppColor.surfaceColor, fontSize: 16, fontFamily: FONT_FAMILY_BOLD },
});
