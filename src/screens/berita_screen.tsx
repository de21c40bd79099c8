/*
 * Draws the news tab: a header above a list of the school's articles. The list hook loads and
 * decodes the rows and reports whether it is loading or has failed; the screen turns that state
 * into rows, a loading block, a failed block with a retry, or the no-data block. Each row picks
 * its layout from its position and picture, and a press hands its whole record to the detail page.
 * Pulling down and retrying go through the same reload.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigation } from '../app_navigation';
import { EmptyState, FailedState } from '../components/empty_state';
import { LoadingState } from '../components/loading_state';
import { useListScreen } from '../hooks/use_list_screen';
import { Berita, hasFoto, kategoriLine } from '../models/berita';
import { BeritaList } from '../requests/berita_list';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { formatDate, spokenDate } from '../utils/format';
import { Helper } from '../utils/helper';
import { pictureProps } from '../components/picture_props';
import { SpokenText } from '../components/spoken_text';

const DATE_PATTERN = 'dd MMM yyyy';

/**
 * "top" puts a full-width picture above the text, "left" a 96 by 96 one beside it, and "none"
 * leaves the text alone.
 */
export type BeritaLayout = 'none' | 'top' | 'left';

/**
 * The layout follows the position in the whole list, so an article without a
 * picture does not shift the pattern of the ones around it.
 */
export function layoutOf(berita: Berita, index: number): BeritaLayout {
  // Checked before the position, so an article without a picture never gets an empty picture box.
  if (!hasFoto(berita)) return 'none';
  // Positions 0, 1, 2, 3 give left, top, left, top.
  return index % 2 === 1 ? 'top' : 'left';
}

/** "pegawai_nama - dd MMM yyyy"; the date part is left out when there is none. */
export function bylineOf(berita: Berita): string {
  const name = berita.pegawaiNama ?? '';
  return berita.tglPublish ? name + ' - ' + formatDate(berita.tglPublish, DATE_PATTERN) : name;
}

/** The byline as it is read out: the writer, then the Indonesian date. */
export function spokenBylineOf(berita: Berita): string {
  // A comma takes the place of the dash in the drawn byline, and the date comes from spokenDate,
  // so both functions must leave the date out under the same condition.
  const name = berita.pegawaiNama ?? '';
  return berita.tglPublish ? name + ', ' + spokenDate(berita.tglPublish) : name;
}

function BeritaText({ berita }: { berita: Berita }): React.JSX.Element {
  // Empty when there are no categories; the line is then not drawn at all, so it takes up no
  // height.
  const kategori = kategoriLine(berita.kategori);
  return (
    <View style={styles.text}>
      {kategori !== '' && <Text style={styles.kategori}>{kategori}</Text>}
      <Text style={styles.subyek}>{(berita.subyek ?? '').toUpperCase()}</Text>
      <Text style={styles.cuplikan}>{berita.isiCuplikan ?? ''}</Text>
      <SpokenText style={styles.byline} spoken={spokenBylineOf(berita)}>
        {bylineOf(berita)}
      </SpokenText>
    </View>
  );
}

/**
 * memo skips the redraw of a row whose record and position are unchanged. It works because the
 * props are just these two, with no function made anew on each render.
 */
const BeritaItem = memo(function BeritaItem({
  berita,
  index,
}: {
  berita: Berita;
  index: number;
}): React.JSX.Element {
  const layout = layoutOf(berita, index);
  // The address is worked out only when a picture will be drawn. The empty-string fallbacks below
  // satisfy the type: both places that read the address run only when the layout is not "none".
  const uri = layout === 'none' ? null : Helper.parsingGambar(berita.foto);
  // The detail page draws from this record and loads nothing itself, so the whole article must be
  // passed, not just its id.
  const open = useCallback(() => AppNavigation.push('BeritaDetail', { berita }), [berita]);
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      testID={`berita-item-${index}`}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      {layout === 'top' && (
        <Image
          {...pictureProps()}
          source={{ uri: uri ?? '' }}
          contentFit="cover"
          style={styles.fotoTop}
          testID="berita-foto-top"
        />
      )}
      {layout === 'left' ? (
        <View style={styles.row}>
          <Image
            {...pictureProps()}
            source={{ uri: uri ?? '' }}
            contentFit="cover"
            style={styles.fotoLeft}
            testID="berita-foto-left"
          />
          <BeritaText berita={berita} />
        </View>
      ) : (
        <BeritaText berita={berita} />
      )}
    </Pressable>
  );
});

