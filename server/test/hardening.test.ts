/*
 * Puts the server under conditions an ordinary app does not cause: trickled and oversized
 * requests, password guessing, malformed targets and text, used-up daily limits and a stop in
 * mid-request. Groups that need a server start their own, often with small limits or a movable
 * clock so that a limit is reached quickly, and close it again. Where exact bytes or their timing
 * matter, a raw socket client sends them and expectErrorFrame reads the refusal. The throttle
 * table and the settings are also tested directly, without a server. Sleeps are paced against the
 * limits passed at start, so the two must be changed together.
 */
import { DEMO_API_KEY, LIMITS, LOGIN_THROTTLE } from '../src/config';
import { bodyDeadlineMs } from '../src/guards';
import { settingsFromEnv } from '../src/main';
import { LoginThrottle } from '../src/throttle';
import {
  atSchool,
  encodeForm,
  errorMessage,
  login,
  md5,
  okData,
  post,
  postFrom,
  type Session,
  SMALL_PNG,
  startServer,
  type TestServer,
  userBody,
} from './helpers';
import {
  exchange,
  expectErrorFrame,
  FORM,
  head,
  rawClient,
  sleep,
  type RawClient,
} from './raw_client';

// ---------------------------------------------------------------------------------------------
// Slow and heavy clients

describe('request deadlines', () => {
  // Short deadlines, so a trickle runs out within a second or two.
  const deadlines = {
    headersMs: 600,
    requestMs: 1400,
    slowBytesPerSecond: 16 * 1024,
    checkEveryMs: 100,
  };
  let local: TestServer;
  let andi: Session;
  beforeAll(async () => {
    local = await startServer({ deadlines });
    andi = await login(local.url, 'smkn1', '1001', 'siswa123');
  });
  afterAll(() => local.close());

  // The deadline is 20 s for the first 64 KB and one second more for each further 16 KB. For the 7
  // MB row that is (7168 - 64) / 16 = 444 s on top, 464,000 ms in all. A 5 MB picture grows by a
  // third in base64, to about 6.7 MB, which fits in 7. The last row declares 100 MB but gets the
  // time of 16 MB, 1020 s on top, so a huge declared length cannot buy unlimited time.
  it.each([
    ['no body', null, 20_000],
    ['an ordinary form', LIMITS.formBodyBytes, 20_000],
    ['16 KB beyond it', LIMITS.formBodyBytes + 16 * 1024, 21_000],
    ['a 5 MB picture as the app sends it', 7 * 1024 * 1024, 20_000 + ((7 * 1024 - 64) * 1000) / 16],
    ['more than any body may be', 100 * 1024 * 1024, 20_000 + ((16 * 1024 - 64) * 1000) / 16],
  ])('the body of %s gets its own deadline after the headers', (_name, length, ms) => {
    expect(bodyDeadlineMs(length)).toBe(Math.ceil(ms));
  });

  it('a body sent a byte at a time is cut off with a 408 envelope', async () => {
    // With a 40-character key this is 267 bytes, nearly 27 s at one byte per 100 ms, so the limit
    // strikes long before the body is complete.
    const body = `db=smkn1&user_key=${andi.key}&message=${'a'.repeat(200)}`;
    const client = rawClient(local.url);
    client.socket.write(
      head('POST', '/api/chat/add', { ...FORM, 'X-API-KEY': DEMO_API_KEY }, body.length),
    );
    let sent = 0;
    const trickle = setInterval(() => {
      if (!client.socket.destroyed && sent < body.length) client.socket.write(body[sent++] ?? '');
    }, 100);
    try {
      const answer = await client.answer;
      expect(expectErrorFrame(answer, 408).ErrMessage).toMatch(/Waktu pengiriman permintaan habis/);
      expect(sent).toBeLessThan(body.length);
    } finally {
      clearInterval(trickle);
    }
    // An ordinary request afterwards shows that the server still works and that no part of the
    // cut-off message was stored.
    const messages = okData(await post(local.url, 'chat/list', userBody(andi, 'chat/list'))) as {
      message: string;
    }[];
    expect(messages.some((m) => m.message.startsWith('aaaa'))).toBe(false);
  });

  it('headers sent a line at a time are cut off with a 408 envelope', async () => {
    const client = rawClient(local.url);
    client.socket.write('POST /api/setting/sekolah HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const trickle = setInterval(() => {
      // The blank line that ends the headers is never sent. Each new line counts as activity, so a
      // limit on idle time alone would not fire; only one on the total time does.
      if (!client.socket.destroyed) client.socket.write('X-Pelan: 1\r\n');
    }, 100);
    try {
      expect(expectErrorFrame(await client.answer, 408).ErrMessage).toMatch(/Waktu/);
    } finally {
      clearInterval(trickle);
    }
  });

  it('a request in time is answered as usual on a connection kept open', async () => {
    const client = rawClient(local.url);
    const body = 'db=smkn1';
    client.socket.write(
      head(
        'POST',
        '/api/setting/sekolah',
        { 'X-API-KEY': DEMO_API_KEY, 'Content-Type': FORM['Content-Type'] },
        body.length,
      ),
    );
    await sleep(300);
    client.socket.write(body);
    // Longer than the 1400 ms request limit, so a deadline left running from the first request
    // would cut the connection before the second is sent.
    await sleep(1500);
    // Past the first request's deadline the connection still serves the next one.
    client.socket.write(
      head('POST', '/api/setting/sekolah', { ...FORM, 'X-API-KEY': DEMO_API_KEY }, 0),
    );
    const answer = await client.answer;
    expect(answer.status).toBe(200);
    // The client collects the whole connection: status belongs to the first response, while body
    // also holds the second response, head included. Two matches therefore mean that both requests
    // succeeded.
    expect(answer.body.match(/"IsError":false/g)).toHaveLength(2);
  });
});

