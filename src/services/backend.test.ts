/*
 * Runs call and uploadPicture over real loopback HTTP and checks how their endings are classified
 * and worded. Both suites spy on ApiHelper.prototype.postHttp to redirect requests to a test
 * server while the real method still does the sending. The first looks at result kinds and at what
 * reached the server; the second sends the same failures over fetch and over LoopbackXhr and
 * expects the same sentence from both. The spy, the XMLHttpRequest global and the timeout are
 * shared state, so they are put back after each suite that changes them.
 */
import { ApiHelper } from './api_helper';
import {
  call,
  failureText,
  NO_ANSWER_TEXT,
  REFUSED_TEXT,
  SERVER_ERROR_TEXT,
  ShownError,
  UNBUILT_TEXT,
  UNREADABLE_TEXT,
  uploadPicture,
  type CallResult,
  type RequestSource,
} from './backend';
import { DecodeError } from '../models/record';
import type { FormBody } from './form_encoding';
import { GetProfileSekolah, ListSekolah } from '../requests/profile_sekolah';
import { UploadImage } from '../requests/upload_image';
import { withNodeFetch } from '../../tests/jest/node_fetch';
import { closedPort, startLoopback } from '../../tests/jest/loopback';

withNodeFetch();

/**
 * A string goes out untouched, which lets a route answer with broken JSON; other values are
 * serialized first.
 */
