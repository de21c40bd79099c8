import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { AnswerCache, MAX_CHARS } from '../src/answers';
import { DEMO_API_KEY, LIMITS } from '../src/config';
import { parseForm } from '../src/form';
import { connectionCap, SLOW_MESSAGE } from '../src/guards';
import {
  encodeForm,
  errorMessage,
  login,
  okData,
  post,
  SMALL_PNG,
  startServer,
  userBody,
  type Session,
  type TestServer,
} from './helpers';
import { expectErrorFrame, FORM, head, rawClient, sleep } from './raw_client';
import { QUICK_WATCH } from './quick_watch';

// ---------------------------------------------------------------------------------------------
// Connections

/** A connection that resolves with whether the server closed it without a word. */
function openIdle(base: string, localAddress: string): { socket: Socket; closed: Promise<void> } {
  const { port } = new URL(base);
  const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress });
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, closed };
}

const connected = (socket: Socket) =>
  new Promise<void>((resolve) => {
    if (!socket.connecting) resolve();
    else socket.once('connect', () => resolve());
  });

describe('open connections', () => {
  let local: TestServer;
  beforeAll(async () => {
    local = await startServer({ connections: { total: 5, perAddress: 3, keepAliveMs: 300 } });
  });
  afterAll(() => local.close());

  it('are capped per address and in all; the rest are closed at once', async () => {
    const held = ['127.0.5.1', '127.0.5.1', '127.0.5.1'].map((a) => openIdle(local.url, a));
    await Promise.all(held.map((c) => connected(c.socket)));
    // The fourth from the same address is closed; another address still gets in.
    const fourth = openIdle(local.url, '127.0.5.1');
    await fourth.closed;
    const others = ['127.0.5.2', '127.0.5.3'].map((a) => openIdle(local.url, a));
    await Promise.all(others.map((c) => connected(c.socket)));
    await sleep(50);
    // Five are open: a sixth, from a new address, is closed too.
    const sixth = openIdle(local.url, '127.0.5.4');
    await sixth.closed;
    for (const c of [...held, ...others]) c.socket.destroy();
    await Promise.all([...held, ...others].map((c) => c.closed));
    // Once they are gone, the place is free again.
    okData(await post(local.url, 'setting/sekolah', null));
  });

  it('an idle keep-alive connection is closed by the server soon after its answer', async () => {
    const { socket, closed } = openIdle(local.url, '127.0.5.9');
    let seen = '';
    socket.on('data', (c: Buffer) => (seen += c.toString()));
    socket.write(head('GET', '/health', { Connection: 'keep-alive' }));
    await closed;
    expect(seen).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(seen).toMatch(/keep-alive/i);
  });

  it.each([
    [4096, 20_000, 4096],
    [4096, 1024, 512],
    [4096, null, 4096],
  ])('the total cap %i under a file limit of %p is %i', (wanted, files, cap) => {
    expect(connectionCap(wanted, files)).toBe(cap);
  });
});

describe('a connection that sends nothing', () => {
  let local: TestServer;
  beforeAll(async () => {
    local = await startServer({
      connections: { total: 100, perAddress: 100, keepAliveMs: 5000, silentMs: 300 },
    });
  });
  afterAll(() => local.close());

  it('gives its place up soon', async () => {
    const { socket, closed } = openIdle(local.url, '127.0.6.1');
    let seen = '';
    socket.on('data', (c: Buffer) => (seen += c.toString()));
    await closed;
    expect(seen).toBe('');
  });
});

// ---------------------------------------------------------------------------------------------
// Bodies

async function startUploadBody(base: string, s: Session, length: number): Promise<Socket> {
  const client = rawClient(base, 10_000);
  client.socket.write(
    head(
      'POST',
      '/api/tools/upload/image',
      { ...FORM, 'X-API-KEY': DEMO_API_KEY, 'X-USER-KEY': s.key },
      length,
    ),
  );
  client.socket.write(`db=smkn1&user_key=${s.key}&FileBase64=`);
  void client.answer;
  return client.socket;
}

