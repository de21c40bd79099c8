/*
 * Exercises an attendance server over HTTP and, in one block, calls its decimal parser decimalIn
 * directly. One server with a frozen clock is started for the whole run, and its records persist
 * from test to test, so the order of the tests matters. The usual path is login for a session,
 * upload for a picture name, a check-in or leave request that carries that name, then a read that
 * shows what was stored. Tests that need an untouched day use another student or start a server of
 * their own.
 */
import * as fc from 'fast-check';
import { makeJpeg, makePng } from '../src/images';
import { decimalIn } from '../src/routes/attendance';
import {
  type Answer,
  atSchool,
  errorMessage,
  type Fields,
  login,
  okData,
  post,
  type Session,
  startServer,
  type TestServer,
  uploadSelfie,
  userBody,
} from './helpers';
import { expectShape, SHAPES } from './records';

/**
 * The month counts from zero, so 2 is March. TODAY spells the same day as text, and the two must
 * change together.
 */
const NOW = atSchool(2026, 2, 11, 7, 5, 0); // Wednesday
const TODAY = '2026-03-11';

let server: TestServer;
let andi: Session;

beforeAll(async () => {
  // The clock always returns the same instant, so "today" cannot move on while the tests run, and
  // dates and times can be compared exactly.
  server = await startServer({ now: () => NOW });
  andi = await login(server.url, 'smkn1', '1001', 'siswa123');
});
afterAll(() => server.close());

const jpeg = makeJpeg(64, 48, (x, y) => [x * 30, y * 40, 90]);
// The app sends the session's key in the header too, which a large body needs before it is read.
const upload = (s: Session, base64: string) =>
  post(
    server.url,
    'tools/upload/image',
    userBody(s, 'tools/upload/image', { FileBase64: base64 }),
    {
      userKey: s.key,
    },
  );
const detail = (s: Session, tgl: string) =>
  post(server.url, 'absensi/detail/tgl', userBody(s, 'absensi/detail/tgl', { tgl }), {
    userKey: s.key,
  });
/**
 * foto is the Output text of an earlier upload, or null to send no picture. The default jam equals
 * the time of NOW.
 */
const checkIn = (s: Session, foto: string | null, jam = '07:05:00'): Promise<Answer> =>
  post(server.url, 'absensi/siswa/add', userBody(s, 'absensi/siswa/add', { jam, foto }));

describe('day records', () => {
  it('a day without attendance has no "tanggal"', async () => {
    // This must run before andi's selfie check-in further down. Both use the same student, server
    // and date, and the day would no longer be empty afterwards.
    expect(okData(await detail(andi, TODAY))).toEqual({ tanggal: null, masuk: null });
  });

  it('a seeded school day carries the check-in part', async () => {
    const data = okData(await detail(andi, '2026-03-10')) as { masuk: Record<string, unknown> };
    expectShape(data, SHAPES.absensi);
    expectShape(data.masuk, SHAPES.masuk);
    expect(data).toMatchObject({
      tanggal: '2026-03-10',
      masuk: { keterangan: '1', jenis: 'Hadir', foto: '4|seed-selfie-smkn1-1001.jpg' },
    });
  });

  // These are the school days before the seeded check-in of 10 March; 7 and 8 March are skipped as
  // a weekend. Days of absence carry an empty foto rather than null.
  it.each([
    ['2026-03-09', '2', 'Sakit'],
    ['2026-03-06', '3', 'Izin'],
    ['2026-03-05', '4', 'Alpha'],
  ])('%s reads as state %s (%s)', async (tgl, code, name) => {
    const data = okData(await detail(andi, tgl)) as { masuk: Record<string, unknown> };
    expectShape(data.masuk, SHAPES.masuk);
    expect(data.masuk).toMatchObject({ keterangan: code, jenis: name, foto: '' });
  });
});

