/*
 * Runs the API from the outside: a server is started on seeded data with its clock held still, and
 * forms are posted to it as an app would. The groups share one server and one signed-in student;
 * tests that need other start options run a server of their own and close it. Answers are opened
 * by okData or errorMessage, and rows are then held against the expected shapes. The expected
 * counts rest on the seed and the fixed clock, so a write to the shared server could upset other
 * tests.
 */
import { DEMO_API_KEY } from '../src/config';
import {
  atSchool,
  envelope,
  errorMessage,
  type Fields,
  type FieldValues,
  login,
  md5,
  okData,
  post,
  type Session,
  startServer,
  type TestServer,
  userBody,
} from './helpers';
import { expectShape, SHAPES, type Shape } from './records';

// Wednesday 11 March 2026, mid-morning: seeded history lies before it.
const NOW = atSchool(2026, 2, 11, 9, 30, 0);

let server: TestServer;
let andi: Session;

beforeAll(async () => {
  // The clock gives the same moment on each call, so the current day and month do not depend on
  // when the suite runs.
  server = await startServer({ now: () => NOW, publish: true });
  andi = await login(server.url, 'smkn1', '1001', 'siswa123');
});
afterAll(() => server.close());

describe('school list and profile', () => {
  it('lists every school with text members and the publish marker, without a body', async () => {
    const answer = await post(server.url, 'setting/sekolah', null);
    const data = okData(answer) as unknown[];
    expect(answer.json.ErrMessage).toBe('IsPublish');
    expect(data.map((s) => (s as { nama: string }).nama)).toEqual([
      'SMK Negeri 1 Nusantara',
      'Smk Bina Karya',
      'SMA Harapan Bangsa',
    ]);
    data.forEach((s) => expectShape(s, SHAPES.sekolah));
  });

  it('leaves the marker out when publishing is off', async () => {
    // Publishing is a start option, so the opposite case needs a second server; finally closes it
    // even when an expectation throws.
    const quiet = await startServer({ publish: false });
    try {
      const answer = await post(quiet.url, 'setting/sekolah', null);
      expect(okData(answer)).toHaveLength(3);
      expect(answer.json.ErrMessage).toBe('');
    } finally {
      await quiet.close();
    }
  });

  it('answers the profile as a one-element list holding the user school', async () => {
    const data = okData(
      await post(server.url, 'setting/profil/show', userBody(andi, 'setting/profil/show'), {
        userKey: andi.key,
      }),
    ) as unknown[];
    expect(data).toHaveLength(1);
    expectShape(data[0], SHAPES.sekolah);
    // Coordinates travel as text: the number -6.1753924 would fail here.
    expect(data[0]).toMatchObject({ id: 'smkn1', lokasi_lat: '-6.1753924' });
  });
});

