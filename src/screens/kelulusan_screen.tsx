/*
 * Draws the graduation verdict for a record handed over as a route parameter, with the student's
 * data below it, and requests nothing itself. The record decides the picture, the verdict and the
 * certificate address, while the name, numbers, class and school come from the stored user and the
 * stored school. Those two load on their own, so the screen first draws without them and fills in
 * as each arrives. A press on the certificate button works out the address at that moment and
 * hands it to the shared link opener.
 */
import React, { useCallback, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { AppNavigation, type RootStackParamList } from '../app_navigation';
import { BoxCard } from '../components/box_card';
import { ReadOnlyField } from '../components/read_only_field';
import { useStoredSchool, useStoredUser } from '../hooks/use_stored_user';
import { isLulus, type Kelulusan } from '../models/kelulusan';
import { onLinkPress } from '../services/url_opener';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { AppImage } from '../utils/app_image';
import { Helper } from '../utils/helper';
import { pictureProps } from '../components/picture_props';

/**
 * The certificate's address: the file reference resolved like a picture, with
 * every "images" read as "files". Null when the record names no file.
 */
export function certificateAddress(kelulusan: Kelulusan): string | null {
  // An empty reference counts as no file too, so the resolver below gets only non-empty text.
  if (!kelulusan.pdfFile) return null;
  return Helper.parsingGambar(kelulusan.pdfFile).split('images').join('files');
}

/**
 * The label doubles as the end of the test ID, so "NIS" gives "kelulusan-NIS". Changing a label
 * changes the ID the tests look for.
 */
function DataField({ label, value }: { label: string; value: string | null }): React.JSX.Element {
  return <ReadOnlyField label={label} value={value} testID={`kelulusan-${label}`} />;
}

/** The graduation result the dashboard loaded, with the certificate link. */
export function KelulusanScreen(): React.JSX.Element {
  // The top inset is added to the header's own 8 points, so an inset of 40 gives a padding of 48
  // and the close button stays below the status bar.
  const insets = useSafeAreaInsets();
  // The route must be opened with its record: without parameters this destructuring throws before
  // anything is drawn.
  const { kelulusan } = useRoute<RouteProp<RootStackParamList, 'Kelulusan'>>().params;
  // Both are asked for at once; each is drawn when it arrives.
  const { user } = useStoredUser();
  // The "Sekolah" field takes its name from here, while the header takes the school name kept with
  // the user. The two can differ in spelling, and one can be present while the other is not.
  const sekolah = useStoredSchool();
  const [refreshing, setRefreshing] = useState(false);

  // Nothing to reload: the indicator closes at once.
  const onRefresh = useCallback(() => {
    // React batches both updates of one handler, so the state settles on false. The setter keeps
    // its identity between renders, hence the empty dependency list.
    setRefreshing(true);
    setRefreshing(false);
  }, []);

  const openCertificate = useCallback(() => {
    // The button is drawn even for a record without a file. In that case the address is null and
    // the press does nothing.
    const address = certificateAddress(kelulusan);
    if (address) onLinkPress(address);
  }, [kelulusan]);

  // Worked out once and used for the picture, its test ID, the text and its colour, so these four
  // cannot disagree. The certificate button does not depend on it.
  const lulus = isLulus(kelulusan);

  return (
    <View style={styles.page}>
      <ScrollView
        testID="kelulusan-scroll"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[AppColor.primaryColor]}
            tintColor={AppColor.whiteColor}
          />
        }
      >
        <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
          <View style={styles.headerLine}>
            <IconButton
              icon="close"
              iconColor={AppColor.whiteColor}
              onPress={() => AppNavigation.pop()}
              accessibilityLabel="Tutup"
              testID="kelulusan-close"
            />
            <View style={styles.headerText}>
              <Text style={styles.title} accessibilityRole="header">
                Pengumuman Kelulusan
              </Text>
              <Text style={styles.school} testID="kelulusan-school">
                {user.sekolahNama ?? ''}
              </Text>
            </View>
          </View>
        </View>

        <BoxCard style={styles.resultCard}>
          <Image
            {...pictureProps()}
            source={lulus ? AppImage.img_graduate : AppImage.img_failed}
            style={styles.verdictImage}
            testID={lulus ? 'img-graduate' : 'img-failed'}
          />
          <Text
            style={[
              styles.verdict,
              { color: lulus ? AppColor.primaryDarkColor : AppColor.accentColor },
            ]}
            testID="kelulusan-verdict"
          >
            {lulus ? 'Selamat kamu dinyatakan LULUS' : 'Kamu dinyatakan TIDAK LULUS'}
          </Text>
          <Pressable
            onPress={openCertificate}
            accessibilityRole="button"
            testID="kelulusan-certificate"
            style={({ pressed }) => [styles.certificate, pressed && styles.pressed]}
          >
            <Text style={styles.certificateText}>Surat Keterangan Lulus</Text>
            <Icon source="download" size={18} color={AppColor.primaryColor} />
          </Pressable>
        </BoxCard>

        <BoxCard style={styles.dataCard}>
          <DataField label="Nama" value={user.nama} />
          <DataField label="NIS" value={user.nis} />
          <DataField label="NISN" value={user.nisn} />
          <DataField label="Sekolah" value={sekolah.nama} />
          <DataField label="Kelas" value={user.kelasNama} />
        </BoxCard>
      </ScrollView>
    </View>
  );
}

/**
 * The result card's top margin of -56 pulls it up over the header, whose bottom padding of 72
 * makes room for it: 72 - 56 leaves 16 points between the header's text line and the card. Change
 * the two values together, or the card covers the title or drops off the coloured area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  content: { paddingBottom: 32 },
  header: {
    backgroundColor: AppColor.primaryDarkColor,
    paddingBottom: 72,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  headerLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  headerText: { flex: 1 },
  title: { fontFamily: FONT_FAMILY_BOLD, fontSize: 20, color: AppColor.whiteColor },
  school: { marginTop: 2, fontSize: 14, color: AppColor.secondaryLightColor },
  resultCard: { marginHorizontal: 20, marginTop: -56, alignItems: 'center', paddingVertical: 24 },
  verdictImage: { width: 160, height: 160, resizeMode: 'contain' },
  verdict: { marginTop: 16, fontFamily: FONT_FAMILY_BOLD, fontSize: 17, textAlign: 'center' },
  certificate: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AppColor.primaryColor,
  },
  pressed: { opacity: 0.7 },
  certificateText: { color: AppColor.primaryColor, fontFamily: FONT_FAMILY_BOLD },
  dataCard: { marginHorizontal: 20, marginTop: 16, gap: 12 },
});