describe('large bodies', () => {
  let local: TestServer;
  let andi: Session;
  let siti: Session;
  beforeAll(async () => {
    // Three large bodies in all and two per account, so that with two accounts each limit can be
    // reached on its own.
    local = await startServer({ largeBodies: { atOnce: 3, perAccount: 2 } });
    andi = await login(local.url, 'smkn1', '1001', 'siswa123');
    siti = await login(local.url, 'smkn1', '1002', 'siswa123');
  });
  afterAll(() => local.close());

  // Declared in Content-Length but never sent in full, so an answer to such a request can only
  // come from a server that does not wait for the body.
  const length = 4 * 1024 * 1024;
  /** An upload whose headers and first bytes are sent, the rest held back. */
  function startUpload(headers: Record<string, string>, key: string): RawClient {
    const client = rawClient(local.url);
    client.socket.write(
      head(
        'POST',
        '/api/tools/upload/image',
        { ...FORM, 'X-API-KEY': DEMO_API_KEY, ...headers },
        length,
      ),
    );
    client.socket.write(`db=smkn1&user_key=${key}&FileBase64=`);
    return client;
  }

  // The key has to come in the X-USER-KEY header, because the user_key field lies in the body,
  // which has not been read when the decision falls.
  it.each([
    ['no user key', {}],
    ['an unknown user key', { 'X-USER-KEY': 'bukan-kunci' }],
  ])('with %s is refused before its body is read', async (_name, headers) => {
    const answer = await startUpload(headers, 'apa-saja').answer;
    expect(expectErrorFrame(answer, 200).ErrMessage).toBe(
      'Sesi tidak valid, silakan login kembali',
    );
  });

  // One target lies under the API prefix and one outside it. The missing route wins over the size,
  // so the status is 404 and not 413.
  it.each(['/api/tidak-ada', '/bukan-api'])(
    'sent to %s, no route, it is answered before it is read',
    async (target) => {
      const client = rawClient(local.url);
      client.socket.write(head('POST', target, { ...FORM, 'X-API-KEY': DEMO_API_KEY }, length));
      client.socket.write(`db=smkn1&user_key=${andi.key}&message=`);
      expect(expectErrorFrame(await client.answer, 404).ErrMessage).toBe(
        'Endpoint tidak ditemukan',
      );
    },
  );

  it.each(['/api/chat/add'])('sent to %s, it is refused before it is read', async (target) => {
    const client = rawClient(local.url);
    client.socket.write(head('POST', target, { ...FORM, 'X-API-KEY': DEMO_API_KEY }, length));
    client.socket.write(`db=smkn1&user_key=${andi.key}&message=`);
    expect(expectErrorFrame(await client.answer, 413).ErrMessage).toBe('Ukuran data terlalu besar');
  });

  it('a few are received at once, fewer per account; the rest are refused at once', async () => {
    const held = [
      startUpload({ 'X-USER-KEY': andi.key }, andi.key),
      startUpload({ 'X-USER-KEY': andi.key }, andi.key),
    ];
    // Gives the server time to take in the headers; otherwise the third upload might be judged
    // before the first two hold their places.
    await sleep(200);
    const third = await startUpload({ 'X-USER-KEY': andi.key }, andi.key).answer;
    // Two of three places are taken, both by andi. The total is not reached yet, so this is the
    // account limit: 429.
    expect(expectErrorFrame(third, 429).ErrMessage).toMatch(/Unggahan sebelumnya masih berjalan/);
    held.push(startUpload({ 'X-USER-KEY': siti.key }, siti.key));
    await sleep(200);
    // Now all three places are taken, one of them by siti. Her second upload would fit her own
    // limit of two, so this refusal is for the total: 503.
    const fourth = await startUpload({ 'X-USER-KEY': siti.key }, siti.key).answer;
    expect(expectErrorFrame(fourth, 503).ErrMessage).toMatch(
      /Server sedang menerima banyak unggahan/,
    );
    // A small upload is an ordinary form and is never held up.
    const small = await post(local.url, 'tools/upload/image', userBody(siti, 'tools/upload/image'));
    expect(small.json.IsError).toBe(false);
    for (const { socket } of held) socket.destroy();
    // Waits until the held connections are closed on the client side; the pause after it lets the
    // server notice as well.
    await Promise.all(held.map((c) => c.answer));
    await sleep(100);
    // Places are given back once those connections are gone.
    const big = Buffer.concat([Buffer.from(SMALL_PNG, 'base64'), Buffer.alloc(100 * 1024)]);
    // The 100 KB of zero bytes after the picture make about 137 KB of base64, past the 64 KB of an
    // ordinary form, so this upload needs one of the freed places.
    const again = await post(
      local.url,
      'tools/upload/image',
      userBody(andi, 'tools/upload/image', { FileBase64: big.toString('base64') }),
      { userKey: andi.key },
    );
    expect(again.json.IsError).toBe(false);
  });
});