function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

/**
 * The position makes the key unique even when ids are missing or repeated: two rows with id 7 at
 * positions 0 and 3 become "0:7" and "3:7". An article that moves to another position therefore
 * gets a new key and a new row.
 */
const keyOf = (berita: Berita, index: number): string => `${index}:${berita.id ?? ''}`;

/** The "Berita" tab: every article of the school, newest first. */
export function BeritaScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const {
    rows: listBerita,
    isLoading,
    failed,
    reload,
  } = useListScreen({
    request: BeritaList.fromUser,
    decode: Berita.fromJson,
  });

  // Drops the promise and any event argument, so the pull and the retry button can share one
  // handler that takes nothing.
  const getListBerita = useCallback(() => {
    void reload();
  }, [reload]);

  // Kept the same between renders, so a change of the screen's state does not by itself make the
  // list draw its rows again.
  const renderItem = useCallback(
    ({ item, index }: { item: Berita; index: number }) => (
      <BeritaItem berita={item} index={index} />
    ),
    [],
  );

  // The block for an empty list appears only when there are no rows, so a failed refresh leaves
  // earlier articles in view. Loading is tested before failure, so a retry shows the loading
  // block. windowSize counts screen heights: 7 means the visible one and about three on either
  // side.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Berita
        </Text>
        <Text style={styles.subtitle}>
          Info berita seputar sekolah <Text style={styles.accent}>terkini</Text>
        </Text>
      </View>
      <View style={styles.panel}>
        <FlatList
          testID="berita-list"
          // While loading, the loading block stands in for the articles.
          data={isLoading ? EMPTY : listBerita}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Divider}
          ListEmptyComponent={
            isLoading ? (
              <LoadingState topSpace={64} />
            ) : failed ? (
              <FailedState topSpace={32} onRetry={getListBerita} />
            ) : (
              <EmptyState topSpace={32} />
            )
          }
          contentContainerStyle={styles.content}
          // The pull indicator goes as soon as the request is sent.
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={getListBerita}
              colors={[AppColor.primaryColor]}
              tintColor={AppColor.primaryColor}
            />
          }
          initialNumToRender={6}
          windowSize={7}
        />
      </View>
    </View>
  );
}

/**
 * One shared array, so the list gets the same reference on each render while loading. It must not
 * be modified. Its place below the component does no harm, since it is read only when the screen
 * renders.
 */
const EMPTY: Berita[] = [];

/**
 * The colours are read once, when this module loads, so the palette has to be chosen before that.
 * flexGrow lets the content fill the panel even when there are few rows or none.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  header: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16 },
  title: { fontFamily: FONT_FAMILY_BOLD, fontSize: 24, color: AppColor.blackColor },
  subtitle: { marginTop: 4, fontSize: 14, color: AppColor.greyColor },
  accent: { color: AppColor.accentColor, fontFamily: FONT_FAMILY_BOLD },
  panel: {
    flex: 1,
    backgroundColor: AppColor.surfaceColor,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 16, paddingVertical: 16, flexGrow: 1 },
  item: { paddingVertical: 12 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  fotoLeft: {
    width: 96,
    height: 96,
    borderRadius: 8,
    marginRight: 12,
    backgroundColor: AppColor.greyLightColor,
  },
  fotoTop: {
    width: '100%',
    height: 256,
    borderRadius: 8,
    marginBottom: 12,
    backgroundColor: AppColor.greyLightColor,
  },
  text: { flex: 1 },
  kategori: { fontSize: 12, color: AppColor.primaryColor, marginBottom: 2 },
  subyek: { fontFamily: FONT_FAMILY_BOLD, fontSize: 15, color: AppColor.blackColor },
  cuplikan: { marginTop: 4, fontSize: 13, color: AppColor.primaryLightColor },
  byline: { marginTop: 6, fontSize: 12, color: AppColor.greyColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColor.greyLightColor },
});
