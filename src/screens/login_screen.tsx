/*
 * Draws the login form and turns each way of signing in into one request that is handed to
 * signIn.start under its own key. The school, NIS, password and role live in state here, and the
 * first school and role come from the last sign-in remembered on the device. The password path
 * validates the form, hashes the password and adds a device proof before the call, while the
 * provider paths first obtain a token or code and then build their request. The busy keys decide
 * which button is replaced by a spinner. The role is held twice, as state for drawing and as a ref
 * for work that finishes after a later render.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BoxCard } from '../components/box_card';
import { BoxInput } from '../components/box_input';
import { Form, useFormKey } from '../components/form';
import { RoleSwitch } from '../components/role_switch';
import { SchoolPicker, sekolahItemsOf, type SekolahItem } from '../components/school_picker';
import { StartIcon } from '../components/start_icon';
import type { StartIconName } from '../components/start_icon_paths';
import { useTypefaceReady } from '../components/typeface';
import { useSignIn } from '../hooks/use_sign_in';
import type { Sekolah } from '../models/sekolah';
import { Login, LoginApple, LoginOffice } from '../requests/login';
import { call } from '../services/backend';
import { lastSignInNow } from '../services/last_sign_in';
import { platformName } from '../services/platform';
import { providerSignIn } from '../services/provider_sign_in';
import { deviceProofFor } from '../services/session';
import { focusScreen } from '../services/screen_focus';
import { FONT_FAMILY, FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { AppImage } from '../utils/app_image';
import { md5Hex } from '../utils/md5';
import type { LoginParams } from '../routes';
import { pictureProps } from '../components/picture_props';

/**
 * Signs a student or guardian in: school, role, and one of three ways
 * (NIS and password, Office 365, Apple). Every sign-in ends in the same
 * answer handler (useSignIn).
 */
