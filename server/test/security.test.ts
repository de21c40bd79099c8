/*
 * Drives a running server over HTTP and checks what it refuses: keys that do not fit the user or
 * school, guessed passwords, unlisted sort columns, malformed bodies and impossible values. Most
 * tests share one server and three sessions opened before the first test. Tests that need a clock
 * of their own, cause sign-in failures or switch an account off start a separate server and close
 * it in a finally block, so their state does not reach the others. Refusals are recognised by
 * their Indonesian message, and by the HTTP status where that matters.
 */
import Database from 'better-sqlite3';
import {
  atSchool,
  bodyOf,
  errorMessage,
  type Fields,
  LEAVE_DAY,
  login,
  md5,
  NIS_PATHS,
  okData,
  post,
  postFrom,
  type Session,
  startServer,
  swap,
  type TestServer,
  USER_PATHS,
  userBody,
  userCalls,
} from './helpers';

let server: TestServer;
let andi: Session;
/**
 * Signed in with the same school and nis as andi; the other password and the false argument make
 * it the guardian's session.
 */
let wali: Session;
let dewi: Session; // nis 1001 too, but at the other SMK

// The sessions exist only once this has run, so tables built while the tests are being declared
// cannot contain their keys.
beforeAll(async () => {
  server = await startServer();
  andi = await login(server.url, 'smkn1', '1001', 'siswa123');
  wali = await login(server.url, 'smkn1', '1001', 'wali123', false);
  dewi = await login(server.url, 'smkbk', '1001', 'karya123');
});
afterAll(() => server.close());

// Here a check-in carries no place and an upload the smallest picture.
const userCallsHere = (s: Session) =>
  userCalls(s, {
    'absensi/siswa/add': { lokasi_lat: null, lokasi_lon: null, est_jarak: 'null' },
    'tools/upload/image': {
      FileBase64:
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
    },
  });

describe('every user endpoint proves its user', () => {
  // Each attempt sets the key in the body and in the header, because some records carry it in the
  // body while others depend on the header. The unknown school is tried with andi's valid key, so
  // that there only the school can be the reason for the refusal.
  it.each(USER_PATHS)('%s refuses a missing or foreign key', async (path) => {
    const own = bodyOf(userCallsHere(andi), path);
    const attempts: [Fields, string | undefined][] = [
      // no key anywhere
      [swap(own, 'user_key', null), undefined],
      // a made-up key
      [swap(own, 'user_key', 'f'.repeat(40)), 'f'.repeat(40)],
      // a real key of the other SMK, sent to this school
      [swap(own, 'user_key', dewi.key), dewi.key],
      // this school's key, but the request names the other SMK
      [swap(swap(own, 'db', 'smkbk'), 'user_key', andi.key), andi.key],
      // an unknown school
      [swap(own, 'db', 'sma99'), andi.key],
      // SQL in the key
      [swap(own, 'user_key', "' OR '1'='1"), "' OR 1=1 --"],
    ];
    for (const [fields, header] of attempts) {
      const answer = await post(server.url, path, fields, { userKey: header });
      // A refused key still comes back as HTTP 200; the error is in the envelope. Malformed
      // bodies, further down, get 4xx statuses instead.
      expect(answer.status).toBe(200);
      expect(errorMessage(answer)).toMatch(/Sesi tidak valid|Sekolah tidak ditemukan/);
    }
  });

  // Both schools have a student with nis 1001, so a query filtering by nis alone would mix Andi's
  // grades with Dewi's.
  it('the same nis at another school sees only its own data', async () => {
    const theirs = okData(
      await post(
        server.url,
        'nilai/list',
        [
          ['db', 'smkbk'],
          ['nis', '1001'],
        ],
        { userKey: dewi.key },
      ),
    ) as { siswa_nama: string }[];
    expect(theirs.map((r) => r.siswa_nama)).toEqual(['Dewi Lestari']);
    const ours = okData(
      await post(
        server.url,
        'nilai/list',
        [
          ['db', 'smkn1'],
          ['nis', '1001'],
        ],
        { userKey: andi.key },
      ),
    ) as { siswa_nama: string }[];
    // Andi has several grades, so the names are reduced to a set: it must hold his name and no
    // other.
    expect(new Set(ours.map((r) => r.siswa_nama))).toEqual(new Set(['Andi Pratama']));
    // The news request names no nis, so the school is all that can separate the two lists.
    const news = okData(
      await post(server.url, 'berita/list', [['db', 'smkbk']], { userKey: dewi.key }),
    ) as { subyek: string }[];
    expect(news.map((n) => n.subyek)).not.toContain('Tim Robotik Juara 1 Lomba Tingkat Provinsi');
  });

  // The key and the school are valid throughout, which leaves the nis as the only ground for
  // refusal. A null nis must be refused as well, not read as the user's own or as everyone's.
  it.each(NIS_PATHS)("%s refuses another student's nis", async (path) => {
    const own = bodyOf(userCallsHere(andi), path);
    for (const nis of ['1002', '2001', "1001' OR '1'='1", null]) {
      const answer = await post(server.url, path, swap(own, 'nis', nis), { userKey: andi.key });
      expect(errorMessage(answer)).toMatch(/NIS/);
    }
  });

  it("a guardian reads the linked student's records with the student's nis", async () => {
    const grades = okData(
      await post(
        server.url,
        'nilai/list',
        [
          ['db', 'smkn1'],
          ['nis', '1001'],
        ],
        { userKey: wali.key },
      ),
    ) as unknown[];
    expect(grades).toHaveLength(6);
    // The same key with a neighbour's nis: being a guardian opens the linked student's records,
    // not those of the whole school.
    expect(
      errorMessage(
        await post(
          server.url,
          'nilai/list',
          [
            ['db', 'smkn1'],
            ['nis', '1002'],
          ],
          { userKey: wali.key },
        ),
      ),
    ).toMatch(/NIS/);
  });

  // Both keys are valid and belong to different students of one school, so the rows show which key
  // decided. Had the header won, they would carry nis 1001.
  it('the body key wins over the header where the record carries one', async () => {
    const siti = await login(server.url, 'smkn1', '1002', 'siswa123');
    const rows = okData(
      await post(
        server.url,
        'kasus/list',
        [
          ['db', 'smkn1'],
          ['user_key', siti.key],
        ],
        { userKey: andi.key },
      ),
    ) as { nis: string }[];
    expect(new Set(rows.map((r) => r.nis))).toEqual(new Set(['1002']));
  });
});