describe('a stalled upload', () => {
  let local: TestServer;
  let andi: Session;
  beforeAll(async () => {
    local = await startServer({
      deadlines: QUICK_WATCH,
      largeBodies: { atOnce: 1, perAccount: 1 },
    });
    andi = await login(local.url, 'smkn1', '1001', 'siswa123');
  });
  afterAll(() => local.close());

  it('loses its slot once it arrives far slower than the least rate', async () => {
    const client = rawClient(local.url, 10_000);
    client.socket.write(
      head(
        'POST',
        '/api/tools/upload/image',
        { ...FORM, 'X-API-KEY': DEMO_API_KEY, 'X-USER-KEY': andi.key },
        LIMITS.uploadBodyBytes,
      ),
    );
    client.socket.write(`db=smkn1&user_key=${andi.key}&FileBase64=`);
    // A byte now and then, far below the rate.
    const trickle = setInterval(() => client.socket.write('A'), 100);
    const answer = await client.answer;
    clearInterval(trickle);
    expect(expectErrorFrame(answer, 408).ErrMessage).toBe(SLOW_MESSAGE);
    // The slot is free again.
    const up = await post(
      local.url,
      'tools/upload/image',
      userBody(andi, 'tools/upload/image', { FileBase64: SMALL_PNG }),
      { userKey: andi.key },
    );
    expect(up.json.IsError).toBe(false);
  });
  it('a body refused over its limit while it trickles on ends no process', async () => {
    const server = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'quick_watch_server.ts')],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const exited = new Promise<number | null>((done) => server.once('exit', (code) => done(code)));
    try {
      const port = await new Promise<number>((ready, fail) => {
        server.stdout.on('data', (c: Buffer) => {
          const m = /port (\d+)/.exec(String(c));
          if (m) ready(Number(m[1]));
        });
        void exited.then((code) => fail(new Error(`the server ended (${code})`)));
      });
      const base = `http://127.0.0.1:${port}`;
      const client = rawClient(base, 10_000);
      client.socket.write(
        `POST /api/setting/sekolah HTTP/1.1\r\nHost: x\r\nX-API-KEY: ${DEMO_API_KEY}\r\n` +
          'Content-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n',
      );
      const over = 'a'.repeat(LIMITS.formBodyBytes * 2);
      client.socket.write(`${over.length.toString(16)}\r\n${over}\r\n`);
      const trickle = setInterval(() => client.socket.write('1\r\nA\r\n'), 100);
      const answer = await client.answer;
      clearInterval(trickle);
      expect(answer.status).toBe(413);
      // Past the grace and two rate windows, the watch of that body has had its chance to fire.
      const late = await Promise.race([
        exited.then(() => 'ended'),
        sleep(200 + 3 * 300).then(() => 'up'),
      ]);
      expect(late).toBe('up');
      const health = await fetch(`${base}/health`);
      expect(health.status).toBe(200);
    } finally {
      server.kill();
      await exited;
    }
  }, 30_000);
});

describe('uploads refused after reading', () => {
  it('count against the daily quota; past it a large body is refused unread', async () => {
    const local = await startServer({ uploadQuota: 3 });
    try {
      const siti = await login(local.url, 'smkn1', '1002', 'siswa123');
      const junk = Buffer.from('bukan gambar sama sekali').toString('base64');
      for (const data of [junk, 'tidak*base64', junk])
        expect(
          errorMessage(
            await post(
              local.url,
              'tools/upload/image',
              userBody(siti, 'tools/upload/image', { FileBase64: data }),
              { userKey: siti.key },
            ),
          ),
        ).not.toMatch(/Batas/);
      expect(
        errorMessage(
          await post(
            local.url,
            'tools/upload/image',
            userBody(siti, 'tools/upload/image', { FileBase64: SMALL_PNG }),
            { userKey: siti.key },
          ),
        ),
      ).toMatch(/Batas unggahan hari ini sudah tercapai \(maksimal 3 gambar per hari\)/);
      // A large one is answered before its body is read.
      const socket = await startUploadBody(local.url, siti, 1024 * 1024);
      const answer = await new Promise<string>((resolve) => {
        const chunks: Buffer[] = [];
        socket.on('data', (c: Buffer) => {
          chunks.push(c);
          if (Buffer.concat(chunks).includes('Batas')) resolve(Buffer.concat(chunks).toString());
        });
      });
      socket.destroy();
      expect(answer).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      await local.close();
    }
  });
});