describe('selfie check-in', () => {
  it('uploads, checks in once, and shows the day as present', async () => {
    const up = await upload(andi, jpeg.toString('base64'));
    okData(up);
    const output = up.json.Output as string;
    // Output is "4|" followed by the file name. The whole text goes into foto, while the download
    // address takes only the name, hence slice(2) below.
    expect(output).toMatch(/^4\|[0-9a-f]{24}\.jpg$/);

    const picture = await fetch(`${server.url}/tools/image/absen/${output.slice(2)}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // The comparison is byte for byte, so a server that re-encoded or resized the picture would
    // fail here even if the image looked the same.
    expect(Buffer.from(await picture.arrayBuffer()).equals(jpeg)).toBe(true);

    const first = await checkIn(andi, output);
    expect(okData(first)).toMatchObject({ tanggal: TODAY, jenis: 'Hadir' });

    const day = okData(await detail(andi, TODAY)) as { masuk: Record<string, unknown> };
    // checkIn passes only jam and foto. The position and distance expected here come from the body
    // userBody builds, so changing its values means changing these too.
    expect(day).toMatchObject({
      tanggal: TODAY,
      masuk: {
        keterangan: '1',
        jenis: 'Hadir',
        jam: '07:05:00',
        foto: output,
        lokasi_lat: '-6.1754',
        est_jarak: '12.5',
      },
    });

    const month = okData(
      await post(server.url, 'absensi/rekap/list', userBody(andi, 'absensi/rekap/list'), {
        userKey: andi.key,
      }),
    ) as { tgl_absensi: string; keterangan: string }[];
    // The monthly list writes the date without leading zeros, "2026-3-11", while the day detail
    // uses "2026-03-11". A lookup with TODAY would find nothing here.
    expect(month).toContainEqual(
      expect.objectContaining({ tgl_absensi: '2026-3-11', keterangan: '1' }),
    );

    // A later time does not make it a new check-in: the rule is one per student and day, whatever
    // jam says.
    expect(errorMessage(await checkIn(andi, output, '07:06:00'))).toMatch(/sudah absen hari ini/);
  });

  it('simultaneous check-ins record exactly one', async () => {
    const siti = await login(server.url, 'smkn1', '1002', 'siswa123');
    // All eight uploads finish first, so that the requests racing afterwards are check-ins alone.
    // A student other than andi is needed because his day is already taken.
    const selfies = await Promise.all(
      Array.from({ length: 8 }, () => uploadSelfie(server.url, siti)),
    );
    // map sends all eight requests before any answer is awaited. A server that looked for an
    // existing record and then inserted in a separate, unguarded step could let two through.
    const answers = await Promise.all(selfies.map((foto) => checkIn(siti, foto)));
    expect(answers.filter((a) => a.json.IsError === false)).toHaveLength(1);
    answers
      .filter((a) => a.json.IsError === true)
      .forEach((a) => expect(a.json.ErrMessage).toMatch(/sudah absen/));
  });

  it('a guardian cannot check in for the student', async () => {
    // Same student number as andi, but with the guardian's password and false as the last
    // argument. His day is already filled by now and no photo is sent, yet the message must still
    // be the one about the role.
    const wali = await login(server.url, 'smkn1', '1001', 'wali123', false);
    expect(errorMessage(await checkIn(wali, null))).toMatch(/hanya dapat dilakukan oleh siswa/);
  });

  it.each([
    ['foto', '4|../quillora.sqlite', /foto/],
    ['foto', 'https://example.org/x.jpg', /foto/],
    ['jam', '25:00:00', /Jam/],
    ['jam', '7:5', /Jam/],
    ['lokasi_lat', '-6,17', /lintang/],
    ['lokasi_lat', '91.0', /lintang/],
    ['est_jarak', 'jauh', /jarak/],
    ['keterangan', '9', /Keterangan/],
  ])('refuses %s %p', async (name, value, message) => {
    const rizky = await login(server.url, 'smkbk', '2001', 'siswa123');
    // The fields are listed by hand so that one can be replaced exactly. For the row "lokasi_lat",
    // "91.0" the map below swaps that value and leaves the other eight pairs alone, so the message
    // can be tied to one field. The rows share one student and day, so a check-in accepted by
    // mistake would also upset the rows after it.
    const fields: Fields = [
      ['db', 'smkbk'],
      ['user_key', rizky.key],
      ['nis', '2001'],
      ['keterangan', '1'],
      ['jam', '07:00:00'],
      ['foto', null],
      ['lokasi_lat', null],
      ['lokasi_lon', null],
      ['est_jarak', 'null'],
    ];
    const answer = await post(
      server.url,
      'absensi/siswa/add',
      fields.map(([k, v]) => [k, k === name ? value : v]),
    );
    expect(errorMessage(answer)).toMatch(message);
    // A refused check-in leaves the day open.
    expect(
      okData(
        await post(
          server.url,
          'absensi/detail/tgl',
          [
            ['db', 'smkbk'],
            ['nis', '2001'],
            ['tgl', TODAY],
          ],
          { userKey: rizky.key },
        ),
      ),
    ).toEqual({ tanggal: null, masuk: null });
  });

  it('a server seeded with today already holds the check-in', async () => {
    // A separate server keeps the seeded check-in away from the shared one, and finally closes it
    // even when an expectation throws.
    const seeded = await startServer({ now: () => NOW, seedToday: true });
    try {
      const s = await login(seeded.url, 'smkn1', '1001', 'siswa123');
      const day = okData(
        await post(
          seeded.url,
          'absensi/detail/tgl',
          userBody(s, 'absensi/detail/tgl', { tgl: TODAY }),
          { userKey: s.key },
        ),
      );
      expect(day).toMatchObject({ tanggal: TODAY, masuk: { jenis: 'Hadir' } });
      // A freshly uploaded selfie is sent, so the refusal comes from the day being taken and not
      // from the picture.
      const again = await post(
        seeded.url,
        'absensi/siswa/add',
        userBody(s, 'absensi/siswa/add', { foto: await uploadSelfie(seeded.url, s) }),
      );
      expect(errorMessage(again)).toMatch(/sudah absen/);
    } finally {
      await seeded.close();
    }
  });
});

describe('positions and distances', () => {
  // Lowest and highest value allowed, both included: "-90" is accepted as a latitude below,
  // "90.000001" is not.
  const LAT: [number, number] = [-90, 90];
  const LON: [number, number] = [-180, 180];
  const METERS: [number, number] = [0, 20_004_000];
  const finite = (min: number, max: number) => fc.double({ min, max, noNaN: true });

  it('reads every fix across Indonesia and every distance as JavaScript writes them', () => {
    // toBe tells -0 from 0, so comparing with value itself would fail for -0. Very small distances
    // matter too, since String writes them with an exponent, such as "1e-7".
    fc.assert(
      fc.property(finite(-11, 6), finite(95, 141), finite(0, 20_000), (lat, lon, meters) => {
        // String(-0) is "0": the number read back is the one the text stands for.
        for (const [value, range] of [
          [lat, LAT],
          [lon, LON],
          [meters, METERS],
        ] as const)
          expect(decimalIn(String(value), ...range)).toBe(Number(String(value)));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a latitude with 16 decimals', '-6.175392412345678', LAT],
    ['an exponent', '1e-7', METERS],
    ["the app's exponent with a decimal point", '1.0e-7', METERS],
    ['a large exponent', '1.5e+3', METERS],
    ['the edge of the range', '-90', LAT],
  ])('accepts %s', (_, text, range) => {
    expect(decimalIn(text, ...range)).toBe(Number(text));
  });

  // Number alone would let several of these through: it turns "" into 0, "0x10" into 16 and " 1.5"
  // into 1.5, all within range. The form of the text must therefore be checked as well as the
  // value.
  it.each([
    ['text', 'jauh', METERS],
    ['a comma', '-6,17', LAT],
    ['an empty text', '', LAT],
    ['NaN', 'NaN', LAT],
    ['Infinity', 'Infinity', METERS],
    ['an exponent beyond a double', '1e400', METERS],
    ['hexadecimal', '0x10', METERS],
    ['a blank around it', ' 1.5', METERS],
    ['a latitude beyond the pole', '90.000001', LAT],
    ['a longitude beyond the date line', '-180.5', LON],
    ['a negative distance', '-1', METERS],
  ])('refuses %s', (_, text, range) => {
    expect(decimalIn(text, ...range)).toBeNull();
  });

  it('checks in with a full-precision fix and distance, kept as sent', async () => {
    const own = await startServer({ now: () => NOW });
    try {
      const s = await login(own.url, 'smkn1', '1001', 'siswa123');
      const values = {
        lokasi_lat: String(-6.1753924000000024),
        lokasi_lon: String(106.82720000000002),
        est_jarak: String(1.0000000000000002),
      };
      // Guards the test's own premise: if the literal were shortened to fewer decimals, the round
      // trip below would no longer prove that full precision survives.
      expect(values.lokasi_lat.split('.')[1]).toHaveLength(16);
      const foto = await uploadSelfie(own.url, s);
      const answer = await post(
        own.url,
        'absensi/siswa/add',
        userBody(s, 'absensi/siswa/add', { ...values, foto }),
      );
      expect(answer.json.IsError).toBe(false);
      const day = okData(
        await post(
          own.url,
          'absensi/detail/tgl',
          userBody(s, 'absensi/detail/tgl', { tgl: TODAY }),
          {
            userKey: s.key,
          },
        ),
      ) as { masuk: Record<string, unknown> };
      // The values are compared as text, so storing them rounded or reformatted would fail;
      // 1.0000000000000002 is the very next double after 1.
      expect(day.masuk).toMatchObject(values);
    } finally {
      await own.close();
    }
  });
});

describe('picture upload', () => {
  it('keeps a PNG as a PNG', async () => {
    const png = makePng(8, 8, () => [1, 2, 3]);
    const up = await upload(andi, png.toString('base64'));
    const output = up.json.Output as string;
    expect(output).toMatch(/\.png$/);
    const picture = await fetch(`${server.url}/tools/image/absen/${output.slice(2)}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  // Four opening JPEG bytes plus 5 MiB of zeros make 5,242,884 bytes, just four over 5 MiB. The
  // JPEG start matters: without it the refusal could be about the file type instead of the size.
  const big = Buffer.concat([jpeg.subarray(0, 4), Buffer.alloc(5 * 1024 * 1024)]);
  // "-_" is appended because the encoded picture might happen to contain neither character.
  // "aGVs=G8=" is eight characters long, a valid Base64 length, so only the position of the first
  // "=" gives it away.
  it.each([
    ['empty', '', /wajib/],
    ['URL-safe alphabet', jpeg.toString('base64url') + '-_', /Base64/],
    ['line breaks', jpeg.toString('base64').replace(/(.{60})/g, '$1\n'), /Base64/],
    ['missing padding', 'aGVsbG8', /Base64/],
    ['padding in the middle', 'aGVs=G8=', /Base64/],
    ['not a picture', Buffer.from('%PDF-1.4 bukan gambar').toString('base64'), /JPEG atau PNG/],
    ['a picture over 5 MB', big.toString('base64'), /terlalu besar.*5 MB/],
  ])('refuses %s with a clear message', async (_name, data, message) => {
    const answer = await upload(andi, data);
    // Refused pictures still answer with HTTP 200 and report the error in the body. Only the
    // oversized body in the next test gets an HTTP error status.
    expect(answer.status).toBe(200);
    expect(errorMessage(answer)).toMatch(message);
    expect(answer.json.Output).toBeUndefined();
  });

  it('refuses a body beyond the hard cap with 413', async () => {
    const answer = await post(server.url, 'tools/upload/image', null, {
      body: `db=smkn1&user_key=${andi.key}&FileBase64=${'A'.repeat(17 * 1024 * 1024)}`,
      userKey: andi.key,
    });
    expect(answer.status).toBe(413);
    errorMessage(answer);
  });

  // The key is missing from the body through the null override, and no userKey option is passed
  // for the header either.
  it('needs a signed-in user', async () => {
    const answer = await post(
      server.url,
      'tools/upload/image',
      userBody(andi, 'tools/upload/image', { user_key: null, FileBase64: jpeg.toString('base64') }),
    );
    expect(errorMessage(answer)).toMatch(/Sesi tidak valid/);
  });
});

describe('leave requests and chat persist', () => {
  it('files a leave request with its letter and lists it first', async () => {
    const wali = await login(server.url, 'smkn1', '1001', 'wali123', false);
    const letter = (await upload(wali, jpeg.toString('base64'))).json.Output as string;
    const added = await post(
      server.url,
      'perijinan/add',
      userBody(wali, 'perijinan/add', {
        tgl: '2026-03-12',
        file_surat: letter,
        status: 'Demam tinggi',
      }),
    );
    okData(added);
    // The guardian filed the request, but the student's session reads it back, so both logins must
    // see the same list.
    const rows = okData(
      await post(server.url, 'perijinan/list', userBody(andi, 'perijinan/list')),
    ) as Record<string, string>[];
    rows.forEach((r) => expectShape(r, SHAPES.izin));
    // tgl is the day of leave, tomorrow by the frozen clock, while tgl_surat is the day of filing.
    expect(rows[0]).toMatchObject({
      tgl: '2026-03-12',
      ttd: 'Ayah',
      file_surat: letter,
      status: 'Demam tinggi',
      tgl_surat: TODAY,
      nama_kelas: 'XII RPL 1',
      keterangan: '2',
    });
  });

  it('adds a chat message that the list then shows newest first, text kept as sent', async () => {
    // "&" separates fields in a form body and would cut the message short if sent unescaped; the
    // quotes and the repeated colons must survive as well.
    const text = 'Bu, saya izin bertanya: text: tugas & "PR" dikumpulkan kapan?';
    okData(await post(server.url, 'chat/add', userBody(andi, 'chat/add', { message: text })));
    const rows = okData(
      await post(server.url, 'chat/list', [
        ['db', 'smkn1'],
        ['user_key', andi.key],
        ['Sort', 'tgl_kirim DESC'],
      ]),
    ) as Record<string, string>[];
    expect(rows[0]).toMatchObject({ message: text, is_from_pegawai: '0', nama: 'Andi Pratama' });
    // This test sends only a "0" message, so the staff message must come from the data the server
    // started with.
    expect(rows.some((r) => r.is_from_pegawai === '1')).toBe(true);
  });
});
