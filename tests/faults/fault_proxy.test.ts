/*
 * Runs the real backend client against a loopback upstream through the fault proxy, and pins down
 * what each fault looks like to the caller. Transport faults come back as failure envelopes, while
 * data faults arrive as answers that `readEnvelope` rejects or passes on with altered data. Proxy
 * and upstream are shared by all tests, so faults are cleared after each one.
 */
import { ApiHelper, MalformedAnswerError, readEnvelope } from '../../src/services/api_helper';
import { startLoopback } from '../jest/loopback';
import { withNodeFetch } from '../jest/node_fetch';
import { FAULTS, startFaultProxy, type Fault, type FaultProxy } from './fault_proxy';

withNodeFetch();

/**
 * Three rows are the minimum here, because `thirdBad` alters index 2 and must leave the first two
 * intact.
 */
const ROWS = [
  { id: '1', nama: 'Satu', aktif: true },
  { id: '2', nama: 'Dua', aktif: true },
  { id: '3', nama: 'Tiga', aktif: false },
];
const RECORD = { id: '9', nama: 'Rekaman' };

let upstream: Awaited<ReturnType<typeof startLoopback>>;
let proxy: FaultProxy;
/**
 * The timeout is static, so it is saved here and restored in `afterAll`.
 */
const savedTimeout = ApiHelper.timeoutMs;

beforeAll(async () => {
  const json = (data: unknown) => (_: unknown, res: import('node:http').ServerResponse) => {
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.end(JSON.stringify({ IsError: false, ErrMessage: '', Data: data }));
  };
  upstream = await startLoopback({ '/api/daftar': json(ROWS), '/api/satu': json(RECORD) });
  // A slow request is forwarded after 6000 ms, well past the client's 2000 ms limit; closing the
  // proxy cancels timers still pending.
  proxy = await startFaultProxy({ upstream: upstream.url, slowMs: 6000 });
  // Wide enough for a loaded machine; only the slow fault outlasts it.
  ApiHelper.timeoutMs = 2000;
});
afterAll(async () => {
  ApiHelper.timeoutMs = savedTimeout;
  await proxy.close();
  await upstream.close();
});
afterEach(() => proxy.clear());

/**
 * The base URL is chosen at call time, so a fault must be set first: only then does `refused` lead
 * to the closed port.
 */
const call = (endpoint: string) => new ApiHelper(proxy.baseUrlFor(endpoint)).postHttp(endpoint);

describe('the fault proxy in front of the backend client', () => {
  it('forwards unchanged without a fault', async () => {
    expect(await call('daftar')).toEqual({ IsError: false, ErrMessage: '', Data: ROWS });
    expect(proxy.hits).toContain('daftar');
  });

  // The anchored patterns match fixed wording; the looser ones allow for the different messages a
  // broken connection or failed parse can produce.
  const transport: [Fault, RegExp][] = [
    ['refused', /fetch failed|ECONNREFUSED/i],
    ['reset', /terminated|other side closed|socket|aborted|fetch failed/i],
    ['status500', /^Http status error \[500\]$/],
    ['status404', /^Http status error \[404\]$/],
    ['badJson', /JSON|Unexpected|Expected/],
    ['slow', /^Koneksi ke server melebihi batas waktu/],
  ];
  it.each(transport)('%s reaches the caller as a failure envelope', async (fault, message) => {
    proxy.set('daftar', fault);
    const answer = await call('daftar');
    expect(answer).toEqual({
      IsError: true,
      ErrMessage: expect.stringMatching(message),
      Data: null,
    });
    // Only the faulted endpoint is touched.
    expect(await call('satu')).toMatchObject({ IsError: false, Data: RECORD });
  });

  it('html200 hands back text, which is no envelope', async () => {
    proxy.set('daftar', 'html200');
    const answer = await call('daftar');
    expect(typeof answer).toBe('string');
    expect(() => readEnvelope(answer)).toThrow(MalformedAnswerError);
  });

  it('noIsError is an object without a boolean "IsError"', async () => {
    proxy.set('*', 'noIsError');
    const answer = (await call('daftar')) as Record<string, unknown>;
    expect(answer).toEqual({ ErrMessage: '', Data: ROWS });
    expect(() => readEnvelope(answer)).toThrow(/IsError/);
  });

  it('wrongShape swaps list and record', async () => {
    proxy.set('*', 'wrongShape');
    // The list is wrapped as `{ rows: [...] }` and the record is replaced by `[1, 2, 3]`. Both
    // still pass `readEnvelope`, which leaves the shape of "Data" to its callers.
    expect(readEnvelope(await call('daftar')).Data).toEqual({ rows: ROWS });
    expect(readEnvelope(await call('satu')).Data).toEqual([1, 2, 3]);
  });

  it('thirdBad mistypes every member of the third element, or of the record', async () => {
    proxy.set('*', 'thirdBad');
    const rows = readEnvelope(await call('daftar')).Data as Record<string, unknown>[];
    expect(rows.slice(0, 2)).toEqual(ROWS.slice(0, 2));
    // Strings become the number 12345 and booleans become 'ya', so `aktif: false` changes type as
    // well.
    expect(rows[2]).toEqual({ id: 12345, nama: 12345, aktif: 'ya' });
    expect(readEnvelope(await call('satu')).Data).toEqual({ id: 12345, nama: 12345 });
  });

  it('covers every fault it names', () => {
    // Sorting both sides ignores order, so a fault added to `FAULTS` but not listed here fails the
    // test.
    expect([...FAULTS].sort()).toEqual(
      [...transport.map(([f]) => f), 'html200', 'noIsError', 'wrongShape', 'thirdBad'].sort(),
    );
  });
});
