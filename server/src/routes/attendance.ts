/*
 * Serves a student's attendance: the days of a month, one day in detail, today's check-in, and the
 * upload of the selfie that a check-in needs. A check-in takes two calls: tools/upload/image
 * stores a picture and returns its reference, and absensi/siswa/add takes that reference as "foto"
 * together with the position. The day, the time and the distance that decide are reckoned on the
 * server. Stored and refused pictures count against one daily quota; the refused ones are kept in
 * a counter that the upload handler shares with its check before the body is read.
 */
import type { FastifyInstance } from 'fastify';
import { field, required, userRoute, type AppDeps } from '../api';
import { LIMITS } from '../config';
import { ApiError, ok } from '../envelope';
import type { Folders } from '../files';
import type { FormFields } from '../form';
import { pictureKind } from '../images';
import { stateName } from '../seed';
import { dateText, dateTimeText, parseDay, timeText } from '../time';
import {
  checkOwnUpload,
  checkSelfieOfToday,
  RefusedUploads,
  saveUpload,
  uploadsOn,
  UPLOAD_REFERENCE,
} from '../uploads';
import { refuseOverQuota } from '../quota';
import { statement } from '../db';
import { jsonRows } from '../lists';

/**
 * Coordinates and distance are texts as the device sent them. An empty "jam" means the record has
 * no time, which the detail route allows for.
 */
interface AbsensiRow {
  tgl: string;
  keterangan: string;
  jam: string;
  foto: string;
  lokasi_lat: string;
  lokasi_lon: string;
  est_jarak: string;
  uraian: string | null;
}

/**
 * Keyed by the "keterangan" code; a code without an entry gets an empty badge in the detail route.
 */
const BADGES: Record<string, string> = {
  '1': 'success',
  '2': 'warning',
  '3': 'info',
  '4': 'danger',
};

export const NO_SELFIE = 'Foto selfie belum terunggah. Absensi belum tersimpan, silakan coba lagi.';
export const NO_POSITION =
  'Lokasi perangkat tidak diketahui. Aktifkan lokasi, lalu coba lagi. Absensi belum tersimpan.';

/**
 * From 1000 m up it shows kilometres with one decimal and a comma: 1234 gives "1,2 km", 850.4
 * gives "850 m".
 */
const formatMeters = (m: number): string =>
  m >= 1000 ? `${(m / 1000).toFixed(1).replace('.', ',')} km` : `${Math.round(m)} m`;

// Every form JavaScript's String(number) writes (up to 17 significant digits, exponent form
// included), and the app's "1.0e-7".
const DECIMAL = /^-?\d{1,21}(?:\.\d{1,40})?(?:e[+-]?\d{1,3})?$/i;

/** The number a decimal text stands for, when it is one within [min, max]; null otherwise. */
export function decimalIn(text: string, min: number, max: number): number | null {
  // The pattern comes first because Number alone would read "" as 0 and accept "0x10".
  if (text.length > 40 || !DECIMAL.test(text)) return null;
  const value = Number(text);
  // "1e999" fits the pattern but becomes Infinity, so finiteness is tested as well as the range.
  // Both bounds are included.
  return Number.isFinite(value) && value >= min && value <= max ? value : null;
}

// No two places on earth lie farther apart (half the meridian, in metres).
const FARTHEST_METERS = 20_004_000;

/**
 * Returns the text as sent, not the parsed number, so the record keeps the device's own digits. An
 * absent or empty field gives "", which callers must test for; the word "null" counts as absent
 * only where allowNullText is set.
 */
function decimal(
  form: FormFields,
  name: string,
  label: string,
  [min, max]: [number, number],
  allowNullText = false,
): string {
  const value = form.get(name) ?? null;
  if (value === null || value === '' || (allowNullText && value === 'null')) return '';
  if (decimalIn(value, min, max) === null) throw new ApiError(`${label} tidak valid`);
  return value;
}