export function LoginScreen({
  data = '[]',
  isPublish = false,
}: Partial<LoginParams>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const formKey = useFormKey();
  const typeface = useTypefaceReady();
  const signIn = useSignIn();

  // The list is worked out again only when data changes, not on every keystroke. With the default
  // '[]' there are no schools to offer.
  const sekolahItems = useMemo(() => sekolahItemsOf(data), [data]);
  // Shown at the start and after a logout: focus goes into the form, not to the page.
  const page = useRef<React.ComponentRef<typeof View>>(null);
  // React attaches refs before it runs effects, so page.current already holds the outer View here.
  // The empty dependency list keeps typing from moving the focus again.
  useEffect(() => focusScreen(page.current, 'Login', null), []);
  // The school and role of the last sign-in on this device are chosen again; never a password.
  const [last] = useState(() => {
    const remembered = lastSignInNow();
    // A remembered school that is not in the list gives null, so the form opens with no school
    // chosen while the role is still restored. This initialiser runs on the first render only, so
    // a later change of data does not choose a school again.
    const school = sekolahItems.find((entry) => entry.value.id === remembered?.db)?.value ?? null;
    return { school, isSiswa: remembered?.isSiswa ?? true };
  });
  // Holds the id of selectedSekolah, or '' when there is none. This id goes into the request and
  // the object goes to the picker, so the two must change together, as they do in choose.
  const [dbController, setDbController] = useState(last.school?.id ?? '');
  const [nisController, setNisController] = useState('');
  const [passwordController, setPasswordController] = useState('');
  const [isSiswa, setIsSiswaState] = useState(last.isSiswa);
  const [selectedSekolah, setSelectedSekolah] = useState<Sekolah | null>(last.school);
  // A refused sign-in's words, on the password field until the next attempt.
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // The Office 365 and Apple sign-ins store the role the switch shows when their answer arrives.
  const role = useRef(last.isSiswa);
  // Writes the ref as well as the state. An async sign-in keeps the isSiswa of the render it began
  // in, whereas role.current gives it the latest choice. Setting only the state would move the
  // switch but leave the old role in the requests.
  const setIsSiswa = (value: boolean) => {
    role.current = value;
    setIsSiswaState(value);
  };

  function onLoginPressed(): void {
    // The button gives way to a spinner while this sign-in runs, but Enter in the password field
    // still calls this function, so a second attempt has to be stopped here.
    if (signIn.busy.has('credentials')) return;
    setPasswordError(null);
    // The check must see the typed text and come before the hash, because the MD5 of an empty
    // password is still 32 hex digits and would not look empty.
    if (!formKey.validate()) return;
    // Built at the moment of the press, so school, NIS, password hash and role are fixed together.
    // The role getter handed to start below reads login.isSiswa for this reason: moving the switch
    // during the call does not change the role this attempt reports.
    const login = new Login({
      db: dbController,
      nis: nisController,
      password: md5Hex(passwordController),
      isSiswa: role.current,
    });
    // Only this path hands over setPasswordError, since the provider sign-ins have no field of
    // their own on which to show a refusal.
    signIn.start(
      'credentials',
      async () => {
        // A device that signed in to this account before proves it; the backend judges it apart.
        login.deviceProof = await deviceProofFor(dbController, nisController, role.current);
        // Sent only after the proof is in place on login. If deviceProofFor rejects, this line is
        // not reached and no request goes out.
        return call(login);
      },
      () => login.isSiswa === true,
      setPasswordError,
    );
  }

  // There is no busy check here because the button that calls this is replaced by a plain spinner,
  // without a press handler, while 'microsoft' is busy.
  function postLoginMsal(): void {
    signIn.start(
      'microsoft',
      async () => {
        // Two waits: the first yields the sign-in function, the second runs it and yields the
        // token and profile. A rejection in either one skips the backend call.
        const signInWithMicrosoft = await providerSignIn.microsoft();
        const { accessToken, profile } = await signInWithMicrosoft();
        // A profile whose mail is missing or not text sends null as the email; the token is sent
        // either way.
        const mail = typeof profile.mail === 'string' ? profile.mail : null;
        // The role is read after both waits, so a switch moved while the provider's sign-in was
        // open counts for this request.
        return call(new LoginOffice({ email: mail, token: accessToken, isSiswa: role.current }));
      },
      () => role.current,
    );
  }

  function postLoginApple(): void {
    signIn.start(
      'apple',
      async () => {
        // Works in the same two steps as the Office 365 path, but the result is a single code,
        // which is sent as the token with no email beside it.
        const appleAuthorizationCode = await providerSignIn.apple();
        const code = await appleAuthorizationCode();
        return call(new LoginApple({ token: code, isSiswa: role.current }));
      },
      () => role.current,
    );
  }

  // Updates the object and its id in one go. A school without an id leaves '' as the id rather
  // than null.
  function choose(item: SekolahItem): void {
    setSelectedSekolah(item.value);
    setDbController(item.value.id ?? '');
  }

  // Called as a plain function, not rendered as a component. A component type created inside
  // LoginScreen would be new on each render, so React would remount the input and typing would
  // lose focus. It uses face, a const declared further down, so it may only be called after that
  // declaration, as the JSX below does. The label also feeds the message and test id: 'NIS' gives
  // "NIS wajib diisi" and "input-nis".
  function inputLogin(
    icon: StartIconName,
    label: string,
    controller: string,
    onChange: (text: string) => void,
    obscure = false,
    submits = false,
    error: string | null = null,
  ): React.JSX.Element {
    return (
      <BoxInput
        icon={<StartIcon name={icon} size={22} color={AppColor.greyColor} />}
        hint={label}
        editingController={controller}
        onChangeText={onChange}
        obscure={obscure}
        // Enter in the password field signs in, as the button does.
        onSubmit={submits ? onLoginPressed : undefined}
        reveal={
          obscure
            ? (shown) => (
                <Text style={[styles.reveal, face(FONT_FAMILY_BOLD)]}>
                  {shown ? 'Sembunyikan' : 'Tampilkan'}
                </Text>
              )
            : undefined
        }
        validator={(value) => (value.length > 0 ? null : `${label} wajib diisi`)}
        error={error}
        testID={`input-${label.toLowerCase()}`}
      />
    );
  }

  const platform = platformName();
  // Android shows Office 365 whatever isPublish says. On iOS both providers appear when isPublish
  // is true and neither when it is false; any other platform gets neither.
  const showOffice = platform === 'android' || (platform === 'ios' && isPublish);
  const showApple = platform === 'ios' && isPublish;
  // Gives null until the typeface is ready. React Native skips null in a style array, so the text
  // appears at once in the default font and changes over later.
  const face = (family: string) => (typeface ? { fontFamily: family } : null);

  // The spinner sits in the same 56 by 56 box as the button, so the row keeps its size when one
  // replaces the other.
  const officeButton = signIn.busy.has('microsoft') ? (
    <View style={styles.socialButton}>
      <ActivityIndicator size={24} color={AppColor.primaryColor} testID="office-loading" />
    </View>
  ) : (
    <Pressable
      onPress={postLoginMsal}
      style={styles.socialButton}
      accessibilityRole="button"
      accessibilityLabel="Login dengan Office 365"
      testID="office-button"
    >
      <Image
        {...pictureProps()}
        source={AppImage.img_office_365}
        style={styles.officeImage}
        resizeMode="contain"
      />
    </Pressable>
  );

  // While busy, the coloured circle is dropped and the dark spinner stands directly on the page
  // background.
  const appleButton = signIn.busy.has('apple') ? (
    <View style={styles.socialButton}>
      <ActivityIndicator size={24} color={AppColor.blackColor} testID="apple-loading" />
    </View>
  ) : (
    <Pressable
      onPress={postLoginApple}
      style={[styles.socialButton, styles.appleCircle]}
      accessibilityRole="button"
      accessibilityLabel="Login dengan Apple"
      testID="apple-button"
    >
      <Image
        {...pictureProps()}
        source={AppImage.img_apple}
        style={styles.appleImage}
        resizeMode="contain"
      />
    </Pressable>
  );

  // The safe-area insets are added to the 32 points of padding, so a top inset of 47 gives 79.
  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard. The Android row is tested first, so the stacked layout after it is
  // in effect the iOS one.
  return (
    <View style={styles.page} role="main" testID="login-screen" ref={page}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Image
          {...pictureProps()}
          source={AppImage.img_logo_text}
          style={styles.logo}
          resizeMode="contain"
        />
        <Text style={[styles.name, face(FONT_FAMILY_BOLD)]} accessibilityRole="header">
          Orvanta
        </Text>
        <Text style={[styles.subtitle, face(FONT_FAMILY)]}>
          Silakan login untuk masuk ke aplikasi
        </Text>

        <BoxCard style={styles.card}>
          <Form form={formKey}>
            <SchoolPicker items={sekolahItems} selected={selectedSekolah} onChoose={choose} />
            {inputLogin('face-man-outline', 'NIS', nisController, setNisController)}
            {inputLogin(
              'lock-outline',
              'Password',
              passwordController,
              setPasswordController,
              true,
              true,
              passwordError,
            )}
          </Form>
          <View style={styles.actions}>
            <RoleSwitch value={isSiswa} onChange={setIsSiswa} />
            {signIn.busy.has('credentials') ? (
              <View style={styles.loginBusy}>
                <ActivityIndicator size={24} color={AppColor.primaryColor} testID="login-loading" />
              </View>
            ) : (
              <Pressable
                onPress={onLoginPressed}
                style={({ pressed }) => [styles.loginButton, pressed && styles.loginPressed]}
                accessibilityRole="button"
                testID="login-button"
              >
                <Text style={[styles.loginLabel, face(FONT_FAMILY_BOLD)]}>Login</Text>
              </Pressable>
            )}
          </View>
        </BoxCard>

        {platform === 'android' ? (
          // One centred row: the words, then the Office 365 button.
          <View style={styles.socialInline} testID="other-sign-in">
            <Text style={[styles.or, face(FONT_FAMILY)]}>atau login dengan</Text>
            {officeButton}
          </View>
        ) : showOffice ? (
          <View style={styles.social} testID="other-sign-in">
            <Text style={[styles.or, face(FONT_FAMILY)]}>atau login dengan</Text>
            <View style={styles.socialRow}>
              {officeButton}
              {showApple ? appleButton : null}
            </View>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * loginBusy repeats the left margin and minimum size of loginButton, so the switch beside it stays
 * put when the spinner appears; change them together. The radius of appleCircle is half the 56 of
 * socialButton, which makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  content: { paddingHorizontal: 24, alignItems: 'stretch' },
  logo: { width: 160, height: 100, alignSelf: 'center' },
  name: { alignSelf: 'center', marginTop: 8, fontSize: 22, color: AppColor.primaryDarkColor },
  subtitle: {
    alignSelf: 'center',
    marginTop: 4,
    fontSize: 14,
    color: AppColor.greyColor,
    textAlign: 'center',
  },
  card: { marginTop: 24 },
  // With large text the button goes under the switch, still at the right.
  actions: {
    marginTop: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  loginButton: {
    marginLeft: 'auto',
    borderRadius: 12,
    minWidth: 110,
    minHeight: 40,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.primaryColor,
  },
  loginPressed: { opacity: 0.85 },
  reveal: { fontSize: 13, color: AppColor.primaryColor },
  loginLabel: { fontSize: 14, lineHeight: 20, color: AppColor.surfaceColor },
  loginBusy: {
    marginLeft: 'auto',
    minWidth: 110,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  social: { marginTop: 24, alignItems: 'center' },
  socialInline: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  or: { fontSize: 14, color: AppColor.greyColor },
  socialRow: { flexDirection: 'row', gap: 16, marginTop: 12, alignItems: 'center' },
  socialButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  officeImage: { width: 48, height: 48 },
  appleCircle: { borderRadius: 28, backgroundColor: AppColor.appleButtonColor },
  appleImage: { width: 28, height: 28 },
});