describe('sign-in throttle', () => {
  it('after five wrong passwords the account waits a few seconds, doubling with each further one', async () => {
    // The server reads the time through the function passed as now, so raising this variable moves
    // its clock without real waiting.
    let clock = atSchool(2026, 2, 11, 9, 0, 0).getTime();
    const local = await startServer({ now: () => new Date(clock) });
    const attempt = (password: string) =>
      post(local.url, 'user/login', [
        ['db', 'smkn1'],
        ['nis', '1002'],
        ['password', md5(password)],
        ['is_siswa', 'true'],
        ['email', null],
        ['token', null],
      ]);
    try {
      for (let i = 0; i < 5; i++)
        expect(errorMessage(await attempt('tebak' + i))).toMatch(/NIS atau password salah/);
      // The right password is used to look at the wait: it is refused while the wait runs, and the
      // refusal does not count as a failure.
      expect(errorMessage(await attempt('siswa123'))).toMatch(/Coba lagi dalam 5 detik/);
      // Other accounts, and the same nis as guardian, are not affected.
      expect(
        okData(
          await post(local.url, 'user/login', [
            ['db', 'smkn1'],
            ['nis', '1001'],
            ['password', md5('siswa123')],
            ['is_siswa', 'true'],
          ]),
        ),
      ).toMatchObject({ nis: '1001' });
      // Exactly at the end of the wait an attempt is judged again. This sixth failure doubles the
      // wait from 5 to 10 seconds.
      clock += 5000;
      expect(errorMessage(await attempt('tebak5'))).toMatch(/NIS atau password salah/);
      expect(errorMessage(await attempt('siswa123'))).toMatch(/Coba lagi dalam 10 detik/);
      clock += 4000;
      // Four of the ten seconds have passed, so six remain. The blocked attempt just before has
      // not lengthened the wait.
      expect(errorMessage(await attempt('siswa123'))).toMatch(/Coba lagi dalam 6 detik/);
      // The right password gets in as soon as the wait is over: no ten-minute lockout.
      clock += 6000;
      expect(okData(await attempt('siswa123'))).toMatchObject({ nis: '1002' });
      // Success forgets the failures.
      expect(errorMessage(await attempt('tebak'))).toMatch(/NIS atau password salah/);
    } finally {
      await local.close();
    }
  });

  // Each round makes two wrong attempts and then moves on five minutes, the longest wait, so the
  // first attempt of a round is always judged. In rounds one and two the second attempt is judged
  // too, giving four failures. Round three adds the fifth, and from then on the second attempt
  // only reports the wait.
  it('the wait grows to at most five minutes', async () => {
    let clock = atSchool(2026, 2, 11, 9, 0, 0).getTime();
    const local = await startServer({ now: () => new Date(clock) });
    const wrong = () =>
      post(local.url, 'user/login', [
        ['db', 'smkn1'],
        ['nis', '1002'],
        ['password', md5('salah')],
        ['is_siswa', 'true'],
      ]);
    try {
      const waits: string[] = [];
      for (let i = 0; i < 11; i++) {
        await wrong();
        const blocked = errorMessage(await wrong());
        // Takes the duration out of the message; an answer without a wait is kept whole, which is
        // why the first two entries are the plain wrong-password text.
        waits.push(/Coba lagi dalam (.*)\./.exec(blocked)?.[1] ?? blocked);
        clock += 5 * 60 * 1000;
      }
      // The waits double as 5, 10, 20, 40, 80, 160 and 320 seconds. From 80 on they are shown in
      // minutes rounded up, so 80 seconds reads as 2 menit and 160 as 3 menit, and 320 is cut to
      // the cap of 5 menit.
      expect(waits).toEqual([
        'NIS atau password salah',
        'NIS atau password salah',
        '5 detik',
        '10 detik',
        '20 detik',
        '40 detik',
        '2 menit',
        '3 menit',
        '5 menit',
        '5 menit',
        '5 menit',
      ]);
    } finally {
      await local.close();
    }
  });

  // Failures count per account and address together. The test above shows another account at the
  // same address staying free; this one shows the same account staying free from another address.
  it('a guesser at another address never makes the owner wait', async () => {
    const local = await startServer();
    try {
      const from = (address: string, password: string) =>
        postFrom(local.url, address, 'user/login', [
          ['db', 'smkn1'],
          ['nis', '1002'],
          ['password', md5(password)],
          ['is_siswa', 'true'],
        ]);
      for (let i = 0; i < 8; i++) await from('127.0.0.2', 'tebak' + i);
      // The calls follow one another without a pause, so this one falls inside the wait that began
      // with the fifth failure. Even the right password is refused from the guessing address.
      expect(errorMessage(await from('127.0.0.2', 'siswa123'))).toMatch(/Terlalu banyak/);
      expect(okData(await from('127.0.0.3', 'siswa123'))).toMatchObject({ nis: '1002' });
    } finally {
      await local.close();
    }
  });

  // Eight failures are well past the limit of five, but they lie three minutes apart. Even if all
  // of them count, the eighth brings a wait of 40 seconds, which is over before the right password
  // is tried.
  it('spreads-out failures never lock the account', async () => {
    let clock = atSchool(2026, 2, 11, 9, 0, 0).getTime();
    const local = await startServer({ now: () => new Date(clock) });
    try {
      for (let i = 0; i < 8; i++) {
        await post(local.url, 'user/login', [
          ['db', 'smkn1'],
          ['nis', '1002'],
          ['password', md5('salah')],
          ['is_siswa', 'true'],
        ]);
        clock += 3 * 60 * 1000;
      }
      expect(
        okData(
          await post(local.url, 'user/login', [
            ['db', 'smkn1'],
            ['nis', '1002'],
            ['password', md5('siswa123')],
            ['is_siswa', 'true'],
          ]),
        ),
      ).toMatchObject({ nis: '1002' });
    } finally {
      await local.close();
    }
  });
});