/** Metres between two points on the earth (haversine). */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root slightly above 1 for opposite points, where asin would give NaN;
  // the min prevents that. As a check, 0.001 degrees of latitude comes to about 111 m.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function attendanceRoutes(app: FastifyInstance, deps: AppDeps, dirs: Folders): void {
  // One counter for the whole registration; the upload handler and its beforeBody must use the
  // same one or refused pictures would escape the quota.
  const refused = new RefusedUploads();
  userRoute(
    app,
    deps,
    'absensi/rekap/list',
    ({ form, caller }) => {
      const bulan = required(form, 'bulan', 'Bulan wajib diisi', 2);
      const tahun = required(form, 'tahun', 'Tahun wajib diisi', 4);
      if (!/^\d{1,2}$/.test(bulan) || Number(bulan) < 1 || Number(bulan) > 12)
        throw new ApiError('Bulan tidak valid');
      if (!/^\d{4}$/.test(tahun)) throw new ApiError('Tahun tidak valid');
      // "7" and "07" both become "2025-07" for the year 2025. Stored days have two-digit months
      // and are compared as text, so the padding is needed.
      const month = `${tahun}-${bulan.padStart(2, '0')}`;
      // The days of the month as a range ("-" sorts just before "."), which the index on
      // (id_siswa, tgl) reaches directly instead of reading every day of the student.
      const rows = statement(
        deps.db,
        `SELECT json_object('nis', s.nis, 'nama', s.nama, 'nama_pgl', s.nama_pgl, 'foto', s.foto,
             'keterangan', a.keterangan,
             -- The day as "yyyy-M-d".
             'tgl_absensi', substr(a.tgl, 1, 4) || '-' || CAST(substr(a.tgl, 6, 2) AS INTEGER) || '-' ||
               CAST(substr(a.tgl, 9, 2) AS INTEGER),
             'is_active', '1')
           FROM absensi a JOIN siswa s ON s.id = a.id_siswa
           WHERE a.id_siswa = ? AND a.tgl >= ? AND a.tgl < ? ORDER BY a.tgl`,
      )
        .pluck()
        .all(caller.siswaId, `${month}-`, `${month}.`);
      // pluck leaves each row as its bare JSON text, which jsonRows joins; a month without records
      // gives an empty array.
      return ok(jsonRows(rows));
    },
    { nis: true, cached: true },
  );

  userRoute(
    app,
    deps,
    'absensi/detail/tgl',
    ({ form, caller }) => {
      const tgl = required(form, 'tgl', 'Tanggal wajib diisi', 10);
      // Without this check a malformed date would match no row and be answered as a day without
      // attendance.
      if (!parseDay(tgl)) throw new ApiError('Tanggal tidak valid, gunakan format yyyy-MM-dd');
      const row = statement(
        deps.db,
        'SELECT tgl, keterangan, jam, foto, lokasi_lat, lokasi_lon, est_jarak, uraian FROM absensi WHERE id_siswa = ? AND tgl = ?',
      ).get(caller.siswaId, tgl) as AbsensiRow | undefined;
      // A day without a record is a normal answer, with both keys present and null, not an error.
      if (!row) return ok({ tanggal: null, masuk: null }, 'Belum ada absensi pada tanggal ini');
      // A record without a time shows the day alone in "tgl" instead of a day followed by a space.
      return ok({
        tanggal: row.tgl,
        masuk: {
          keterangan: row.keterangan,
          tgl: row.jam ? `${row.tgl} ${row.jam}` : row.tgl,
          jam: row.jam,
          jenis: stateName(row.keterangan),
          uraian: row.uraian,
          badge: BADGES[row.keterangan] ?? '',
          foto: row.foto,
          lokasi_lat: row.lokasi_lat,
          lokasi_lon: row.lokasi_lon,
          est_jarak: row.est_jarak,
        },
      });
    },
    { nis: true },
  );

  userRoute(
    app,
    deps,
    'absensi/siswa/add',
    ({ form, caller, now }) => {
      if (caller.peran !== 'siswa') throw new ApiError('Absensi hanya dapat dilakukan oleh siswa');
      const keterangan = required(form, 'keterangan', 'Keterangan absensi wajib diisi', 1);
      // Sick, leave and absent days are the school's to record, never the app's.
      if (keterangan !== '1')
        throw new ApiError('Keterangan absensi tidak dikenal: dari aplikasi hanya "1" (Hadir)');
      // The device's time is checked for form only; the record carries the server's own clock.
      const jamSent = required(form, 'jam', 'Jam absensi wajib diisi', 8);
      if (!/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/.test(jamSent))
        throw new ApiError('Jam absensi tidak valid, gunakan format HH:mm:ss');
      // A missing selfie passes here and is refused only further down, after the position fields
      // have been checked for form.
      const foto = field(form, 'foto', 200) ?? '';
      if (foto !== '' && !UPLOAD_REFERENCE.test(foto))
        throw new ApiError('Referensi foto tidak valid');
      if (foto !== '') {
        checkOwnUpload(deps.db, caller.akunId, foto, 'Referensi foto tidak valid');
        checkSelfieOfToday(deps.db, foto, now);
      }
      const lat = decimal(form, 'lokasi_lat', 'Lokasi (lintang)', [-90, 90]);
      const lon = decimal(form, 'lokasi_lon', 'Lokasi (bujur)', [-180, 180]);
      const jarak = decimal(form, 'est_jarak', 'Perkiraan jarak', [0, FARTHEST_METERS], true);
      // From here on latitude and longitude are both given or both empty, so testing lat alone is
      // enough below.
      if ((lat === '') !== (lon === '')) throw new ApiError('Lokasi tidak lengkap');
      // Without a selfie or a position nothing shows the student was there: the check-in is
      // refused, not recorded, so the student can try again.
      if (foto === '') throw new ApiError(NO_SELFIE);
      if (lat === '') throw new ApiError(NO_POSITION);
      if (lat !== '') {
        const school = statement(
          deps.db,
          'SELECT lokasi_lat, lokasi_lon FROM sekolah WHERE id = ?',
        ).get(caller.idSekolah) as { lokasi_lat: string; lokasi_lon: string };
        // The distance is the server's own reckoning; the device's "est_jarak" is kept as sent.
        const meters = distanceMeters(
          Number(lat),
          Number(lon),
          Number(school.lokasi_lat),
          Number(school.lokasi_lon),
        );
        // A distance equal to the radius is still accepted.
        if (meters > deps.radiusMeters)
          throw new ApiError(
            `Kamu berada ${formatMeters(meters)} dari sekolah. Absensi hanya dapat dilakukan dalam radius ${deps.radiusMeters} m dari sekolah.`,
          );
      }
      // Time, day and insertion stamp all come from the same now, so a check-in around midnight
      // cannot mix two days.
      const jam = timeText(now);
      // The day is the server's own, never the device's.
      const today = dateText(now);
      const result = statement(
        deps.db,
        `INSERT INTO absensi (id_siswa, tgl, keterangan, jam, foto, lokasi_lat, lokasi_lon, est_jarak, uraian, tgl_insert)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id_siswa, tgl) DO NOTHING`,
      ).run(caller.siswaId, today, '1', jam, foto, lat, lon, jarak, null, dateTimeText(now));
      // The insert itself decides whether the day is taken, so two check-ins sent at once cannot
      // both be stored. Any record of today blocks it, also one with another "keterangan".
      if (result.changes === 0) throw new ApiError('Kamu sudah absen hari ini');
      return ok(
        { tanggal: today, keterangan: '1', jenis: stateName('1'), jam },
        'Absensi berhasil disimpan',
      );
    },
    { bodyKey: true, nis: true },
  );

  userRoute(
    app,
    deps,
    'tools/upload/image',
    ({ form, caller, now, instant }) => {
      const day = dateText(now);
      const refusedToday = refused.count(caller.akunId, day);
      // With a quota of 10, 7 stored and 3 refused pictures leave no room for another.
      refuseOverQuota(
        uploadsOn(deps.db, caller.akunId, day) + refusedToday,
        deps.uploadQuota,
        'unggahan',
        'gambar',
      );
      let bytes: Buffer;
      let kind: 'jpeg' | 'png';
      // Only the check of the picture is inside the try: a picture that fails it uses up quota,
      // while an error in saving does not count as a refused one.
      try {
        [bytes, kind] = pictureOf(form);
      } catch (error) {
        refused.add(caller.akunId, day);
        throw error;
      }
      const reference = saveUpload(
        deps.db,
        dirs.uploads,
        caller.akunId,
        bytes,
        kind === 'jpeg' ? 'jpg' : 'png',
        now,
        deps.uploadQuota,
        refusedToday,
        instant.getTime(),
      );
      // The app sends this reference back as "foto" when it checks in.
      return ok(null, '', { Output: reference });
    },
    {
      bodyKey: true,
      bodyLimit: LIMITS.uploadBodyBytes,
      // Past the day's quota a large body is refused before it is read.
      beforeBody: (akunId, now) => {
        // The same sum as in the handler, which repeats it because other uploads may finish while
        // this body is being read.
        const day = dateText(now);
        refuseOverQuota(
          uploadsOn(deps.db, akunId, day) + refused.count(akunId, day),
          deps.uploadQuota,
          'unggahan',
          'gambar',
        );
      },
    },
  );
}