describe('sign-in', () => {
  it('answers the user object with its key, for a student', () => {
    expectShape(andi.user, SHAPES.user);
    expect(andi.user).toMatchObject({
      nis: '1001',
      id_sekolah: 'smkn1',
      is_active: true,
    });
    expect(andi.key).toMatch(/^[0-9a-f]{40}$/);
    expect('isSiswa' in andi.user).toBe(false);
  });

  it('keeps the key stable across sign-ins and distinct per account', async () => {
    const again = await login(server.url, 'smkn1', '1001', 'siswa123');
    // The last argument picks the guardian role. Student and guardian share nis 1001, so keys
    // given out by nis alone would leave a set of only two below.
    const wali = await login(server.url, 'smkn1', '1001', 'wali123', false);
    const siti = await login(server.url, 'smkn1', '1002', 'siswa123');
    expect(again.key).toBe(andi.key);
    expect(new Set([andi.key, wali.key, siti.key]).size).toBe(3);
    expectShape(wali.user, SHAPES.user);
    expect(wali.user).toMatchObject({ nis: '1001', nama: 'Andi Pratama', user_key_ortu: wali.key });
  });

  // Each row spoils one thing in a sign-in for 1002. Fields are pairs, so a row can tell a field
  // sent with null, as in the bare nis, from one left out, as is_siswa in the last row. Wrong
  // password, role and school share one message, so the answer does not tell which part was wrong.
  // Later tests sign in as 1002 on this same server, so many more wrong passwords here could run
  // them into the sign-in throttle.
  const refusals: [string, Fields, RegExp][] = [
    [
      'wrong password',
      [
        ['db', 'smkn1'],
        ['nis', '1002'],
        ['password', md5('salah')],
        ['is_siswa', 'true'],
      ],
      /NIS atau password salah/,
    ],
    [
      'student password on the guardian role',
      [
        ['db', 'smkn1'],
        ['nis', '1002'],
        ['password', md5('siswa123')],
        ['is_siswa', 'false'],
      ],
      /NIS atau password salah/,
    ],
    [
      'right password at the wrong school',
      [
        ['db', 'smkbk'],
        ['nis', '1002'],
        ['password', md5('siswa123')],
        ['is_siswa', 'true'],
      ],
      /NIS atau password salah/,
    ],
    [
      'plain password instead of its digest',
      [
        ['db', 'smkn1'],
        ['nis', '1002'],
        ['password', 'siswa123'],
        ['is_siswa', 'true'],
      ],
      /NIS atau password salah/,
    ],
    [
      'unknown school',
      [
        ['db', 'sma99'],
        ['nis', '1002'],
        ['password', md5('siswa123')],
        ['is_siswa', 'true'],
      ],
      /Sekolah tidak ditemukan/,
    ],
    [
      'no school chosen',
      [
        ['db', ''],
        ['nis', '1002'],
        ['password', md5('siswa123')],
        ['is_siswa', 'true'],
      ],
      /Sekolah belum dipilih/,
    ],
    [
      'bare nis',
      [
        ['db', 'smkn1'],
        ['nis', null],
        ['password', md5('siswa123')],
        ['is_siswa', 'true'],
      ],
      /NIS wajib/,
    ],
    [
      'no role',
      [
        ['db', 'smkn1'],
        ['nis', '1002'],
        ['password', md5('siswa123')],
      ],
      /Siswa atau Wali/,
    ],
  ];
  it.each(refusals)('refuses %s', async (_name, fields, message) => {
    const answer = await post(server.url, 'user/login', fields);
    // A refused sign-in is still HTTP 200; a client has to read the envelope, not the status, to
    // see the failure.
    expect(answer.status).toBe(200);
    expect(errorMessage(answer)).toMatch(message);
  });

  it.each([
    ['user/login_microsoft', /Microsoft/],
    ['user/login_apple', /Apple/],
  ])('%s refuses every token', async (path, message) => {
    const answer = await post(server.url, path, [
      ['db', null],
      ['nis', null],
      ['password', null],
      ['is_siswa', 'true'],
      ['email', 'andi@example.org'],
      ['token', 'eyJhbGciOi.fake.token'],
    ]);
    expect(errorMessage(answer)).toMatch(message);
  });
});