describe('Sort, Limit and Page are checked, never pasted into SQL', () => {
  // Some entries are SQL, others are plain names that must still be refused. The column nis is not
  // on the list for sorting, and "tgl_ujian DESC, id_siswa" begins with a permitted column, so
  // each part has to be checked. Every JavaScript object inherits constructor and __proto__, so a
  // bare property lookup in the list would find them. A plain 1 would be a column position in
  // ORDER BY.
  const badSorts = [
    'tgl_ujian; DROP TABLE nilai',
    'tgl_ujian DESC; DELETE FROM akun --',
    '(SELECT password_md5 FROM akun)',
    'password_md5',
    'nis',
    'tgl_ujian SIDEWAYS',
    'tgl_ujian DESC, id_siswa',
    'constructor',
    '__proto__',
    '1',
  ];
  it.each(badSorts)('refuses Sort %p', async (sort) => {
    const answer = await post(
      server.url,
      'nilai/list',
      [
        ['db', 'smkn1'],
        ['nis', '1001'],
        ['Sort', sort],
      ],
      { userKey: andi.key },
    );
    expect(errorMessage(answer)).toMatch(/Urutan data tidak dikenal/);
  });

  it('accepts several whitelisted columns', async () => {
    const rows = okData(
      await post(server.url, 'kasus/list', [
        ['db', 'smkn1'],
        ['user_key', andi.key],
        ['Sort', 'poin DESC, tgl_insert ASC'],
      ]),
    ) as { poin: string }[];
    // The order shows that poin is sorted as a number although it is sent as text: compared as
    // text in descending order, '5' would come before '10'.
    expect(rows.map((r) => r.poin)).toEqual(['10', '5']);
  });

  // The values include ones a lenient conversion would accept: parseInt reads "3 OR 1=1" as 3, and
  // Number reads "1e3" as 1000. Pages start at 1, so 0 is refused as well.
  it.each([
    ['Limit', '0'],
    ['Limit', '-1'],
    ['Limit', '3 OR 1=1'],
    ['Limit', '1e3'],
    ['Limit', '100000'],
    ['Page', '0'],
    ['Page', 'x'],
  ])('refuses %s %p', async (name, value) => {
    // A valid request to begin with; one field is swapped per case, and the message has to name
    // that field.
    const fields: Fields = [
      ['db', 'smkn1'],
      ['nis', '1001'],
      ['Limit', '2'],
      ['Page', null],
    ];
    const answer = await post(server.url, 'nilai/list', swap(fields, name, value), {
      userKey: andi.key,
    });
    expect(errorMessage(answer)).toMatch(new RegExp(name));
  });

  it('tables survive SQL-looking values and still answer afterwards', async () => {
    const sly = "x'); DROP TABLE chat; --";
    okData(await post(server.url, 'chat/add', userBody(andi, 'chat/add', { message: sly })));
    const rows = okData(
      await post(server.url, 'chat/list', [
        ['db', 'smkn1'],
        ['user_key', andi.key],
      ]),
    ) as { message: string }[];
    // The text must come back character for character, neither run as SQL nor altered to prevent
    // that.
    expect(rows[0]?.message).toBe(sly);
    expect(okData(await post(server.url, 'setting/sekolah', null))).toHaveLength(3);
  });
});

