import React, { useMemo, useRef, useState } from 'react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Icon,
  List,
  Portal,
  Searchbar,
  Text,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigation, type RootStackParamList } from '../app_navigation';
import { BoxCard } from '../components/box_card';
import { BoxInput } from '../components/box_input';
import { fieldRow } from '../components/field_frame';
import { Form, useFormKey } from '../components/form';
import { useSnackBar } from '../components/snack_bar';
import { DecodeError } from '../models/record';
import { Sekolah, sekolahToString } from '../models/sekolah';
import { User } from '../models/user';
import { Login, LoginApple, LoginOffice } from '../requests/login';
import { appleAuthorizationCode } from '../services/apple_auth';
import { call, failureText, MalformedAnswerError, type CallResult } from '../services/backend';
import { errorText, log } from '../services/log';
import { md5Hex } from '../utils/md5';
import { signInWithMicrosoft } from '../services/microsoft_auth';
import { platformName } from '../services/platform';
import { completeSignIn } from '../services/session';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { AppImage } from '../utils/app_image';

export interface SekolahItem {
  value: Sekolah;
  label: string;
}

/**
 * The picker's entries from the school list text, in the backend's order. An
 * element that cannot be read as a school is left out (and logged) so the
 * others stay choosable.
 */
export function sekolahItemsOf(data: string): SekolahItem[] {
  let list: unknown;
  try {
    list = JSON.parse(data);
  } catch (error) {
    log('School list unreadable :: ' + errorText(error));
    return [];
  }
  if (!Array.isArray(list)) {
    log('School list is not a list');
    return [];
  }
  const items: SekolahItem[] = [];
  for (const element of list) {
    try {
      const sekolah = Sekolah.fromJson(element);
      items.push({ value: sekolah, label: sekolah.nama ?? '' });
    } catch (error) {
      log('School skipped :: ' + errorText(error));
    }
  }
  return items;
}

/** Entries whose school name contains the search text, ignoring letter case. */
export function filterSekolah(items: SekolahItem[], search: string): SekolahItem[] {
  const needle = search.toLowerCase();
  if (needle === '') return items;
  return items.filter((item) => sekolahToString(item.value).toLowerCase().includes(needle));
}

type SetBusy = (busy: boolean) => void;

/** What the user reads when a sign-in answer cannot be used. */
function signInFailureText(error: unknown): string {
  if (error instanceof MalformedAnswerError) return error.message;
  if (error instanceof DecodeError) return `Jawaban server tidak dapat dibaca: ${error.message}`;
  return `Login tidak dapat diselesaikan: ${errorText(error)}`;
}

/**
 * Signs a student or guardian in: school, role, and one of three ways
 * (NIS and password, Office 365, Apple). Every sign-in ends in the same
 * answer handler.
 */
