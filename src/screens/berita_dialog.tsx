/*
 * Shows one news article in full from the record carried in the route's parameters, without a
 * request of its own. The page component takes the record from the route and chooses between the
 * article body and the no-data block. The body derives its category line, picture address and
 * dates through the shared model and format helpers, and leaves out the parts whose data is
 * absent.
 */
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native-paper';
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { RootStackParamList } from '../app_navigation';
import { CloseAppBar } from '../components/close_app_bar';
import { EmptyState } from '../components/empty_state';
import { HtmlView } from '../components/html_view';
import { hasFoto, kategoriLine, type Berita } from '../models/berita';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { formatDate, spokenDate } from '../utils/format';
import { Helper } from '../utils/helper';
import { pictureProps } from '../components/picture_props';
import { SpokenText } from '../components/spoken_text';

const DATE_PATTERN = 'dd MMM yyyy';
/**
 * Used for the content's padding and again for the HTML width; the two must agree, or the
 * article's HTML would not fit between the side margins.
 */
const PADDING = 16;

function Body({ berita }: { berita: Berita }): React.JSX.Element {
  // Follows the window when it is resized or turned. At a width of 360 the HTML gets 360 - 2 * 16
  // = 328; the floor of 0 keeps a very narrow window from giving a negative width.
  const { width } = useWindowDimensions();
  const kategori = kategoriLine(berita.kategori);
  return (
    <ScrollView contentContainerStyle={styles.content} testID="berita-detail">
      {kategori !== '' && <Text style={styles.kategori}>{kategori}</Text>}
      <Text style={styles.subyek}>{(berita.subyek ?? '').toUpperCase()}</Text>
      {berita.tglPublish && (
        <SpokenText style={styles.tanggal} spoken={spokenDate(berita.tglPublish)}>
          {formatDate(berita.tglPublish, DATE_PATTERN)}
        </SpokenText>
      )}
      {hasFoto(berita) && (
        <Image
          {...pictureProps('Foto berita')}
          source={{ uri: Helper.parsingGambar(berita.foto) }}
          contentFit="cover"
          style={styles.foto}
          testID="berita-detail-foto"
        />
      )}
      <View style={styles.oleh}>
        <Text style={styles.olehText}>Oleh : {berita.pegawaiNama ?? ''}</Text>
      </View>
      <HtmlView html={berita.isi} contentWidth={Math.max(0, width - 2 * PADDING)} />
    </ScrollView>
  );
}

/** One article in full, from the record the news list hands over. */
export function BeritaDialog(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'BeritaDetail'>>();
  // The record lives in memory and not in the address, so a page opened straight from its address
  // has no parameters; null then leads to the no-data block.
  const berita = route.params?.berita ?? null;
  return (
    <View style={styles.page}>
      <CloseAppBar />
      {berita ? <Body berita={berita} /> : <EmptyState topSpace={32} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.surfaceColor },
  content: { padding: PADDING, paddingBottom: 32 },
  kategori: { fontSize: 13, color: AppColor.primaryColor, marginBottom: 4 },
  subyek: { fontFamily: FONT_FAMILY_BOLD, fontSize: 20, color: AppColor.blackColor },
  tanggal: { marginTop: 6, fontSize: 13, color: AppColor.greyColor },
  foto: {
    width: '100%',
    height: 256,
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: AppColor.greyLightColor,
  },
  oleh: { flexDirection: 'row', marginTop: 12, marginBottom: 12 },
  olehText: { fontSize: 13, color: AppColor.primaryLightColor },
});
