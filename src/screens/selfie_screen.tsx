/*
 * Runs the daily selfie check-in, switching between a camera page and the record already made for
 * today. On opening, the location chain (service, permission, position, then address and distance)
 * starts whichever view is shown, while camera access is requested only for the camera page. Both
 * chains leave their results in component state, and a press on the button combines that state
 * with a fresh picture into the arguments of the dialog. State changes that follow an awaited
 * answer first check aliveRef, so an answer arriving after the screen has closed is dropped.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { LocationGeocodedAddress } from 'expo-location';

import type { RootStackParamList } from '../app_navigation';
import { CameraSquare } from '../components/camera_square';
import { CloseAppBar } from '../components/close_app_bar';
import { pointOf } from '../components/map_point';
import { AttendanceRecord, SelfieClock } from '../components/selfie_parts';
import { useMounted } from '../hooks/use_mounted';
import { isOnDay, useToday } from '../hooks/use_today';
import { NeedsConnection } from '../components/offline_line';
import { Absensi } from '../models/absensi';
import type { Sekolah } from '../models/sekolah';
import { cameraService, type CameraHandle } from '../services/camera';
import { locationService, type PermissionState, type Position } from '../services/location';
import { errorText, log } from '../services/log';
import { readSchool as readStoredSchool } from '../services/session';
import { AppColor } from '../utils/app_color';
import { DateTime } from '../utils/date_time';
import { Helper } from '../utils/helper';
import { SelfieDialog, type SelfieDialogProps } from './selfie_dialog';

export const NO_ADDRESS_TEXT = 'Lokasi tidak ditemukan (not enabled)';
export const INSTRUCTION_TEXT = 'Ambil foto selfie dengan latar belakang sekolah';

/**
 * The dialog's location line: the address when one was found; a known
 * position without an address (the web looks none up) as its coordinates;
 * the not-found text only when the position itself is unknown.
 */
export function locationText(address: string | null, position: Position | null): string {
  if (address) return address;
  if (!position) return NO_ADDRESS_TEXT;
  const degrees = (n: number) => n.toFixed(5);
  // Five decimals are kept even when they are zeros: latitude -6.2 and longitude 106.816666 give
  // "Posisi -6.20000, 106.81667 (alamat tidak tersedia)".
  return `Posisi ${degrees(position.latitude)}, ${degrees(position.longitude)} (alamat tidak tersedia)`;
}

/**
 * The dialog's props as held in state; onDismiss is left out because the screen adds its own when
 * it renders the dialog.
 */
type DialogArgs = Omit<SelfieDialogProps, 'onDismiss'>;

/** The first address line of a reverse-geocoding answer, or null. */
export function addressLine(addresses: readonly LocationGeocodedAddress[]): string | null {
  const first = addresses[0];
  if (!first) return null;
  // A ready-made address wins over the parts, which are joined below only when it is missing or
  // empty.
  if (first.formattedAddress) return first.formattedAddress;
  // The place name stands in only for a null or undefined street. filter(Boolean) drops a missing
  // number, so no stray space is left behind.
  const street = [first.street ?? first.name, first.streetNumber].filter(Boolean).join(' ');
  // Blank parts go first, then repeats, keeping the first of equal values. Street "Jalan Melati",
  // number "5", city and subregion both "Bogor" and region "Jawa Barat" give "Jalan Melati 5,
  // Bogor, Jawa Barat".
  const parts = [
    street,
    first.district,
    first.city,
    first.subregion,
    first.region,
    first.postalCode,
  ]
    .filter((part): part is string => !!part && part.trim() !== '')
    .filter((part, index, all) => all.indexOf(part) === index);
  // With no usable part the answer is null rather than an empty string, so callers can fall back
  // to their own text.
  return parts.length ? parts.join(', ') : null;
}