export function LoginScreen(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'Login'>>();
  const data = route.params?.data ?? '[]';
  const isPublish = route.params?.isPublish === true;
  const showSnackBar = useSnackBar();
  const insets = useSafeAreaInsets();
  const formKey = useFormKey();

  const sekolahItems = useMemo(() => sekolahItemsOf(data), [data]);
  const [dbController, setDbController] = useState('');
  const [nisController, setNisController] = useState('');
  const [passwordController, setPasswordController] = useState('');
  const [isSiswa, setIsSiswaState] = useState(true);
  const [isLoading, setIsLoadingState] = useState(false);
  const [isLoadingMsal, setIsLoadingMsalState] = useState(false);
  const [isLoadingApple, setIsLoadingAppleState] = useState(false);
  const [selectedSekolah, setSelectedSekolah] = useState<Sekolah | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [search, setSearch] = useState('');

  // Handlers read the latest values between redraws: the role when an answer
  // arrives, and whether a sign-in of the same kind is already under way.
  const latest = useRef({
    isSiswa: true,
    isLoading: false,
    isLoadingMsal: false,
    isLoadingApple: false,
  });
  const mounted = useRef(true);
  React.useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setIsSiswa = (value: boolean) => {
    latest.current.isSiswa = value;
    setIsSiswaState(value);
  };
  const setIsLoading: SetBusy = (busy) => {
    latest.current.isLoading = busy;
    if (mounted.current) setIsLoadingState(busy);
  };
  const setIsLoadingMsal: SetBusy = (busy) => {
    latest.current.isLoadingMsal = busy;
    if (mounted.current) setIsLoadingMsalState(busy);
  };
  const setIsLoadingApple: SetBusy = (busy) => {
    latest.current.isLoadingApple = busy;
    if (mounted.current) setIsLoadingAppleState(busy);
  };

  /** The answer handler shared by the three sign-ins. */
  async function onLoginAnswer(result: CallResult, role: boolean, setBusy: SetBusy): Promise<void> {
    try {
      if (result.kind === 'unreadable') throw result.error;
      if (result.kind === 'ok') {
        await completeSignIn(User.fromJson(result.envelope.Data), role);
        AppNavigation.replace('Splash');
      } else {
        showSnackBar(failureText(result));
      }
    } catch (error) {
      log(errorText(error));
      showSnackBar(signInFailureText(error));
    } finally {
      setBusy(false);
    }
  }

  async function postLogin(login: Login): Promise<void> {
    setIsLoading(true);
    await onLoginAnswer(await call(login), login.isSiswa === true, setIsLoading);
  }

  function onLoginPressed(): void {
    // One credential sign-in at a time: a second tap while one is under way does nothing.
    if (latest.current.isLoading) return;
    if (!formKey.validate()) return;
    const login = new Login({
      db: dbController,
      nis: nisController,
      password: md5Hex(passwordController),
      isSiswa: latest.current.isSiswa,
    });
    void postLogin(login);
  }

  async function postLoginMsal(): Promise<void> {
    if (latest.current.isLoadingMsal) return;
    setIsLoadingMsal(true);
    try {
      const { accessToken, profile } = await signInWithMicrosoft();
      const mail = typeof profile.mail === 'string' ? profile.mail : null;
      const login = new LoginOffice({
        email: mail,
        token: accessToken,
        isSiswa: latest.current.isSiswa,
      });
      await onLoginAnswer(await call(login), latest.current.isSiswa, setIsLoadingMsal);
    } catch (error) {
      log(errorText(error));
      showSnackBar(errorText(error));
      setIsLoadingMsal(false);
    }
  }

  async function postLoginApple(): Promise<void> {
    if (latest.current.isLoadingApple) return;
    setIsLoadingApple(true);
    try {
      const code = await appleAuthorizationCode();
      const login = new LoginApple({ token: code, isSiswa: latest.current.isSiswa });
      await onLoginAnswer(await call(login), latest.current.isSiswa, setIsLoadingApple);
    } catch (error) {
      log(errorText(error));
      showSnackBar(errorText(error));
      setIsLoadingApple(false);
    }
  }

  function openPicker(): void {
    setSearch('');
    setPickerOpen(true);
  }

  function choose(item: SekolahItem): void {
    setPickerOpen(false);
    setSelectedSekolah(item.value);
    setDbController(item.value.id ?? '');
  }

  function inputSekolah(): React.JSX.Element {
    const chosen = selectedSekolah ? (selectedSekolah.nama ?? '') : null;
    return (
      <Pressable
        onPress={openPicker}
        style={styles.picker}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `Sekolah: ${chosen}` : 'Pilih sekolah'}
        testID="sekolah-picker"
      >
        <Icon source="office-building-outline" size={22} color={AppColor.greyColor} />
        <Text style={[styles.pickerText, chosen === null && styles.pickerHint]} numberOfLines={1}>
          {chosen ?? 'Pilih sekolah'}
        </Text>
        <Icon source="menu-down" size={24} color={AppColor.greyColor} />
      </Pressable>
    );
  }

  function inputLogin(
    icon: string,
    label: string,
    controller: string,
    onChange: (text: string) => void,
    obscure = false,
  ): React.JSX.Element {
    return (
      <BoxInput
        icon={<Icon source={icon} size={22} color={AppColor.greyColor} />}
        hint={label}
        editingController={controller}
        onChangeText={onChange}
        obscure={obscure}
        validator={(value) => (value.length > 0 ? null : `${label} wajib diisi`)}
        testID={`input-${label.toLowerCase()}`}
      />
    );
  }

  const platform = platformName();
  const showOffice = platform === 'android' || (platform === 'ios' && isPublish);
  const showApple = platform === 'ios' && isPublish;

  const officeButton = isLoadingMsal ? (
    <View style={styles.socialButton}>
      <ActivityIndicator color={AppColor.primaryColor} testID="office-loading" />
    </View>
  ) : (
    <Pressable
      onPress={() => void postLoginMsal()}
      style={styles.socialButton}
      accessibilityRole="button"
      accessibilityLabel="Login dengan Office 365"
      testID="office-button"
    >
      <Image source={AppImage.img_office_365} style={styles.officeImage} resizeMode="contain" />
    </Pressable>
  );

  const appleButton = isLoadingApple ? (
    <View style={styles.socialButton}>
      <ActivityIndicator color={AppColor.blackColor} testID="apple-loading" />
    </View>
  ) : (
    <Pressable
      onPress={() => void postLoginApple()}
      style={[styles.socialButton, styles.appleCircle]}
      accessibilityRole="button"
      accessibilityLabel="Login dengan Apple"
      testID="apple-button"
    >
      <Image source={AppImage.img_apple} style={styles.appleImage} resizeMode="contain" />
    </Pressable>
  );

  const filtered = filterSekolah(sekolahItems, search);

  return (
    <View style={styles.page} testID="login-screen">
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Image source={AppImage.img_logo_text} style={styles.logo} resizeMode="contain" />
        <Text style={styles.name}>Orvanta</Text>
        <Text style={styles.subtitle}>Silakan login untuk masuk ke aplikasi</Text>

        <BoxCard style={styles.card}>
          <Form form={formKey}>
            {inputSekolah()}
            {inputLogin('face-man-outline', 'NIS', nisController, setNisController)}
            {inputLogin(
              'lock-outline',
              'Password',
              passwordController,
              setPasswordController,
              true,
            )}
          </Form>
          <View style={styles.actions}>
            <RoleSwitch value={isSiswa} onChange={setIsSiswa} />
            {isLoading ? (
              <View style={styles.loginBusy}>
                <ActivityIndicator
                  size="small"
                  color={AppColor.primaryColor}
                  testID="login-loading"
                />
              </View>
            ) : (
              <Button
                mode="contained"
                onPress={onLoginPressed}
                style={styles.loginButton}
                labelStyle={styles.loginLabel}
                testID="login-button"
              >
                Login
              </Button>
            )}
          </View>
        </BoxCard>

        {showOffice ? (
          <View style={styles.social}>
            <Text style={styles.or}>atau login dengan</Text>
            <View style={styles.socialRow}>
              {officeButton}
              {showApple ? appleButton : null}
            </View>
          </View>
        ) : null}
      </ScrollView>

      <Portal>
        <Dialog
          visible={pickerOpen}
          onDismiss={() => setPickerOpen(false)}
          style={styles.dialog}
          testID="sekolah-dialog"
        >
          <Dialog.Title style={styles.dialogTitle}>Pilih sekolah</Dialog.Title>
          <View style={styles.searchWrap}>
            <Searchbar
              placeholder="Cari sekolah"
              value={search}
              onChangeText={setSearch}
              style={styles.search}
              inputStyle={styles.searchInput}
              autoCapitalize="none"
              autoCorrect={false}
              testID="sekolah-search"
            />
          </View>
          <Dialog.ScrollArea style={styles.dialogList}>
            <FlatList
              data={filtered}
              keyExtractor={(item, index) => `${item.value.id ?? ''}#${index}`}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => (
                <List.Item
                  title={item.label}
                  titleNumberOfLines={2}
                  onPress={() => choose(item)}
                  accessibilityRole="button"
                  left={(props) => <List.Icon {...props} icon="school-outline" />}
                />
              )}
              ListEmptyComponent={<Text style={styles.noMatch}>Sekolah tidak ditemukan</Text>}
            />
          </Dialog.ScrollArea>
          <Dialog.Actions>
            <Button onPress={() => setPickerOpen(false)}>Close</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/** Two-state role switch that shows its state's label inside it. */
