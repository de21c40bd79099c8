import { DecodeError, defineRecord, f, type RecordOf, type RecordType } from './record';

const fields = {
  id: f.text('id'),
  nis: f.text('nis'),
  isLulus: f.text('is_lulus'),
  pdfFile: f.text('pdf_file'),
  tglInsert: f.dateTime('tgl_insert'),
  lastUpdate: f.dateTime('last_update'),
};
const base = defineRecord('Kelulusan', fields);

/** A decoded graduation result always carries both dates. */
export type Kelulusan = RecordOf<typeof fields> & {
  tglInsert: NonNullable<RecordOf<typeof fields>['tglInsert']>;
  lastUpdate: NonNullable<RecordOf<typeof fields>['lastUpdate']>;
};

/** The graduation result; a record without its two dates cannot be read. */
export const Kelulusan: Omit<RecordType<typeof fields>, 'fromJson'> & {
  fromJson(map: unknown): Kelulusan;
} = {
  ...base,
  fromJson(map: unknown): Kelulusan {
    const record = base.fromJson(map);
    if (record.tglInsert == null) throw new DecodeError('Kelulusan: "tgl_insert" is required');
    if (record.lastUpdate == null) throw new DecodeError('Kelulusan: "last_update" is required');
    return record as Kelulusan;
  },
};

/** The verdict: passed exactly when "is_lulus" is the text "1". */
export function isLulus(kelulusan: Kelulusan): boolean {
  return kelulusan.isLulus === '1';
}