/** The selfie check-in: the camera when nothing is recorded today, else today's record. */
export function SelfieScreen(): React.JSX.Element {
  const route = useRoute<RouteProp<RootStackParamList, 'Selfie'>>();
  // The initializer runs on the first render only, so the record stays the one the screen was
  // opened with, even if the route parameters change later.
  const [absensi] = useState<Absensi>(() => route.params?.absensi ?? Absensi.empty());
  // Yesterday's record gives way to the camera once the day changes with the screen open.
  const today = useToday();
  const showCamera = !isOnDay(absensi.tanggal, today);

  const [, setSekolah] = useState<Sekolah | null>(null);
  const [address, setAddress] = useState<string | null>(null);
  const [, setPermission] = useState<PermissionState | null>(null);
  const [position, setPosition] = useState<Position | null>(null);
  const [distance, setDistance] = useState<number | null>(null);
  const [cameraAllowed, setCameraAllowed] = useState(false);
  const [cameraReady, setCameraReady] = useState(false);
  const [, setLocationOn] = useState<boolean | null>(null);
  const [dialog, setDialog] = useState<DialogArgs | null>(null);

  // Read at capture time for the dialog's time text. Starting with the current time means there is
  // a text from the first render on.
  const clockText = useRef<string>(Helper.formatDateTime(DateTime.now()));
  const camera = useRef<CameraHandle>(null);
  // A ref rather than state: it changes at once, so a second press is caught even before the next
  // render.
  const capturing = useRef(false);
  const aliveRef = useMounted();
  // Holds the promise rather than its result, so the opening effect and the distance calculation
  // share a single read even while it is still pending.
  const schoolRead = useRef<Promise<Sekolah | null> | null>(null);

  const readSchool = useCallback((): Promise<Sekolah | null> => {
    if (!schoolRead.current) {
      // A failed read is turned into null before the promise is stored. Callers therefore get null
      // instead of a rejection, and the read is not tried again while this screen lives.
      schoolRead.current = readStoredSchool().catch((error) => {
        log(errorText(error));
        return null;
      });
    }
    return schoolRead.current;
  }, []);

  const _setupCamera = useCallback(() => {
    cameraService
      .requestAccess()
      .then((granted) => {
        // Throwing sends a refusal down the same path as a failed request: it is logged and
        // cameraAllowed stays false.
        if (!granted) throw new Error('Camera access refused');
        if (aliveRef.current) setCameraAllowed(true);
      })
      // The square keeps its progress indicator.
      .catch((error) => log(errorText(error)));
  }, [aliveRef]);

  // Looks up the address and reads the school at the same time. Since allSettled does not reject,
  // a failed address lookup still lets the distance be computed.
  const _getLocation = useCallback(
    async (device: Position) => {
      // The distance waits for the stored school instead of racing it.
      const [found, sekolah] = await Promise.allSettled([
        locationService.reverseGeocode(device),
        readSchool(),
      ]);
      const school =
        sekolah.status === 'fulfilled' && sekolah.value
          ? pointOf(sekolah.value.lokasiLat, sekolah.value.lokasiLon)
          : null;
      // The distance needs two points, so without a school position there is nothing to measure
      // from.
      if (!school) {
        log('School position unknown: no distance');
        return;
      }
      const meters = Helper.distanceInMeters(
        school.latitude,
        school.longitude,
        device.latitude,
        device.longitude,
      );
      let line: string | null = null;
      if (found.status === 'fulfilled') line = addressLine(found.value);
      else log(errorText(found.reason));
      if (!aliveRef.current) return;
      // NaN or infinity becomes null, which is also the starting value, so the dialog gets either
      // a finite number of metres or null.
      setDistance(Number.isFinite(meters) ? meters : null);
      if (line) setAddress(line);
    },
    [aliveRef, readSchool],
  );

  const _setLocation = useCallback(async () => {
    try {
      // The order matters: the location service has to be on before permission is checked, and the
      // position is read last. A service that stays off ends the chain here.
      let on = await locationService.serviceEnabled();
      if (!on) on = await locationService.requestService();
      if (!aliveRef.current) return;
      setLocationOn(on);
      if (!on) return;
      let state = await locationService.permission();
      // Only "denied" leads to a request, and after that request the chain goes on only with
      // "granted" or "limited".
      if (state === 'denied') {
        state = await locationService.requestPermission();
        if (!aliveRef.current) return;
        setPermission(state);
        if (state !== 'granted' && state !== 'limited') return;
      } else {
        setPermission(state);
      }
      const device = await locationService.currentPosition();
      if (!aliveRef.current) return;
      // Stored before the address lookup starts, so a picture taken meanwhile can already show
      // coordinates through locationText.
      setPosition(device);
      await _getLocation(device);
    } catch (error) {
      log(errorText(error));
    }
  }, [_getLocation, aliveRef]);

  useEffect(() => {
    readSchool().then((sekolah) => {
      if (aliveRef.current && sekolah) setSekolah(sekolah);
    });
    // Its state changes all come after awaited platform answers.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _setLocation();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the camera view needs the device camera; the record view leaves it shut.
  useEffect(() => {
    // Also runs when the day changes while the record is shown: showCamera turns true and access
    // is requested then.
    if (showCamera) _setupCamera();
  }, [showCamera, _setupCamera]);

  const onCameraReady = useCallback(() => {
    if (aliveRef.current) setCameraReady(true);
  }, [aliveRef]);
  const onCameraError = useCallback(
    (message: string) => {
      log('Camera failed :: ' + message);
      // Clearing the flag makes onHadir refuse a picture until the camera reports ready again.
      if (aliveRef.current) setCameraReady(false);
    },
    [aliveRef],
  );

  const onHadir = async () => {
    log('.. 1');
    log('.. 2');
    if (capturing.current) {
      log('A picture is already being taken');
      return;
    }
    capturing.current = true;
    try {
      // The ready flag and the handle are both checked, since the handle is null while no camera
      // is attached. The error is logged below and no dialog opens.
      if (!cameraReady || !camera.current) throw new Error('Camera is not ready');
      const picturePath = await camera.current.takePicture();
      const takenAt = DateTime.now();
      log('.. 3');
      if (!aliveRef.current) return;
      // A snapshot: distance, address and position are those of the render whose button was
      // pressed, so location answers arriving later leave an open dialog unchanged.
      setDialog({
        picturePath,
        timeText: clockText.current,
        takenAt,
        distance,
        addressText: locationText(address, position),
        position,
      });
    } catch (error) {
      log(errorText(error));
    } finally {
      // Runs after success, failure and the early return alike; otherwise one failed picture would
      // block each later press.
      capturing.current = false;
    }
  };

  const closeDialog = useCallback(() => setDialog(null), []);

  return (
    <View style={styles.page} testID="selfie-screen">
      <CloseAppBar title="Selfie" closeTestID="selfie-close" />
      <ScrollView contentContainerStyle={styles.content}>
        {showCamera ? (
          <View>
            <NeedsConnection text="Absen selfie membutuhkan koneksi internet" />
            <CameraSquare
              cameraRef={camera}
              allowed={cameraAllowed}
              ready={cameraReady}
              onReady={onCameraReady}
              onError={onCameraError}
            />
            <SelfieClock textRef={clockText} />
            <Text style={styles.address} testID="selfie-address">
              {address ?? INSTRUCTION_TEXT}
            </Text>
            <Button
              mode="contained"
              style={styles.button}
              contentStyle={styles.buttonContent}
              onPress={onHadir}
              testID="selfie-hadir"
            >
              Hadir
            </Button>
          </View>
        ) : (
          <AttendanceRecord absensi={absensi} />
        )}
      </ScrollView>
      {dialog ? <SelfieDialog {...dialog} onDismiss={closeDialog} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.whiteColor },
  content: { paddingBottom: 24 },
  address: { textAlign: 'center', marginTop: 8, marginHorizontal: 16, color: AppColor.greyColor },
  button: { marginHorizontal: 16, marginTop: 16, borderRadius: 8 },
  buttonContent: { minHeight: 48 },
});