// ---------------------------------------------------------------------------------------------
// Password guessing

describe('the sign-in throttle table', () => {
  // Only the bound on records is made small, so trimming starts after a few failures; delays and
  // free failures stay as configured.
  const limits = { ...LOGIN_THROTTLE, maxRecords: 3 };
  const T0 = 1_000_000;

  it('holds at most its bound besides one record per real account, forgetting the oldest first', () => {
    const throttle = new LoginThrottle(limits);
    // The arguments are account, address, whether the account exists, and the time in
    // milliseconds. Five failures use up what one address has free, while the account as a whole
    // has ten.
    for (let i = 0; i < 5; i++) throttle.fail('smkn1 1001', '10.0.0.1', true, T0);
    for (let n = 0; n < 10; n++)
      for (let i = 0; i < 5; i++) throttle.fail(`smkn1 20${n}`, '10.0.0.1', true, T0 + 1 + n);
    // Eleven accounts exist; the address records are trimmed to their bound.
    expect(throttle.size).toBeLessThanOrEqual(limits.maxRecords + 11);
    // With a bound of 3 the size may be at most 3 + 11 = 14. This account failed last, so its
    // address record must have survived the trimming. blockedFor gives the time left, and 0 when
    // the attempt is free.
    expect(throttle.blockedFor('smkn1 209', '10.0.0.1', true, T0 + 20)).toBeGreaterThan(0);
  });

  it('guesses at other real accounts never let a guesser at the target off', () => {
    const throttle = new LoginThrottle(limits);
    // Each failure comes from another address, so no address reaches its own limit and only the
    // count of the account fills up.
    for (let i = 0; i < LOGIN_THROTTLE.accountFreeFailures; i++)
      throttle.fail('smkn1 1001', `10.0.0.${i}`, true, T0);
    // Fifty newer failures against a bound of 3 put pressure on the older records, but the count
    // kept for the target account has to stay.
    for (let n = 0; n < 50; n++) throttle.fail(`smkn1 x${n}`, `10.0.1.${n}`, true, T0 + 1);
    // Neither the addresses that guessed nor a new one are let off.
    expect(throttle.blockedFor('smkn1 1001', '10.0.0.1', true, T0 + 2)).toBeGreaterThan(0);
    expect(throttle.blockedFor('smkn1 1001', '10.9.9.9', true, T0 + 2)).toBeGreaterThan(0);
  });

  it('checks a bounded number of passwords per account however many addresses guess', () => {
    const throttle = new LoginThrottle(limits);
    let checked = 0;
    // One guess a second for an hour, each from an address never seen before.
    for (let s = 0; s < 3600; s++) {
      const at = T0 + s * 1000;
      // Turns the second into an address of its own: 3599 = 14 * 256 + 15 gives 10.0.14.15.
      const address = `10.${s >> 16}.${(s >> 8) & 255}.${s & 255}`;
      if (throttle.blockedFor('smkn1 1001', address, true, at) > 0) continue;
      checked++;
      throttle.fail('smkn1 1001', address, true, at);
    }
    // Ten free, then 5 s doubling to 5 minutes: 7 more in the first 10 minutes, then one per 5.
    expect(checked).toBeLessThanOrEqual(LOGIN_THROTTLE.accountFreeFailures + 7 + 11);
  });

  it('judges an attempt with a device proof on its own', () => {
    const throttle = new LoginThrottle(limits);
    for (let i = 0; i < 30; i++) throttle.fail('smkn1 1001', `10.0.0.${i}`, true, T0 + i);
    expect(throttle.blockedFor('smkn1 1001', '10.9.9.9', true, T0 + 40)).toBeGreaterThan(0);
    // The same attempt is free once it brings a proof. The table takes the proof as a plain string
    // and does not verify it, so the caller has to do that first.
    expect(throttle.blockedFor('smkn1 1001', '10.9.9.9', true, T0 + 40, 'bukti')).toBe(0);
    // The owner's typos count for the owner's proof alone.
    for (let i = 0; i < LOGIN_THROTTLE.freeFailures; i++)
      throttle.fail('smkn1 1001', '10.9.9.9', true, T0 + 50, 'bukti');
    expect(throttle.blockedFor('smkn1 1001', '10.9.9.9', true, T0 + 60, 'bukti')).toBeGreaterThan(
      0,
    );
    expect(throttle.blockedFor('smkn1 1001', '10.9.9.9', true, T0 + 60, 'bukti-lain')).toBe(0);
  });

  it('drops what is past its time on the next failure', () => {
    const throttle = new LoginThrottle({ ...LOGIN_THROTTLE });
    for (let n = 0; n < 100; n++) throttle.fail(`smkn1 ${n}`, '10.0.0.1', true, T0);
    // Comes exactly forgetMs after the others, so the limit itself already counts as past. Two
    // records remain for this one failure: one for the account and one for the address.
    throttle.fail('smkn1 lain', '10.0.0.1', true, T0 + LOGIN_THROTTLE.forgetMs);
    expect(throttle.size).toBe(2);
  });

  it('guesses at accounts that do not exist never push out a real account', () => {
    const throttle = new LoginThrottle(limits);
    // Five failures are fewer than the ten an account has free, so the block checked at the end
    // rests on the address record.
    for (let i = 0; i < 5; i++) throttle.fail('smkn1 1001', '10.0.0.1', true, T0);
    for (let n = 0; n < 50; n++) throttle.fail(`smkn1 x${n}`, '10.0.0.1', false, T0 + 1);
    expect(throttle.blockedFor('smkn1 1001', '10.0.0.1', true, T0 + 2)).toBeGreaterThan(0);
  });
});