function RoleSwitch({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
}): React.JSX.Element {
  const color = value ? AppColor.redColor : AppColor.primaryColor;
  const label = value ? 'Siswa' : 'Wali';
  return (
    <Pressable
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel={label}
      style={[
        styles.switch,
        { backgroundColor: color },
        value ? styles.switchOn : styles.switchOff,
      ]}
      testID="role-switch"
    >
      {value ? <Text style={styles.switchLabel}>{label}</Text> : null}
      <View style={styles.knob} />
      {value ? null : <Text style={styles.switchLabel}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  content: { paddingHorizontal: 24, alignItems: 'stretch' },
  logo: { width: 160, height: 100, alignSelf: 'center' },
  name: {
    alignSelf: 'center',
    marginTop: 8,
    fontSize: 22,
    fontFamily: FONT_FAMILY_BOLD,
    color: AppColor.primaryDarkColor,
  },
  subtitle: { alignSelf: 'center', marginTop: 4, color: AppColor.greyColor, textAlign: 'center' },
  card: { marginTop: 24 },
  picker: { ...fieldRow, marginVertical: 6, gap: 10 },
  pickerText: { flex: 1, fontSize: 15, color: AppColor.blackColor },
  pickerHint: { color: AppColor.greyColor },
  actions: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  loginButton: { borderRadius: 12, minWidth: 110 },
  loginLabel: { fontFamily: FONT_FAMILY_BOLD },
  loginBusy: { minWidth: 110, height: 40, alignItems: 'center', justifyContent: 'center' },
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    height: 36,
    minWidth: 96,
    paddingHorizontal: 4,
    gap: 8,
  },
  switchOn: { justifyContent: 'flex-end', paddingLeft: 12 },
  switchOff: { justifyContent: 'flex-start', paddingRight: 12 },
  switchLabel: { color: AppColor.surfaceColor, fontFamily: FONT_FAMILY_BOLD, fontSize: 14 },
  knob: { width: 28, height: 28, borderRadius: 14, backgroundColor: AppColor.surfaceColor },
  social: { marginTop: 24, alignItems: 'center' },
  or: { color: AppColor.greyColor },
  socialRow: { flexDirection: 'row', gap: 16, marginTop: 12, alignItems: 'center' },
  socialButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  officeImage: { width: 48, height: 48 },
  appleCircle: { borderRadius: 28, backgroundColor: AppColor.appleButtonColor },
  appleImage: { width: 28, height: 28 },
  dialog: { backgroundColor: AppColor.surfaceColor, maxHeight: '85%' },
  dialogTitle: { fontFamily: FONT_FAMILY_BOLD },
  searchWrap: { paddingHorizontal: 24, paddingBottom: 8 },
  search: { backgroundColor: AppColor.inputBackgroundColor, height: 48 },
  searchInput: { minHeight: 48 },
  dialogList: { maxHeight: 360, paddingHorizontal: 0 },
  noMatch: { padding: 24, textAlign: 'center', color: AppColor.greyColor },
});