describe('malformed requests get clear envelopes', () => {
  // Sends the body exactly as written, because the usual list of fields could not express a broken
  // escape or a chosen content type.
  const raw = (body: string, contentType: string | null) =>
    post(server.url, 'setting/sekolah', null, { body, contentType });

  // In the UTF-8 case %C3 opens a two-byte character, but %28 cannot continue it. A repeated name
  // is refused rather than settled by position, since the first and the last db would mean
  // different schools.
  it.each([
    ['a broken percent escape', 'db=%zz'],
    ['a truncated percent escape', 'db=abc%4'],
    ['invalid UTF-8', 'db=%C3%28'],
    ['a name given twice', 'db=smkn1&db=smkbk'],
    ['an empty name', '=smkn1'],
    ['too many fields', Array.from({ length: 100 }, (_, i) => `f${i}=1`).join('&')],
  ])('%s is a 400 envelope', async (_name, body) => {
    const answer = await raw(body, 'application/x-www-form-urlencoded');
    expect(answer.status).toBe(400);
    errorMessage(answer);
  });

  // This endpoint answers without any fields, so the content type alone is what gets these bodies
  // refused.
  it.each([
    ['JSON', 'application/json', '{"db":"smkn1"}'],
    ['multipart', 'multipart/form-data; boundary=x', '--x\r\n\r\n--x--'],
    ['plain text', 'text/plain', 'db=smkn1'],
  ])('a %s body is refused with 415', async (_name, type, body) => {
    const answer = await raw(body, type);
    expect(answer.status).toBe(415);
    expect(errorMessage(answer)).toMatch(/x-www-form-urlencoded/);
  });

  // The body has 204,808 bytes and comes with neither a school nor a key. The 413 therefore shows
  // that size is judged before the user is.
  it('a body beyond the cap of ordinary forms is a 413 envelope', async () => {
    const answer = await post(server.url, 'chat/add', null, {
      body: 'message=' + 'a'.repeat(200 * 1024),
    });
    expect(answer.status).toBe(413);
    expect(errorMessage(answer)).toMatch(/terlalu besar/);
  });

  it('an over-long text field is refused by name', async () => {
    const answer = await post(
      server.url,
      'perijinan/add',
      userBody(wali, 'perijinan/add', { ttd: 'a'.repeat(101) }),
    );
    expect(errorMessage(answer)).toMatch(/ttd.*terlalu panjang/);
  });

  // Each row has a single wrong value, and its pattern names the reason expected. Some values have
  // the right form but cannot exist, such as 30 February or month 13; "11-03-2026" is a real day
  // written in the wrong order. The attachment row tries to climb out of its folder with a
  // relative path.
  it.each([
    [
      'chat/add',
      [
        ['db', 'smkn1'],
        ['user_key', ''],
        ['message', '   '],
      ],
      /Pesan tidak boleh kosong/,
    ],
    [
      'perijinan/add',
      [
        ['db', 'smkn1'],
        ['user_key', ''],
        ['tgl', '2026-02-30'],
        ['ttd', 'Ayah'],
        ['status', 'Demam'],
        ['keterangan', '2'],
      ],
      /Tanggal izin tidak valid/,
    ],
    [
      'perijinan/add',
      [
        ['db', 'smkn1'],
        ['user_key', ''],
        ['tgl', LEAVE_DAY],
        ['ttd', 'Ayah'],
        ['status', 'Demam'],
        ['keterangan', '1'],
      ],
      /Sakit atau Izin/,
    ],
    [
      'perijinan/add',
      [
        ['db', 'smkn1'],
        ['user_key', ''],
        ['tgl', LEAVE_DAY],
        ['ttd', null],
        ['status', 'Demam'],
        ['keterangan', '2'],
      ],
      /Penanda tangan/,
    ],
    [
      'perijinan/add',
      [
        ['db', 'smkn1'],
        ['user_key', ''],
        ['tgl', LEAVE_DAY],
        ['ttd', 'Ayah'],
        ['file_surat', '4|../../quillora.sqlite'],
        ['status', 'Demam'],
        ['keterangan', '2'],
      ],
      /Lampiran/,
    ],
    [
      'absensi/detail/tgl',
      [
        ['db', 'smkn1'],
        ['nis', '1001'],
        ['tgl', '11-03-2026'],
      ],
      /Tanggal tidak valid/,
    ],
    [
      'absensi/rekap/list',
      [
        ['db', 'smkn1'],
        ['nis', '1001'],
        ['bulan', '13'],
        ['tahun', '2026'],
      ],
      /Bulan tidak valid/,
    ],
    [
      'absensi/rekap/list',
      [
        ['db', 'smkn1'],
        ['nis', '1001'],
        ['bulan', '3'],
        ['tahun', null],
      ],
      /Tahun wajib/,
    ],
    [
      'tagihan/list',
      [
        ['db', 'smkn1'],
        ['user_key', ''],
        ['jns_tagihan', '7'],
      ],
      /Jenis tagihan/,
    ],
  ] as [string, Fields, RegExp][])('%s refuses bad values: %p', async (path, fields, message) => {
    // The rows are built before anyone has signed in, so they hold an empty user_key that is
    // filled in here. The header carries the same key for the records without that field.
    const answer = await post(server.url, path, swap(fields, 'user_key', wali.key), {
      userKey: wali.key,
    });
    expect(answer.status).toBe(200);
    expect(errorMessage(answer)).toMatch(message);
  });

  // Tests run in the order they are written, so this looks at the shared server after the requests
  // above have gone through it.
  it('the server keeps answering after all of the above', async () => {
    expect(okData(await post(server.url, 'setting/sekolah', null))).toHaveLength(3);
    const health = await fetch(`${server.url}/health`);
    expect(await health.text()).toBe('ok');
  });
});