describe('guessing one account from many addresses', () => {
  let clock = atSchool(2026, 2, 11, 9, 0, 0).getTime();
  let local: TestServer;
  beforeAll(async () => {
    // Reads clock on each call, so the test can move the server's time by adding to the variable.
    local = await startServer({ now: () => new Date(clock) });
  });
  afterAll(() => local.close());
  const from = (address: string, password: string) =>
    postFrom(local.url, address, 'user/login', [
      ['db', 'smkn1'],
      ['nis', '1002'],
      ['password', md5(password)],
      ['is_siswa', 'true'],
    ]);

  const withProof = (address: string, password: string, proof: string) =>
    postFrom(local.url, address, 'user/login', [
      ['db', 'smkn1'],
      ['nis', '1002'],
      ['password', md5(password)],
      ['is_siswa', 'true'],
      ['device_proof', proof],
    ]);

  it('slows every address once the account is guessed at; the owner gets in with the proof', async () => {
    // The owner signed in on this phone before: the answer carried the device's proof.
    const first = await from('127.0.2.1', 'siswa123');
    okData(first);
    const proof = first.json.DeviceProof as string;
    expect(proof).toMatch(/^[0-9a-f]{32}\.[A-Za-z0-9_-]{43}$/);
    // Ten addresses make one guess each, and all ten are still told the password is wrong: the
    // last failure starts the wait only for attempts after it.
    for (let i = 1; i <= LOGIN_THROTTLE.accountFreeFailures; i++)
      expect(errorMessage(await from(`127.0.1.${i}`, `tebak${i}`))).toMatch(/password salah/);
    // Every address now waits the account's delay, also one that never guessed.
    expect(errorMessage(await from('127.0.1.1', 'siswa123'))).toMatch(/Coba lagi dalam 5 detik/);
    // A wrong password gets the same answer as the right one above, so a guesser learns nothing
    // while the wait runs.
    expect(errorMessage(await from('127.0.3.9', 'tebak-lagi'))).toMatch(/Coba lagi dalam 5 detik/);
    expect(errorMessage(await from('127.0.2.2', 'siswa123'))).toMatch(/Coba lagi dalam 5 detik/);
    // A made-up proof, or one of another account, counts for nothing.
    expect(
      errorMessage(await withProof('127.0.2.2', 'siswa123', `${'0'.repeat(32)}.${'A'.repeat(43)}`)),
    ).toMatch(/Coba lagi dalam 5 detik/);
    // 1001 can sign in at once, as the wait belongs to 1002. Its proof is genuine, but issued to
    // another account.
    const other = await postFrom(local.url, '127.0.2.3', 'user/login', [
      ['db', 'smkn1'],
      ['nis', '1001'],
      ['password', md5('siswa123')],
      ['is_siswa', 'true'],
    ]);
    expect(
      errorMessage(await withProof('127.0.2.3', 'siswa123', other.json.DeviceProof as string)),
    ).toMatch(/Coba lagi dalam 5 detik/);
    // The owner's phone, with its proof, signs in during the wait, a typo first; the same
    // proof is kept.
    expect(errorMessage(await withProof('127.0.1.5', 'salah-ketik', proof))).toMatch(
      /password salah/,
    );
    const again = await withProof('127.0.1.5', 'siswa123', proof);
    expect(okData(again)).toMatchObject({ nis: '1002' });
    expect(again.json.DeviceProof).toBe(proof);
    // Once the wait is over, the next wrong guess from anywhere doubles it for all of them.
    clock += 5000;
    // Exactly 5 s later the attempt is checked again; being wrong, it raises the delay to 10 s.
    expect(errorMessage(await from('127.0.1.2', 'tebak-baru'))).toMatch(/password salah/);
    expect(errorMessage(await from('127.0.4.3', 'tebak-baru'))).toMatch(/Coba lagi dalam 10 detik/);
    // The owner signing in does not let the guessers off.
    expect(errorMessage(await from('127.0.1.4', 'siswa123'))).toMatch(/Coba lagi dalam 10 detik/);
  });
});

