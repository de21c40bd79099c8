/// <reference types="node" />
// Form encoding of request bodies: the app's encoder against URLSearchParams
// on the same entries.
import { encodeForm, type FormBody } from '../src/services/form_encoding';
import { at } from '../tools/at';
import { compareSamples, fmt, interleave, rowOf, settle, timeMs, type Row } from './stats';

const GOAL = 1.5;
const BODIES = 20_000;

/**
 * Cases 0 and 1 below send these texts. As i % 6 and i % 4 are odd or even together, case 0 takes
 * the entries at 0, 2 and 4 and case 1 those at 1, 3 and 5.
 */
const MESSAGES = [
  'Selamat pagi Bu, saya izin tidak masuk hari ini karena sakit 🤒',
  'Apakah tugas & laporan praktik dikumpulkan besok? (kelas XI TKJ-2)',
  'Nilai 100% = A+, 90% = A; tanya: apa bedanya \'remedial\' & "pengayaan"?',
  'Alamat: Jl. Merdeka No. 12/3, RT 04/RW 07 #dekat masjid ~ Gambir',
  'ありがとうございます — terima kasih banyak, Bu! 👍🏽',
  'Saya sudah bayar SPP bulan Juli: Rp150.000,00 via transfer *BCA*',
];

/** Bodies as the requests build them: keys in wire order, absent values null. */
function bodies(): FormBody[] {
  const out: FormBody[] = [];
  for (let i = 0; i < BODIES; i++) {
    // The suffix makes the texts distinct and adds a space and a # to encode.
    const message = MESSAGES[i % MESSAGES.length] + ` #${i}`;
    switch (i % 4) {
      case 0:
        out.push({ db: 'smkn1', user_key: `k${i}f3a9c0de27b14e`, message });
        break;
      case 1:
        out.push({
          db: 'smkn1',
          user_key: `k${i}f3a9c0de27b14e`,
          tgl: '2025-06-30',
          tgl_surat: null,
          ttd: 'Budi Pratama',
          file_surat: `4|surat ${i}.jpg`,
          status: message,
          keterangan: '2',
        });
        break;
      case 2:
        // is_siswa alternates within this case: for i = 2, 6, 10 the remainder i % 8 is 2, 6, 2,
        // giving true, false, true. It stays a boolean, so turning it into text is part of the
        // encoding.
        out.push({
          db: 'smkn1',
          nis: String(1000 + (i % 900)),
          password: '5f4dcc3b5aa765d61d8327deb882cf99',
          is_siswa: i % 8 === 2,
          email: null,
          token: null,
        });
        break;
      default:
        out.push({
          db: 'smkn1',
          user_key: `k${i}`,
          Sort: 'tgl_insert DESC',
          Limit: null,
          Page: null,
        });
    }
  }
  return out;
}

/** The same entries for URLSearchParams, which has no bare names: absent becomes empty. */
function entriesOf(body: FormBody): [string, string][] {
  // Object.keys keeps insertion order for these names, so the pairs follow the wire order. A null
  // tgl_surat is paired with an empty text, and a boolean is_siswa with "true" or "false".
  return Object.keys(body).map((name) => {
    const value = body[name];
    return [name, value === null || value === undefined ? '' : String(value)];
  });
}

let sink: unknown;

export async function benchForm(quick: boolean): Promise<Row[]> {
  const all = bodies();
  // Converted ahead of the timing, so the URLSearchParams figure does not include building the
  // pairs.
  const entries = all.map(entriesOf);
  // Same text apart from the bare names and the marks URLSearchParams leaves as they are.
  const sample = encodeForm(at(all, 1, 'form body'));
  // Body 1 has an ampersand and spaces in its status. A raw ampersand would split the field in
  // two, so it must appear as %26, and the spaces as +; otherwise the run stops before timing.
  if (!sample.includes('%26') || !sample.includes('+'))
    throw new Error(`unexpected encoding ${sample}`);

  const samples = await interleave(
    () =>
      timeMs(() => {
        // Summing the lengths and storing the sum keeps the loop's result in use, so the engine
        // cannot drop the encoding.
        let total = 0;
        for (const e of entries) total += new URLSearchParams(e).toString().length;
        sink = total;
        settle();
      }),
    () =>
      timeMs(() => {
        let total = 0;
        for (const body of all) total += encodeForm(body).length;
        sink = total;
        settle();
      }),
    { rounds: quick ? 9 : 25, warmup: 5, prepare: settle },
  );
  void sink;
  const c = compareSamples(samples.floor, samples.subject);
  return [
    rowOf(
      'form encoding',
      c,
      GOAL,
      `${BODIES} bodies with unicode and reserved marks; URLSearchParams ${fmt(c.floorMedian)} ms, ` +
        `encodeForm ${fmt(c.subjectMedian)} ms; ${c.rounds} rounds`,
    ),
  ];
}
