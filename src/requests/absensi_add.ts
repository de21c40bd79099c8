import { userKeyOf, type User } from '../models/user';
import type { FormBody } from '../services/form_encoding';
import type { Position } from '../services/location';
import type { DateTime } from '../utils/date_time';
import { Endpoint } from '../utils/endpoint';
import { formatDate } from '../utils/format';

/**
 * A number as the shortest decimal text that reads back to it, always with
 * a decimal point (0 is "0.0", 1e21 is "1.0e+21").
 */
export function decimalText(value: number): string {
  const text = String(value);
  if (/[.eE]|Infinity|NaN/.test(text)) {
    return text.includes('e') && !text.split('e')[0]!.includes('.')
      ? text.replace('e', '.0e')
      : text;
  }
  return text + '.0';
}

/** The check-in. */
export class AbsensiAdd {
  static readonly endpoint = Endpoint.AbsensiAdd;

  db: string | null = null;
  userKey: string | null = null;
  nis: string | null = null;
  // Never given a value: the backend dates the check-in itself.
  readonly tglJurnal: null = null;
  idKelas: string | null = null;
  keterangan: string | null = null;
  jam: string | null = null;
  foto: string | null = null;
  lokasiLat: string | null = null;
  lokasiLon: string | null = null;
  estJarak: string | null = null;

  constructor(init: Partial<Omit<AbsensiAdd, 'toJson' | 'tglJurnal'>> = {}) {
    Object.assign(this, init);
  }

  /**
   * The check-in of the stored user at the given place and time; the picture
   * reference is added once the upload answers. Throws without a user key.
   */
  static fromUser(
    user: User,
    where: { position: Position | null; distance: number | null; now: DateTime },
  ): AbsensiAdd {
    const userKey = userKeyOf(user);
    if (userKey == null) throw new Error('The stored user has no "user_key"');
    const { position, distance, now } = where;
    return new AbsensiAdd({
      db: user.idSekolah,
      idKelas: user.idKelas,
      userKey,
      nis: user.nis,
      keterangan: '1',
      lokasiLat: position ? decimalText(position.latitude) : null,
      lokasiLon: position ? decimalText(position.longitude) : null,
      estJarak: distance == null ? 'null' : decimalText(distance),
      jam: formatDate(now, 'HH:mm:ss'),
    });
  }

  toJson(): FormBody {
    return {
      db: this.db,
      user_key: this.userKey,
      nis: this.nis,
      tgl_jurnal: this.tglJurnal,
      id_kelas: this.idKelas,
      keterangan: this.keterangan,
      jam: this.jam,
      foto: this.foto,
      lokasi_lat: this.lokasiLat,
      lokasi_lon: this.lokasiLon,
      est_jarak: this.estJarak,
    };
  }
}