describe('the client address behind a reverse proxy', () => {
  const guess = (base: string, forwardedFor: string, password: string) =>
    fetch(`${base}/api/user/login`, {
      method: 'POST',
      headers: {
        'X-API-KEY': DEMO_API_KEY,
        'Content-Type': 'application/x-www-form-urlencoded',
        'X-Forwarded-For': forwardedFor,
      },
      body: encodeForm([
        ['db', 'smkn1'],
        ['nis', '1002'],
        ['password', md5(password)],
        ['is_siswa', 'true'],
      ]),
    }).then(async (r) => (await r.json()) as { IsError: boolean; ErrMessage: string });

  it('by default X-Forwarded-For is not believed: a guesser cannot pose as many addresses', async () => {
    const local = await startServer();
    try {
      // Five failures fill the limit of one address but not the ten of the account, so the refusal
      // below shows that all five were counted on the address of the connection.
      for (let i = 0; i < 5; i++) await guess(local.url, `203.0.113.${i}`, 'salah');
      expect((await guess(local.url, '203.0.113.99', 'siswa123')).ErrMessage).toMatch(
        /Terlalu banyak/,
      );
    } finally {
      await local.close();
    }
  });

  it('with the one proxy trusted, each forwarded client is its own address', async () => {
    const local = await startServer({ trustProxy: 1 });
    try {
      for (let i = 0; i < 5; i++) await guess(local.url, '203.0.113.1', 'salah');
      expect((await guess(local.url, '203.0.113.1', 'siswa123')).ErrMessage).toMatch(
        /Terlalu banyak/,
      );
      // Only the address the proxy itself added counts, not what the client put before it.
      expect((await guess(local.url, '203.0.113.1, 203.0.113.2', 'siswa123')).IsError).toBe(false);
    } finally {
      await local.close();
    }
  });
});

describe('settings', () => {
  const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;

  it('has no CORS origin, trusts no proxy and limits daily writes by default', () => {
    expect(settingsFromEnv(env({}))).toMatchObject({
      corsOrigin: undefined,
      trustProxy: undefined,
      chatQuota: 300,
      leaveQuota: 20,
    });
  });

  // TRUST_PROXY has three readings: 0 means none, as if unset; another number is a count of
  // proxies; addresses and networks become a list, split at commas and trimmed.
  it.each([
    [{ CORS_ORIGIN: 'http://localhost:8081' }, { corsOrigin: 'http://localhost:8081' }],
    [{ TRUST_PROXY: '1' }, { trustProxy: 1 }],
    [{ TRUST_PROXY: '0' }, { trustProxy: undefined }],
    [{ TRUST_PROXY: '10.0.0.5, 10.0.1.0/24' }, { trustProxy: ['10.0.0.5', '10.0.1.0/24'] }],
    [
      { CHAT_QUOTA: '50', LEAVE_QUOTA: '5' },
      { chatQuota: 50, leaveQuota: 5 },
    ],
  ])('reads %p', (values, expected) => {
    expect(settingsFromEnv(env(values))).toMatchObject(expected);
  });

  // A browser's Origin has no trailing slash, so the second value could never match one. Zero is
  // refused as a quota, though TRUST_PROXY takes it.
  it.each([
    ['CORS_ORIGIN', '*'],
    ['CORS_ORIGIN', 'http://localhost:8081/'],
    ['TRUST_PROXY', 'semua'],
    ['CHAT_QUOTA', '0'],
    ['LEAVE_QUOTA', 'banyak'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => settingsFromEnv(env({ [name]: value }))).toThrow(`${name} tidak valid`);
  });
});