/** The picture a form carries, checked: standard Base64 of a JPEG or PNG within the cap. */
function pictureOf(form: FormFields): [Buffer, 'jpeg' | 'png'] {
  const data = form.get('FileBase64') ?? null;
  if (data === null || data === '') throw new ApiError('Gambar wajib diisi');
  // Base64 writes 3 bytes as 4 characters, the last group padded. A cap of 10 bytes would give 16
  // characters, which can hold up to 12 bytes, so the decoded length is checked again below.
  const maxChars = Math.ceil(LIMITS.imageBytes / 3) * 4;
  if (data.length > maxChars)
    throw new ApiError(
      `Ukuran gambar terlalu besar (maksimal ${LIMITS.imageBytes / (1024 * 1024)} MB)`,
    );
  // Buffer.from skips characters that are not Base64 without an error, so the text must be checked
  // before decoding. A "data:" prefix fails here too.
  if (data.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(data))
    throw new ApiError('Gambar bukan Base64 yang valid');
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > LIMITS.imageBytes)
    throw new ApiError(
      `Ukuran gambar terlalu besar (maksimal ${LIMITS.imageBytes / (1024 * 1024)} MB)`,
    );
  // The kind is read from the bytes themselves, and the upload route takes the file's extension
  // from it.
  const kind = pictureKind(bytes);
  if (!kind) throw new ApiError('File harus berupa gambar JPEG atau PNG');
  return [bytes, kind];
}