const json = (body: unknown) => (_: unknown, res: import('node:http').ServerResponse) => {
  res.setHeader('Content-Type', 'application/json');
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

// Requests bound to the test server's routes.
function to(endpoint: string): RequestSource {
  // call reads the endpoint from the request's constructor, so each invocation needs a class of
  // its own carrying the static field. A plain object would end as unsent, as the last row of the
  // first table shows.
  class Probe {
    static readonly endpoint = endpoint;
    toJson(): FormBody {
      return { db: 'sma1', q: 'a b' };
    }
  }
  return new Probe();
}

describe('call: every way a call ends, against a loopback server', () => {
  let server: Awaited<ReturnType<typeof startLoopback>>;

  beforeAll(async () => {
    server = await startLoopback({
      '/api/ok': json({ IsError: false, ErrMessage: '', Data: [1, 2], Output: 'x.jpg' }),
      '/api/refused': json({ IsError: true, ErrMessage: 'Sekolah tidak aktif', Data: null }),
      '/api/no-flag': json({ Data: [] }),
      '/api/missing': (_, res) => {
        res.statusCode = 404;
        res.end('{}');
      },
      '/api/setting/profil/show': json({ IsError: false, ErrMessage: '', Data: [] }),
      '/api/setting/sekolah': json({ IsError: false, ErrMessage: 'IsPublish', Data: [] }),
      '/api/tools/upload/image': json({ IsError: false, ErrMessage: '', Data: null }),
    });
    // Taken before the spy goes in; read afterwards, it would be the spy itself and recurse
    // without end.
    const real = ApiHelper.prototype.postHttp;
    jest.spyOn(ApiHelper.prototype, 'postHttp').mockImplementation(function (endpoint, body) {
      // call creates its own ApiHelper, so the real method is rerun on one whose base is the
      // loopback server. Passing on two arguments is enough because no case in this suite gives a
      // progress callback.
      return real.call(new ApiHelper(server.url + 'api/'), endpoint, body);
    });
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    await server.close();
  });
  beforeEach(() => {
    // Emptied in place, as the cases count and index requests from 0.
    server.received.length = 0;
  });

  const kindOf = (r: CallResult) => r.kind;

  it.each<[string, RequestSource, CallResult['kind'], string | null]>([
    ['an answer', to('ok'), 'ok', null],
    ['"IsError"', to('refused'), 'refused', 'Sekolah tidak aktif'],
    ['an answer without "IsError"', to('no-flag'), 'unreadable', null],
    ['an HTTP status', to('missing'), 'unsent', `${SERVER_ERROR_TEXT} Http status error [404]`],
    [
      'a request that cannot be built',
      () => {
        // Thrown inside call's try block, so it becomes an unsent result. A plain Error is not a
        // ShownError, hence the general sentence instead of these words.
        throw new Error('Kunci pengguna tidak ditemukan');
      },
      'unsent',
      UNBUILT_TEXT,
    ],
    [
      'a body that cannot be encoded',
      new (class Bad {
        static readonly endpoint = 'ok';
        toJson(): FormBody {
          // The endpoint is valid here, so only the NaN can stop the request.
          return { n: NaN };
        }
      })(),
      'unsent',
      null,
    ],
    ['a record naming no endpoint', { toJson: () => ({}) }, 'unsent', null],
  ])('%s', async (_, source, kind, text) => {
    const result = await call(source);
    expect(kindOf(result)).toBe(kind);
    // A null text in the table means that only the kind is checked.
    if (text !== null && result.kind !== 'ok') expect(failureText(result)).toBe(text);
    // Only a built, encodable request with an endpoint reaches the server.
    const sent = kind !== 'unsent' || text?.endsWith('Http status error [404]') === true;
    // An unsent result may still have reached the server: the 404 row expects one request, while
    // the NaN row expects none.
    expect(server.received).toHaveLength(sent ? 1 : 0);
  });

  it('posts the record to its class endpoint, with its body in wire order', async () => {
    const result = await call(() => new GetProfileSekolah('sma1'));
    expect(result.kind).toBe('ok');
    expect(server.received[0]).toMatchObject({
      url: '/api/setting/profil/show',
      body: 'db=sma1',
    });
  });

  it('sends a bodiless record empty and hands back the whole envelope', async () => {
    // A non-empty ErrMessage does not make a refusal; only IsError decides.
    const result = await call(new ListSekolah());
    expect(result).toEqual({
      kind: 'ok',
      envelope: { IsError: false, ErrMessage: 'IsPublish', Data: [] },
    });
    expect(server.received[0]).toMatchObject({ url: '/api/setting/sekolah', body: '' });
  });

  it('reads the uploaded picture reference from "Output", or none', async () => {
    await expect(uploadPicture(to('ok'))).resolves.toEqual({
      kind: 'ok',
      reference: 'x.jpg',
    });
    // An async builder: call awaits its promise before posting. This route's answer has no Output,
    // so the reference is null.
    await expect(uploadPicture(async () => new UploadImage('sma1', 'k', 'QUJD'))).resolves.toEqual({
      kind: 'ok',
      reference: null,
    });
    // Index 1, because the first upload of this case took index 0.
    expect(server.received[1]).toMatchObject({
      url: '/api/tools/upload/image',
      body: 'db=sma1&user_key=k&FileBase64=QUJD',
    });
  });
});

/**
 * The XMLHttpRequest road over real HTTP: the request goes out through node's
 * fetch; like a browser's, a failed exchange reports an error event without words.
 */
class LoopbackXhr {
  upload: { onprogress: ((e: object) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  status = 0;
  responseText = '';
  private url = '';
  private headers: Record<string, string> = {};
  private type: string | null = null;
  /**
   * An aborted signal stays aborted, so one instance serves one request.
   */
  private controller = new AbortController();
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    return name.toLowerCase() === 'content-type' ? this.type : null;
  }
  abort() {
    // Before a response has arrived, this rejects the fetch in send, which then reports through
    // onerror.
    this.controller.abort();
  }
  send(body: string) {
    fetch(this.url, {
      method: 'POST',
      headers: this.headers,
      body,
      signal: this.controller.signal,
    }).then(
      async (response) => {
        this.status = response.status;
        this.type = response.headers.get('content-type');
        this.responseText = await response.text();
        // Called last, so that the handler finds status, type and text filled in.
        this.onload?.();
      },
      () => this.onerror?.(),
    );
  }
}

describe('what a failure says: one sentence per kind, the same on both roads', () => {
  let server: Awaited<ReturnType<typeof startLoopback>>;
  let closed: number;
  const savedXhr = globalThis.XMLHttpRequest;
  const savedTimeout = ApiHelper.timeoutMs;

  beforeAll(async () => {
    server = await startLoopback({
      '/api/status': (_, res) => {
        res.statusCode = 500;
        res.setHeader('Content-Type', 'text/html');
        res.end('<h1>Internal Server Error</h1>');
      },
      '/api/key': (_, res) => {
        // An error status whose body carries a message: that message is shown in place of the
        // status sentence.
        res.statusCode = 401;
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify({ IsError: true, ErrMessage: 'API key salah', Data: null }));
      },
      '/api/bad-json': json('{IsError: true, oops'),
      '/api/no-flag': json({ Data: [] }),
      '/api/empty-refusal': json({ IsError: true, ErrMessage: '', Data: null }),
      '/api/silent': () => undefined,
    });
    closed = await closedPort();
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = LoopbackXhr;
    // Short, so the silent route runs into the deadline quickly.
    ApiHelper.timeoutMs = 300;
    const real = ApiHelper.prototype.postHttp;
    // An ordinary function, since an arrow has no arguments object. Forwarding arguments as
    // received keeps the progress callback when there is one and adds none when there is not.
    jest.spyOn(ApiHelper.prototype, 'postHttp').mockImplementation(function (this: ApiHelper) {
      const [endpoint] = arguments as unknown as [string];
      // In this suite "refused" means a closed port, not a route that answers with IsError.
      const base = endpoint === 'refused' ? `http://127.0.0.1:${closed}/api/` : server.url + 'api/';
      return real.apply(new ApiHelper(base), arguments as unknown as Parameters<typeof real>);
    });
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    globalThis.XMLHttpRequest = savedXhr;
    ApiHelper.timeoutMs = savedTimeout;
    await server.close();
  });

  // What the network layer, the parser and the decoder say in their own words.
  const RAW = /fetch|network|request failed|json|position|token|expected|field|econn|abort/i;
  // The progress callback selects the road: without one the request uses fetch, with one
  // XMLHttpRequest.
  const roads = [
    ['fetch', undefined],
    ['XMLHttpRequest', () => undefined],
  ] as const;

  describe.each(roads)('on the %s road', (_road, onProgress) => {
    it.each([
      ['no connection', 'refused', NO_ANSWER_TEXT],
      ['a passed deadline', 'silent', NO_ANSWER_TEXT],
      ['an error status', 'status', `${SERVER_ERROR_TEXT} Http status error [500]`],
      ['an error status with an envelope', 'key', 'API key salah'],
      ['an answer that does not parse', 'bad-json', UNREADABLE_TEXT],
      ['an answer that is not an envelope', 'no-flag', UNREADABLE_TEXT],
      ['a refusal without a message', 'empty-refusal', REFUSED_TEXT],
    ])('%s', async (_name, endpoint, text) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const result = await call(to(endpoint), onProgress);
      log.mockRestore();
      expect(result.kind).not.toBe('ok');
      // Never taken after the check above; it narrows the type for failureText.
      if (result.kind === 'ok') return;
      expect(failureText(result)).toBe(text);
      // The "key" text is the backend's own message, shown as it came, so the ban on technical
      // words is not applied to it.
      if (endpoint !== 'key') expect(failureText(result)).not.toMatch(RAW);
    });
  });

  it.each([
    [
      'a stored record the decoder refuses',
      new DecodeError('Field "nis": expected text, got number'),
      UNBUILT_TEXT,
    ],
    ['a platform failure', new TypeError('Cannot read properties of undefined'), UNBUILT_TEXT],
    ['a failure written for the user', new ShownError('Data pengguna tidak ditemukan'), null],
  ])('a request that cannot be built because of %s', async (_name, error, text) => {
    const result = await call(() => {
      throw error;
    });
    expect(result.kind).toBe('unsent');
    if (result.kind !== 'unsent') return;
    // A null text expects the error's own message: ShownError passes through, while DecodeError
    // and TypeError are replaced by the general sentence.
    expect(failureText(result)).toBe(text ?? error.message);
  });
});