describe('CORS', () => {
  // Origin together with Access-Control-Request-Method is what makes an OPTIONS request a CORS
  // preflight.
  const ask = (base: string, method: string, origin: string) =>
    fetch(`${base}/api/setting/sekolah`, {
      method,
      headers: {
        Origin: origin,
        'X-API-KEY': DEMO_API_KEY,
        'Access-Control-Request-Method': 'POST',
      },
    });

  it('sends no CORS headers by default', async () => {
    const local = await startServer();
    try {
      for (const method of ['POST', 'OPTIONS']) {
        const answer = await ask(local.url, method, 'https://situs-lain.example');
        expect(answer.headers.get('access-control-allow-origin')).toBeNull();
        expect(answer.headers.get('access-control-allow-headers')).toBeNull();
      }
    } finally {
      await local.close();
    }
  });

  it('allows the one named origin, and only it', async () => {
    const local = await startServer({ corsOrigin: 'http://localhost:8081' });
    try {
      const preflight = await ask(local.url, 'OPTIONS', 'http://localhost:8081');
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      // X-API-KEY is a custom header, so a browser sends the real call only if the preflight
      // allows it by name.
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/X-API-KEY/);
      const call = await ask(local.url, 'POST', 'http://localhost:8081');
      expect(call.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      // The answer depends on the origin, and Vary tells caches to keep such answers apart.
      expect(call.headers.get('vary')).toMatch(/Origin/);
      const other = await ask(local.url, 'POST', 'https://situs-lain.example');
      // The status is not checked: without this header a browser withholds the answer from the
      // page, whatever the server did.
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await local.close();
    }
  });
});

// ---------------------------------------------------------------------------------------------
// Check-ins and writes

describe('a selfie backs a check-in only on the day it was uploaded', () => {
  it('a picture from yesterday is refused; one from today is taken', async () => {
    let clock = atSchool(2026, 2, 10, 18, 0, 0).getTime();
    const local = await startServer({ now: () => new Date(clock) });
    try {
      const andi = await login(local.url, 'smkn1', '1001', 'siswa123');
      const upload = async () =>
        String(
          (await post(local.url, 'tools/upload/image', userBody(andi, 'tools/upload/image'))).json
            .Output,
        ).slice(0, 200);
      const checkIn = (foto: string) =>
        post(local.url, 'absensi/siswa/add', userBody(andi, 'absensi/siswa/add', { foto }));
      // Uploaded at 18:00 on 10 March. At the check-in only fourteen hours have passed, less than
      // a day, so it is the calendar date that counts and not the age of the picture.
      const yesterday = await upload();
      clock += 14 * 60 * 60 * 1000; // 08:00 the next day
      expect(errorMessage(await checkIn(yesterday))).toBe(
        'Foto absensi harus diambil hari ini. Ambil foto baru lalu coba lagi.',
      );
      expect(okData(await checkIn(await upload()))).toMatchObject({ keterangan: '1' });
    } finally {
      await local.close();
    }
  });
});

describe('daily write limits', () => {
  // Each row gives a name, the start option, the path, a maker of the form and the exact refusal.
  // The number n makes the texts differ from one write to the next.
  it.each([
    [
      'chat messages',
      { chatQuota: 3 },
      'chat/add',
      (s: Session, n: number) => userBody(s, 'chat/add', { message: `Pesan ${n}` }),
      'Batas pesan hari ini sudah tercapai (maksimal 3 pesan per hari). Coba lagi besok.',
    ],
    [
      'leave requests',
      { leaveQuota: 3 },
      'perijinan/add',
      (s: Session, n: number) =>
        userBody(s, 'perijinan/add', { status: `Demam ${n}`, tgl: '2026-03-12' }),
      'Batas pengajuan izin hari ini sudah tercapai (maksimal 3 pengajuan per hari). Coba lagi besok.',
    ],
  ])(
    '%s: the limit, a clear refusal, and a fresh count the next day',
    async (_name, quota, path, body, message) => {
      let clock = atSchool(2026, 2, 11, 9, 0, 0).getTime();
      const local = await startServer({ now: () => new Date(clock), ...quota });
      try {
        const wali = await login(local.url, 'smkn1', '1001', 'wali123', false);
        const siti = await login(local.url, 'smkn1', '1002', 'siswa123');
        // Chat is written by the student and leave is requested by the guardian, each under their
        // own count.
        const writer =
          path === 'chat/add' ? await login(local.url, 'smkn1', '1001', 'siswa123') : wali;
        for (let n = 0; n < 3; n++)
          expect((await post(local.url, path, body(writer, n))).json.IsError).toBe(false);
        expect(errorMessage(await post(local.url, path, body(writer, 3)))).toBe(message);
        // Another account has its own count.
        if (path === 'chat/add')
          expect((await post(local.url, path, body(siti, 0))).json.IsError).toBe(false);
        // Moves to 09:00 on 12 March. The leave requests name that very day, so they do not lie in
        // the past even now.
        clock += 24 * 60 * 60 * 1000;
        expect((await post(local.url, path, body(writer, 4))).json.IsError).toBe(false);
      } finally {
        await local.close();
      }
    },
  );
});