describe('an account the school has switched off', () => {
  it('cannot sign in, and its key no longer proves the user', async () => {
    const local = await startServer();
    try {
      const s = await login(local.url, 'smkn1', '1002', 'siswa123');
      const grades = () =>
        post(local.url, 'nilai/list', userBody(s, 'nilai/list'), { userKey: s.key });
      // Shows that the key works before the switch, so the later refusal can only come from the
      // account's change.
      okData(await grades());
      // Writes to the server's database file while the server is running, in place of the school's
      // own action. The update picks the account by role and school as well as nis, because a nis
      // is not unique across schools and a guardian shares it with the student.
      const db = new Database(`${local.dataDir}/quillora.sqlite`);
      db.prepare(
        "UPDATE akun SET is_active = 0 WHERE peran = 'siswa' AND id_siswa = (SELECT id FROM siswa WHERE id_sekolah = 'smkn1' AND nis = '1002')",
      ).run();
      db.close();
      // The key was issued while the account was active and is refused on the very next request,
      // so the account's state is looked up on use and not only at sign-in.
      expect(errorMessage(await grades())).toBe('Sesi tidak valid, silakan login kembali');
      const again = await post(local.url, 'user/login', [
        ['db', 'smkn1'],
        ['nis', '1002'],
        ['password', md5('siswa123')],
        ['is_siswa', 'true'],
      ]);
      // With the right password the user is told that the account is off, not that the password is
      // wrong.
      expect(errorMessage(again)).toBe('Akun tidak aktif, hubungi pihak sekolah');
    } finally {
      await local.close();
    }
  });
});