describe('lists answer their records', () => {
  // Path, fields that differ from the defaults of userBody, record shape and exact row count. The
  // summary count can be checked by hand: February 2026 has 28 days, exactly four weeks, and so
  // twenty days from Monday to Friday.
  const cases: [string, FieldValues, Shape, number][] = [
    ['berita/list', {}, SHAPES.berita, 5],
    ['pengumuman/list', { Limit: null }, SHAPES.pengumuman, 5],
    ['chat/list', {}, SHAPES.chat, 4],
    ['perijinan/list', {}, SHAPES.izin, 2],
    ['nilai/list', {}, SHAPES.nilai, 6],
    ['kasus/list', {}, SHAPES.kasus, 2],
    ['tagihan/list', {}, SHAPES.keuangan, 2],
    ['absensi/rekap/list', { bulan: '2' }, SHAPES.rekap, 20],
  ];
  it.each(cases)('%s', async (path, values, shape, count) => {
    const data = okData(
      await post(server.url, path, userBody(andi, path, values), { userKey: andi.key }),
    ) as unknown[];
    // The count comes first because forEach over an empty list would pass without checking a
    // single shape.
    expect(data).toHaveLength(count);
    data.forEach((row) => expectShape(row, shape));
  });

  it('sorts as asked, newest first by default', async () => {
    const dates = async (sort: string | null) =>
      (
        okData(
          await post(
            server.url,
            'nilai/list',
            [
              ['db', 'smkn1'],
              ['nis', '1001'],
              ['Sort', sort],
            ],
            { userKey: andi.key },
          ),
        ) as { tgl_ujian: string }[]
      ).map((r) => r.tgl_ujian);
    const desc = await dates('tgl_ujian DESC');
    // sort and reverse change an array in place, so they work on a copy; otherwise desc would be
    // compared with itself. The dates are compared as text, which equals time order only when they
    // are zero-padded and start with the year.
    expect(desc).toEqual([...desc].sort().reverse());
    expect(await dates('tgl_ujian ASC')).toEqual([...desc].reverse());
    expect(await dates('tgl_ujian asc')).toEqual([...desc].reverse());
    expect(await dates(null)).toEqual(desc);
  });

  it('news carry categories, pictures of kind 2 on some and none on others, links in HTML bodies', async () => {
    const rows = okData(
      await post(
        server.url,
        'berita/list',
        [
          ['db', 'smkn1'],
          ['Sort', 'tgl_publish DESC'],
        ],
        { userKey: andi.key },
      ),
    ) as { foto: string; isi: string; kategori: unknown[] }[];
    rows.forEach((r) => r.kategori.forEach((k) => expectShape(k, SHAPES.kategori)));
    expect(rows.filter((r) => r.foto === '')).not.toHaveLength(0);
    const pictured = rows.filter((r) => r.foto !== '');
    // Both groups must be non-empty, or the pattern check on the pictured rows could pass over
    // nothing.
    expect(pictured).not.toHaveLength(0);
    // The kind stands before the bar and the path after it: 2|/berita/lomba-robot.jpg matches,
    // while capitals or digits in the file name do not.
    pictured.forEach((r) => expect(r.foto).toMatch(/^2\|\/berita\/[a-z-]+\.(jpg|png)$/));
    expect(rows.some((r) => /<a href="https?:\/\//.test(r.isi))).toBe(true);
    // Pictures inside bodies point at the origin the request came to.
    expect(rows.some((r) => r.isi.includes(`src="${server.url}/sekolah/images/`))).toBe(true);
  });

  it('announcements honour Limit and Page, newest first', async () => {
    const ask = async (limit: string | null, page: string | null) =>
      okData(
        await post(
          server.url,
          'pengumuman/list',
          userBody(andi, 'pengumuman/list', { Limit: limit, Page: page }),
          { userKey: andi.key },
        ),
      ) as { id: string; tgl_eksekusi: string; pesan: string }[];
    // The answer without a limit is the yardstick: pages are compared with slices of it, so the
    // seeded texts need not be repeated here.
    const all = await ask(null, null);
    const firstThree = await ask('3', null);
    expect(firstThree).toEqual(all.slice(0, 3));
    // Pages count from 1, so page 2 of size 3 starts at index 3. With five announcements it holds
    // the last two, as slice stops at the end of the list.
    expect(await ask('3', '2')).toEqual(all.slice(3, 6));
    const times = all.map((a) => a.tgl_eksekusi);
    expect(times).toEqual([...times].sort().reverse());
    expect(all.every((a) => /<a href=/.test(a.pesan))).toBe(false);
    expect(all.some((a) => /<a href=/.test(a.pesan))).toBe(true);
  });

  it('class announcements reach only that class', async () => {
    const siti = await login(server.url, 'smkn1', '1002', 'siswa123');
    const subjects = async (s: Session, kelas: string) =>
      (
        okData(
          await post(
            server.url,
            'pengumuman/list',
            [
              ['db', 'smkn1'],
              ['nis', s.nis],
              ['id_kelas', kelas],
            ],
            { userKey: s.key },
          ),
        ) as { subyek: string }[]
      ).map((a) => a.subyek);
    // Shows that the announcement exists; without this the next expectation would also pass on an
    // empty list.
    expect(await subjects(siti, '12')).toContain('Praktik Jaringan Kelas XI TKJ 2');
    // Claiming another class in the request does not widen what is shown.
    expect(await subjects(andi, '12')).not.toContain('Praktik Jaringan Kelas XI TKJ 2');
  });

  it('bills come in the three kinds', async () => {
    // The kind sent as jns_tagihan and the statuses its rows may have. Kind 5 allows two statuses,
    // but the test does not demand that both turn up.
    const kinds: [string, string[]][] = [
      ['5', ['Belum Lunas', 'Dicicil']],
      ['1', ['Belum Lunas']],
      ['4', ['Lunas']],
    ];
    for (const [kind, statuses] of kinds) {
      // No userKey option is given here: the key goes in the form as user_key, and the list has to
      // accept it from there.
      const rows = okData(
        await post(server.url, 'tagihan/list', [
          ['db', 'smkn1'],
          ['user_key', andi.key],
          ['id_tagihan', null],
          ['jns_tagihan', kind],
          ['Sort', 'tgl_jatuh_tempo DESC'],
        ]),
      ) as { status: string; jml: string }[];
      expect(rows.length).toBeGreaterThan(0);
      rows.forEach((r) => {
        expect(statuses).toContain(r.status);
        // Amounts are text made of digits only: 150000 passes, while 150.000, -5 and an empty
        // string do not.
        expect(r.jml).toMatch(/^\d+$/);
      });
    }
  });

  it('grades include numbers and letters', async () => {
    const values = (
      okData(
        await post(
          server.url,
          'nilai/list',
          [
            ['db', 'smkn1'],
            ['nis', '1001'],
          ],
          { userKey: andi.key },
        ),
      ) as { keterangan: string }[]
    ).map((r) => r.keterangan);
    expect(values).toEqual(expect.arrayContaining(['85', '90.5', 'A', 'B+']));
  });

  it('the month summary has all four states and short dates', async () => {
    const rows = okData(
      await post(server.url, 'absensi/rekap/list', userBody(andi, 'absensi/rekap/list'), {
        userKey: andi.key,
      }),
    ) as { keterangan: string; tgl_absensi: string }[];
    // Comparing sets asks for exactly these four: a missing state fails, and so does a fifth.
    expect(new Set(rows.map((r) => r.keterangan))).toEqual(new Set(['1', '2', '3', '4']));
    // Month and day carry no leading zero, so 2026-03-02 would not match.
    expect(rows.map((r) => r.tgl_absensi)).toContain('2026-3-2');
    // This is today by the fixed clock. A check-in by this student on the shared server would add
    // a row and break the expectation.
    expect(rows.map((r) => r.tgl_absensi)).not.toContain('2026-3-11');
  });
});

describe('graduation', () => {
  it('answers the record for a student who has one', async () => {
    const data = okData(
      await post(server.url, 'kelulusan', userBody(andi, 'kelulusan'), { userKey: andi.key }),
    );
    expectShape(data, SHAPES.kelulusan);
    expect(data).toMatchObject({ is_lulus: '1' });
    // A random name: the address says nothing of the school or the student.
    expect((data as { pdf_file: string }).pdf_file).toMatch(/^2\|\/kelulusan\/[0-9a-f]{32}\.pdf$/);
  });

  it('answers no record, without an error, for a student without one', async () => {
    const siti = await login(server.url, 'smkn1', '1002', 'siswa123');
    const answer = await post(server.url, 'kelulusan', userBody(siti, 'kelulusan'), {
      userKey: siti.key,
    });
    // Having no record is a successful answer with null data, and ErrMessage carries the
    // explanation. A filled ErrMessage is therefore no sign of failure; IsPublish in the school
    // list is another such case.
    expect(okData(answer)).toBeNull();
    expect(answer.json.ErrMessage).toMatch(/Belum ada pengumuman kelulusan/);
  });
});

describe('API key', () => {
  // null stands for sending no key, while leaving the apiKey option out makes post use the demo
  // key. The altered keys check that the comparison minds case and full length.
  const keys: [string, string | null][] = [
    ['missing', null],
    ['wrong', 'WRONGKEY0000000000XX'],
    ['lower-cased', DEMO_API_KEY.toLowerCase()],
    ['with a suffix', DEMO_API_KEY + 'X'],
    ['empty', ''],
  ];
  it.each(keys)('%s key gets 401 and an envelope', async (_name, key) => {
    // The unknown path gets 401 here as well, not 404, so the key is judged before the route.
    for (const path of ['setting/sekolah', 'user/login', 'berita/list', 'does/not/exist']) {
      const answer = await post(server.url, path, [['db', 'smkn1']], { apiKey: key });
      expect(answer.status).toBe(401);
      expect(errorMessage(answer)).toMatch(/API key/);
    }
  });

  it('a server started with another key refuses the demo key', async () => {
    const other = await startServer({ apiKey: 'OTHERKEY1234567890AB' });
    try {
      expect((await post(other.url, 'setting/sekolah', null)).status).toBe(401);
      expect(
        okData(await post(other.url, 'setting/sekolah', null, { apiKey: 'OTHERKEY1234567890AB' })),
      ).toHaveLength(3);
    } finally {
      await other.close();
    }
  });
});

describe('unknown routes and methods', () => {
  it('an unknown API path is a 404 envelope', async () => {
    const answer = await post(server.url, 'absensi/hapus', [['db', 'smkn1']]);
    expect(answer.status).toBe(404);
    expect(errorMessage(answer)).toMatch(/tidak ditemukan/);
  });

  it('GET on an API path is refused with an envelope', async () => {
    const response = await fetch(`${server.url}/api/setting/sekolah`, {
      headers: { 'X-API-KEY': DEMO_API_KEY },
    });
    expect(response.status).toBe(405);
    const body = (await response.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ IsError: true, Data: null });
    // This answer came from fetch and not from post, so its three parts are put together by hand
    // for envelope to read.
    expect(
      envelope({
        status: response.status,
        contentType: response.headers.get('content-type'),
        json: body,
      }).IsError,
    ).toBe(true);
  });
});