describe('ordinary bodies in flight', () => {
  let local: TestServer;
  beforeAll(async () => {
    local = await startServer({ ordinaryBodies: 2 });
  });
  afterAll(() => local.close());

  it('are capped; one over is refused before it is read, and the place comes back', async () => {
    const andi = await login(local.url, 'smkn1', '1001', 'siswa123');
    const slow = () => {
      const client = rawClient(local.url, 10_000);
      client.socket.write(
        head('POST', '/api/chat/add', { ...FORM, 'X-API-KEY': DEMO_API_KEY }, 1000),
      );
      client.socket.write(`db=smkn1&user_key=${andi.key}&message=`);
      return client;
    };
    const held = [slow(), slow()];
    await sleep(100);
    const third = slow();
    expect(expectErrorFrame(await third.answer, 503).ErrMessage).toBe(
      'Server sedang sibuk, coba lagi sebentar lagi',
    );
    for (const c of held) c.socket.destroy();
    await Promise.all(held.map((c) => c.answer));
    okData(
      await post(local.url, 'chat/add', userBody(andi, 'chat/add', { message: 'halo' }), {
        userKey: andi.key,
      }),
    );
  });
});

describe('Expect: 100-continue', () => {
  let local: TestServer;
  beforeAll(async () => {
    local = await startServer();
  });
  afterAll(() => local.close());

  /** The first status line the server sends, and the connection for more. */
  function firstLine(text: string): Promise<{ line: string; socket: Socket }> {
    const { port } = new URL(local.url);
    const socket = connect({ port: Number(port), host: '127.0.0.1' });
    socket.on('error', () => undefined);
    socket.write(text);
    return new Promise((resolve) => {
      let seen = '';
      socket.on('data', (c: Buffer) => {
        seen += c.toString('latin1');
        const end = seen.indexOf('\r\n');
        if (end >= 0) resolve({ line: seen.slice(0, end), socket });
      });
    });
  }

  const body = encodeForm([['db', 'smkn1']]);

  it.each([
    ['without the API key', '/api/setting/sekolah', {}, 401],
    ['to no route', '/api/tidak-ada', { 'X-API-KEY': DEMO_API_KEY }, 404],
    ['too large', '/api/setting/sekolah', { 'X-API-KEY': DEMO_API_KEY }, 413, 70_000],
    [
      'as a large upload without a session',
      '/api/tools/upload/image',
      { 'X-API-KEY': DEMO_API_KEY },
      200,
      1_000_000,
    ],
  ])(
    'a request %s gets its refusal, not "100 Continue"',
    async (_name, target, headers, status, length = body.length) => {
      const { line, socket } = await firstLine(
        head('POST', target, { ...FORM, Expect: '100-continue', ...headers }, length),
      );
      socket.destroy();
      expect(line).toBe(`HTTP/1.1 ${status} ${status === 200 ? 'OK' : line.slice(13)}`);
      expect(line).not.toMatch(/100/);
    },
  );

  it('a request that passes its checks is invited, then answered', async () => {
    const { line, socket } = await firstLine(
      head(
        'POST',
        '/api/setting/sekolah',
        { ...FORM, Expect: '100-continue', 'X-API-KEY': DEMO_API_KEY },
        body.length,
      ),
    );
    expect(line).toBe('HTTP/1.1 100 Continue');
    const answer = new Promise<string>((resolve) => {
      let seen = '';
      socket.on('data', (c: Buffer) => (seen += c.toString()));
      socket.on('close', () => resolve(seen));
    });
    socket.write(body);
    expect(await answer).toMatch(/HTTP\/1\.1 200 OK/);
  });
});