// ---------------------------------------------------------------------------------------------
// Text and protocol edges

describe('text and protocol edges', () => {
  let local: TestServer;
  let siti: Session;
  beforeAll(async () => {
    local = await startServer();
    siti = await login(local.url, 'smkn1', '1002', 'siswa123');
  });
  afterAll(() => local.close());

  const chat = (message: string) =>
    post(local.url, 'chat/add', userBody(siti, 'chat/add', { message }));

  // Each sample has a length above zero, and trimming white space would not empty it, yet it holds
  // nothing to read.
  it.each([
    ['variation selectors', '\ufe0e\ufe0f'],
    ['a combining grapheme joiner', '\u034f'],
    ['the blank Braille pattern', '\u2800 \u2800'],
    ['a lone combining mark', '\u0301'],
    ['Khmer inherent vowels', '\u17b4\u17b5'],
    ['Hangul fillers', '\u115f\u3164\uffa0'],
  ])('refuses a message of only %s', async (_name, message) => {
    expect(errorMessage(await chat(message))).toBe('Pesan tidak boleh kosong');
  });

  // Similar marks, now attached to something visible. These rows guard against a check that
  // refuses any text containing such a character.
  it.each([
    ['a letter with its mark', 'e\u0301'],
    ['an emoji with its selector', '\u{1F44D}\ufe0f'],
    ['Braille with a dot', '\u2801'],
  ])('takes %s', async (_name, message) => {
    expect((await chat(message)).json.IsError).toBe(false);
  });

  const rawChat = (bytes: Buffer) => {
    // Joins bytes and not strings, so input that is not valid UTF-8 reaches the server unchanged,
    // and body.length is the byte count that Content-Length needs.
    const body = Buffer.concat([Buffer.from(`db=smkn1&user_key=${siti.key}&message=`), bytes]);
    return exchange(
      local.url,
      Buffer.concat([
        Buffer.from(
          head('POST', '/api/chat/add', { ...FORM, 'X-API-KEY': DEMO_API_KEY }, body.length),
        ),
        body,
      ]),
    );
  };

  it('refuses a body whose bytes are not UTF-8, and reads raw UTF-8', async () => {
    // 0xe9 is é in Latin-1. In UTF-8 it opens a three-byte sequence, and here nothing follows it.
    const latin = await rawChat(Buffer.from([0x63, 0x61, 0x66, 0xe9]));
    expect(expectErrorFrame(latin, 400).ErrMessage).toMatch(/bukan UTF-8/);
    const utf8 = await rawChat(Buffer.from('caf\u00e9 mentah', 'utf8'));
    expect(JSON.parse(utf8.body)).toMatchObject({ IsError: false });
    const list = okData(await post(local.url, 'chat/list', userBody(siti, 'chat/list'))) as {
      message: string;
    }[];
    expect(list.map((m) => m.message)).toContain('caf\u00e9 mentah');
    // U+FFFD is what a lenient decoder puts in place of bad bytes, so finding it would mean that
    // the refused message had been stored.
    expect(list.some((m) => m.message.includes('\ufffd'))).toBe(false);
  });

  // These credentials are valid, so a request that slipped past the rules would be answered with a
  // user_key.
  const signIn = `db=smkn1&nis=1001&password=${md5('siswa123')}&is_siswa=true`;
  // %61 is the letter a, so /%61pi decodes to /api. A check on the raw text and a router that
  // decodes could disagree about it; the encoded prefix is therefore expected to give 400, with
  // the key or without.
  it.each([
    ['the encoded prefix', 'http://127.0.0.1/%61pi/user/login', { 'X-API-KEY': DEMO_API_KEY }, 400],
    ['the plain prefix without the key', 'http://127.0.0.1/api/user/login', {}, 401],
    ['the plain prefix with another host', 'http://contoh.example/%61pi/user/login', {}, 400],
  ])(
    'an absolute-form target with %s is held to the same rules',
    async (_name, target, headers, status) => {
      const answer = await exchange(
        local.url,
        head('POST', target, { ...FORM, ...headers }, signIn.length) + signIn,
      );
      expectErrorFrame(answer, status);
      expect(answer.body).not.toContain('user_key');
    },
  );

  it.each([
    'http://127.0.0.1/api/user/login',
    'HTTP://127.0.0.1/api/user/login',
    'https://127.0.0.1/api/user/login',
  ])('an absolute-form target %s with the key is answered with the API headers', async (target) => {
    const answer = await exchange(
      local.url,
      head('POST', target, { ...FORM, 'X-API-KEY': DEMO_API_KEY }, signIn.length) + signIn,
    );
    expect(answer.status).toBe(200);
    expect(answer.head).toContain('cache-control: no-store');
    expect(answer.head).toContain('x-content-type-options: nosniff');
  });

  // %C0%AF is an overlong form of the slash and not valid UTF-8, so the address cannot be decoded:
  // 400. Well-formed addresses of missing files give 404.
  it.each([
    ['a bad API address', 'POST', '/api/%C0%AF', 400],
    ['a bad file address', 'GET', '/sekolah/images/%C0%AF.png', 400],
    ['a missing file', 'GET', '/sekolah/images/tidak-ada.png', 404],
    ['a missing upload', 'GET', '/tools/image/absen/tidak-ada.jpg', 404],
  ])(
    '%s is answered with an envelope that echoes nothing',
    async (_name, method, target, status) => {
      const answer = await exchange(
        local.url,
        head(method, target, { ...FORM, 'X-API-KEY': DEMO_API_KEY }, 0),
      );
      expectErrorFrame(answer, status);
      expect(answer.body).not.toMatch(/%C0|C0%AF/i);
    },
  );

  it('a request the framework itself refuses (a Content-Type it cannot read) gets the envelope', async () => {
    const answer = await exchange(
      local.url,
      head(
        'POST',
        '/api/user/login',
        { ...FORM, 'Content-Type': ';;', 'X-API-KEY': DEMO_API_KEY },
        signIn.length,
      ) + signIn,
    );
    expect(expectErrorFrame(answer, 415).ErrMessage).toBe('Permintaan tidak valid');
  });

  // Neither request gets as far as a route. A header of 20,000 characters exceeds the 16 KB that
  // Node allows by default, hence 431.
  it.each([
    ['a malformed request line', 'BUKAN HTTP\r\n\r\n', 400],
    ['oversized headers', head('GET', '/', { 'X-Besar': 'a'.repeat(20_000) }), 431],
  ])('%s is answered with an envelope', async (_name, text, status) => {
    expectErrorFrame(await exchange(local.url, text), status);
  });

  it('serves uploaded selfies for the device only, never a shared cache', async () => {
    const reference = String(
      (await post(local.url, 'tools/upload/image', userBody(siti, 'tools/upload/image'))).json
        .Output,
    );
    const answer = await exchange(
      local.url,
      head('GET', `/tools/image/absen/${reference.slice(2)}`, { Connection: 'close' }),
    );
    expect(answer.status).toBe(200);
    // private keeps the picture out of shared caches; 3600 s allows the device's own cache one
    // hour.
    expect(answer.head).toContain('cache-control: private, max-age=3600');
  });
});

describe('a server that is stopping', () => {
  it('refuses what still arrives on an open connection with an envelope', async () => {
    const local = await startServer();
    const body = 'db=smkn1';
    const client = rawClient(local.url);
    const ask = (close: boolean) =>
      head(
        'POST',
        '/api/setting/sekolah',
        {
          'X-API-KEY': DEMO_API_KEY,
          'Content-Type': FORM['Content-Type'],
          ...(close ? { Connection: 'close' } : {}),
        },
        body.length,
      );
    // The first request is under way when the stop begins; the second follows it on the same
    // connection.
    client.socket.write(ask(false));
    // Only the head has been sent and its body is held back, so the first request is still open
    // when the stop begins.
    await sleep(100);
    // Not awaited here, because the first request can only finish after its body is written below.
    const stopped = local.close();
    await sleep(100);
    client.socket.write(body + ask(true) + body);
    const answer = await client.answer;
    await stopped;
    expect(answer.body).toContain('"IsError":false');
    // The head of the first response is already split off, so the next HTTP/1.1 in the body is
    // where the second response begins.
    const second = answer.body.slice(answer.body.indexOf('HTTP/1.1 '));
    expect(second).toMatch(/^HTTP\/1\.1 503/);
    expect(second.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(second).toContain('Server sedang berhenti');
  });
});

describe('durability', () => {
  it("commits wait for the disk: synchronous is FULL on the server's own connection", async () => {
    const local = await startServer();
    try {
      // 2 is FULL; NORMAL (1) would let a power cut take answered writes.
      expect(local.app.db.pragma('synchronous', { simple: true })).toBe(2);
      // In WAL mode NORMAL syncs at checkpoints and not at each commit, which is why FULL matters
      // here. The synchronous setting belongs to a connection and is not stored in the database
      // file, so reading it on another connection would prove nothing.
      expect(local.app.db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      await local.close();
    }
  });
});