// ---------------------------------------------------------------------------------------------
// Text and answers

describe('form text', () => {
  it.each([
    ['raw UTF-8 outside the BMP', 'pesan=halo \u{1F600}!', 'halo \u{1F600}!'],
    ['percent-encoded outside the BMP', 'pesan=%F0%9F%98%80', '\u{1F600}'],
    ['a leading U+FEFF, percent-encoded', 'pesan=%EF%BB%BFx', '\uFEFFx'],
    ['a leading U+FEFF alone', 'pesan=%EF%BB%BF', '\uFEFF'],
    ['a leading U+FEFF, raw', 'pesan=\uFEFFx', '\uFEFFx'],
    ['mixed raw, escapes and plus', 'pesan=a+%C3%A9\u00e9+\u{1F44D}', 'a \u00e9\u00e9 \u{1F44D}'],
  ])('%s is read as sent', (_name, text, value) => {
    expect(parseForm(text).get('pesan')).toBe(value);
  });

  it.each([
    ['a bad escape', 'pesan=%E'],
    ['an escape that is no hex', 'pesan=%zz'],
    ['bytes that are not UTF-8', 'pesan=%C3%28'],
    ['an encoded surrogate', 'pesan=%ED%A0%80'],
  ])('%s is refused', (_name, text) => {
    expect(() => parseForm(text)).toThrow('Format data formulir tidak valid');
  });

  it('decodes a picture-sized value in one native pass, not per character', () => {
    const value = 'QUJD%2B%2F%3D'.repeat(400_000);
    const spy = jest.spyOn(globalThis, 'decodeURIComponent');
    try {
      const decoded = parseForm(`FileBase64=${value}`).get('FileBase64');
      expect(decoded).toBe('QUJD+/='.repeat(400_000));
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('text over the wire', () => {
  let local: TestServer;
  let andi: Session;
  beforeAll(async () => {
    local = await startServer();
    andi = await login(local.url, 'smkn1', '1001', 'siswa123');
  });
  afterAll(() => local.close());

  it('a raw emoji is stored whole, and read back as sent', async () => {
    const message = 'Terima kasih \u{1F64F}\u{1F600}';
    const body = `db=smkn1&user_key=${andi.key}&nis=1001&message=${message}`;
    const sent = await post(local.url, 'chat/add', null, { body, userKey: andi.key });
    okData(sent);
    const list = await post(local.url, 'chat/list', userBody(andi, 'chat/list'), {
      userKey: andi.key,
    });
    const rows = okData(list) as { message: string }[];
    expect(rows.map((r) => r.message)).toContain(message);
    expect(JSON.stringify(rows)).not.toContain('\uFFFD');
  });

  it('a user_key of a lone U+FEFF is that key, not the header one', async () => {
    const body = `db=smkn1&user_key=%EF%BB%BF&nis=1001&message=halo`;
    const sent = await post(local.url, 'chat/add', null, { body, userKey: andi.key });
    expect(errorMessage(sent)).toBe('Sesi tidak valid, silakan login kembali');
  });

  it('an unknown endpoint is answered with a fixed message that echoes nothing', async () => {
    const answer = await post(local.url, 'tidak/ada/<script>', null);
    expect(answer.status).toBe(404);
    expect(answer.json.ErrMessage).toBe('Endpoint tidak ditemukan');
    expect(JSON.stringify(answer.json)).not.toMatch(/tidak\/ada|script|POST/);
  });
});

describe('the kept list answers', () => {
  it('count their keys towards the bound', () => {
    const db = new Database(':memory:');
    try {
      const cache = new AnswerCache(db);
      const field = 'x'.repeat(60 * 1024);
      for (let i = 0; i < 1000; i++) cache.answer(`kunci-${i}-${field}`, () => '{"IsError":false}');
      expect(cache.heldChars()).toBeLessThanOrEqual(MAX_CHARS);
    } finally {
      db.close();
    }
  });
});

// ---------------------------------------------------------------------------------------------
// The school's own clock

describe("each school's own clock", () => {
  // Thursday 23:30 UTC: Friday 06:30 in Jakarta (WIB), 08:30 in Jayapura (WIT).
  let clock = Date.UTC(2027, 2, 4, 23, 30, 0);
  let local: TestServer;
  let andi: Session;
  let putri: Session;
  beforeAll(async () => {
    local = await startServer({ now: () => new Date(clock), chatQuota: 1 });
    andi = await login(local.url, 'smkn1', '1001', 'siswa123');
    putri = await login(local.url, 'smahb', '3001', 'siswa123');
  });
  afterAll(() => local.close());

  const upload = async (s: Session): Promise<string> =>
    String(
      (await post(local.url, 'tools/upload/image', userBody(s, 'tools/upload/image'))).json.Output,
    );
  const checkIn = (s: Session, foto: string, at: [string, string]) =>
    post(
      local.url,
      'absensi/siswa/add',
      userBody(s, 'absensi/siswa/add', { foto, lokasi_lat: at[0], lokasi_lon: at[1] }),
    );
  const JAKARTA: [string, string] = ['-6.1754', '106.8272'];
  const JAYAPURA: [string, string] = ['-2.5337', '140.7181'];

  it('dates and times a check-in by the school, and the selfie by its day', async () => {
    const yesterdayAndi = await (async () => {
      clock = Date.UTC(2027, 2, 4, 16, 30, 0); // Thursday 23:30 WIB, Friday 01:30 WIT
      return upload(andi);
    })();
    const earlyPutri = await upload(putri);
    clock = Date.UTC(2027, 2, 4, 23, 30, 0);
    // Andi's selfie is of Thursday in Jakarta; Putri's is of Friday in Jayapura.
    expect(errorMessage(await checkIn(andi, yesterdayAndi, JAKARTA))).toMatch(
      /harus diambil hari ini/,
    );
    expect(okData(await checkIn(putri, earlyPutri, JAYAPURA))).toMatchObject({
      tanggal: '2027-03-05',
      jam: '08:30:00',
    });
    expect(okData(await checkIn(andi, await upload(andi), JAKARTA))).toMatchObject({
      tanggal: '2027-03-05',
      jam: '06:30:00',
    });
    // Home asks for the school's today and finds it.
    const day = await post(
      local.url,
      'absensi/detail/tgl',
      userBody(andi, 'absensi/detail/tgl', { tgl: '2027-03-05' }),
      { userKey: andi.key },
    );
    expect(okData(day)).toMatchObject({ tanggal: '2027-03-05', masuk: { jam: '06:30:00' } });
  });

  it("opens the leave window from the school's today", async () => {
    const budi = await login(local.url, 'smkn1', '1001', 'wali123', false);
    clock = Date.UTC(2027, 2, 4, 23, 30, 0); // Friday 5 March 06:30 WIB
    const file = (tgl: string) =>
      post(local.url, 'perijinan/add', userBody(budi, 'perijinan/add', { tgl, tgl_surat: tgl }));
    // 90 days after Friday is the window's last day; 30 days before Friday its first.
    okData(await file('2027-06-03'));
    okData(await file('2027-02-03'));
    expect(errorMessage(await file('2027-02-02'))).toMatch(/Tanggal/);
  });

  it("counts the daily quota by the school's day", async () => {
    const send = (s: Session, message: string) =>
      post(local.url, 'chat/add', userBody(s, 'chat/add', { message }));
    clock = Date.UTC(2027, 2, 5, 16, 50, 0); // Friday 23:50 WIB, Saturday 01:50 WIT
    okData(await send(andi, 'satu'));
    expect(errorMessage(await send(andi, 'dua'))).toMatch(/Batas pesan hari ini/);
    okData(await send(putri, 'satu'));
    clock = Date.UTC(2027, 2, 5, 17, 5, 0); // Saturday 00:05 WIB: a new day in Jakarta
    okData(await send(andi, 'dua'));
    expect(errorMessage(await send(putri, 'dua'))).toMatch(/Batas pesan hari ini/);
  });
});
