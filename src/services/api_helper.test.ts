import { ApiHelper, readEnvelope } from './api_helper';
import { encodeForm } from './form_encoding';
import { Pref } from '../utils/pref';
import { Config } from '../utils/config';
import { withNodeFetch } from '../../tests/jest/node_fetch';
import { closedPort, startLoopback } from '../../tests/jest/loopback';
import { at } from '../../tools/at';

withNodeFetch();

const OK_BODY = '{"IsError":false,"ErrMessage":"","Data":[]}';
/**
 * The 70,000 one-byte letters make the answer long, and the 23 UTF-16 units after them hold the
 * multi-byte characters that a careless chunk boundary would damage.
 */
const PIECES_TEXT = `${'a'.repeat(70_000)} Siti Āminah 😀 selesai`;
const PIECES_BODY = JSON.stringify({ IsError: false, ErrMessage: '', Data: [PIECES_TEXT] });

describe('form encoding', () => {
  // Null and undefined give a bare name without "=", while an empty string keeps it: `id_nilai:
  // null` becomes `id_nilai`, but `message: ''` becomes `message=`. The edge case walks the last
  // one-byte character (7F), the first and last of two bytes (C2 80, DF BF) and of three (E0 A0
  // 80, EF BF BF), then the highest of four.
  it.each([
    [
      'bare names for absent values, in insertion order',
      {
        db: '12',
        nis: '991',
        id_nilai: null,
        Sort: 'tgl_ujian DESC',
        Limit: null,
        Page: undefined,
      },
      'db=12&nis=991&id_nilai&Sort=tgl_ujian+DESC&Limit&Page',
    ],
    [
      'booleans and whole numbers',
      { is_siswa: true, off: false, n: 42 },
      'is_siswa=true&off=false&n=42',
    ],
    ['empty text keeps its "="', { message: '' }, 'message='],
    [
      'reserved characters',
      { q: "a&b=c+d/e?f!'()*~-._" },
      'q=a%26b%3Dc%2Bd%2Fe%3Ff%21%27%28%29%2A~-._',
    ],
    [
      'UTF-8 bytes with upper-case hex',
      { nama: 'Siti Āminah 😀' },
      'nama=Siti+%C4%80minah+%F0%9F%98%80',
    ],
    ['names are encoded too', { 'a b': 'x' }, 'a+b=x'],
    ['a lone surrogate becomes the replacement character', { s: 'x\uD800y' }, 's=x%EF%BF%BDy'],
    [
      'each UTF-8 length at its edges, and lone surrogates at either end',
      { s: '\uDC00\u007f\u0080\u07ff\u0800\uffff\u{10FFFF}z\uD83D' },
      's=%EF%BF%BD%7F%C2%80%DF%BF%E0%A0%80%EF%BF%BF%F4%8F%BF%BFz%EF%BF%BD',
    ],
  ])('%s', (_, body, expected) => {
    expect(encodeForm(body)).toBe(expected);
  });

  it('refuses values that cannot be written', () => {
    // The cast gets a nested object past the compiler, so the runtime check is what is tested.
    expect(() => encodeForm({ bad: { x: 1 } as never })).toThrow(TypeError);
    expect(() => encodeForm({ n: NaN })).toThrow(TypeError);
  });
});

describe('ApiHelper.postHttp against a loopback server', () => {
  let server: Awaited<ReturnType<typeof startLoopback>>;

  beforeAll(async () => {
    server = await startLoopback({
      '/api/json': (_, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(OK_BODY);
      },
      '/api/html': (_, res) => {
        // The bytes are the same as for `/api/json`; the media type alone decides that they are
        // not parsed.
        res.setHeader('Content-Type', 'text/html');
        res.end(OK_BODY);
      },
      '/api/missing': (_, res) => {
        res.statusCode = 404;
        res.setHeader('Content-Type', 'application/json');
        // This body has no "ErrMessage", so the client has only the status to report.
        res.end('{"IsError":true}');
      },
      '/api/broken-json': (_, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end('{"IsError": fal');
      },
      // A long answer in pieces, one character's bytes split between two of them, after a BOM.
      '/api/pieces': (_, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        const bytes = Buffer.from(`\uFEFF${PIECES_BODY}`, 'utf8');
        // The emoji takes four bytes in UTF-8, so adding 2 cuts it in half. Decoding each chunk on
        // its own would turn the halves into replacement characters.
        const cut = bytes.indexOf(Buffer.from('😀', 'utf8')) + 2;
        res.write(bytes.subarray(0, cut));
        // The pause gives the first piece time to arrive as a chunk of its own.
        setTimeout(() => res.end(bytes.subarray(cut)), 20);
      },
      '/api/reset': (_, res) => {
        res.setHeader('Content-Type', 'application/json');
        // 500 bytes are promised but only 17 are written before the socket is destroyed, so the
        // client sees a broken body rather than a short, complete one.
        res.setHeader('Content-Length', '500');
        res.write('{"IsError":false,');
        setTimeout(() => res.socket?.destroy(), 20);
      },
      '/api/silent': () => {
        /* never answers */
      },
      '/api/slow': (_, res) => {
        // 700 ms lies between the two deadlines of the large-body test: too late for the small
        // body, in time for the large one.
        setTimeout(() => {
          res.setHeader('Content-Type', 'application/json');
          res.end(OK_BODY);
        }, 700);
      },
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, because the server object holds this array; each test can then count its
    // requests from index 0.
    server.received.length = 0;
  });

  // The client joins base and endpoint as plain strings, so the base has to end in a slash.
  const api = () => new ApiHelper(server.url + 'api/');

  it('posts the form body with the API key and form content type', async () => {
    const answer = await api().postHttp('json', {
      db: '12',
      nis: '991',
      id_nilai: null,
      Sort: 'tgl_ujian DESC',
      Limit: null,
      Page: null,
    });
    expect(answer).toEqual({ IsError: false, ErrMessage: '', Data: [] });
    const req = at(server.received, 0, 'request');
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/json');
    expect(req.body).toBe('db=12&nis=991&id_nilai&Sort=tgl_ujian+DESC&Limit&Page');
    // Node lower-cases incoming header names, hence `x-api-key` for the `X-API-KEY` the client
    // sets.
    expect(req.headers['x-api-key']).toBe(Config.API_KEY);
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('sends an empty body without a map', async () => {
    await api().postHttp('json');
    expect(server.received[0]?.body).toBe('');
  });

  it('reads an answer that arrives in pieces whole, a character split between them included', async () => {
    const answer = readEnvelope(await api().postHttp('pieces'));
    expect(answer.ErrMessage).toBe('');
    // Compared by parts: a whole long text in a failure would bury the difference.
    const [text] = answer.Data as string[];
    // A split emoji decoded badly would give three replacement characters instead of two UTF-16
    // units, making the length 70,024 instead of 70,023.
    expect(text?.length).toBe(PIECES_TEXT.length);
    // Forty units cover the whole 23-unit tail and 17 of the letters before it.
    expect(text?.slice(-40)).toBe(PIECES_TEXT.slice(-40));
  });

  it('hands back text that is not declared JSON as text', async () => {
    expect(await api().postHttp('html')).toBe(OK_BODY);
  });

  it.each([['a status outside 2xx', 'missing', 'Http status error [404]']])(
    'turns %s into the failure envelope',
    async (_, path, message) => {
      expect(await api().postHttp(path)).toEqual({
        IsError: true,
        ErrMessage: message,
        Data: null,
      });
    },
  );

  it.each([['broken-json'], ['reset']])(
    'turns a failed exchange (%s) into an envelope with the failure text',
    async (path) => {
      const answer = readEnvelope(await api().postHttp(path));
      expect(answer.IsError).toBe(true);
      // The detail comes from the JSON parser or the network layer and its wording varies, so only
      // its presence is checked.
      expect(answer.ErrMessage).not.toBe('');
      expect(answer.Data).toBeNull();
    },
  );

  it('completes with an envelope when the connection is refused', async () => {
    const port = await closedPort();
    const answer = readEnvelope(await new ApiHelper(`http://127.0.0.1:${port}/api/`).postHttp('x'));
    expect(answer).toMatchObject({ IsError: true, Data: null });
    // An Indonesian lead, then the network layer's own words.
    expect(answer.ErrMessage).toMatch(/^Tidak dapat terhubung ke server: .+/);
  });

  it('gives up after its deadline with a transport failure', async () => {
    const saved = ApiHelper.timeoutMs;
    // Rounded to seconds, 150 ms reads as 0 in the message, so the match below looks only for the
    // fixed words.
    ApiHelper.timeoutMs = 150;
    try {
      const answer = readEnvelope(await api().postHttp('silent'));
      expect(answer.IsError).toBe(true);
      expect(answer.ErrMessage).toMatch(/batas waktu/);
    } finally {
      // The deadline is static and shared by every instance; left at 150 ms it would also break
      // the deadline table further down.
      ApiHelper.timeoutMs = saved;
    }
  });

  it('waits longer for a large body, in proportion to its size', async () => {
    const saved = ApiHelper.timeoutMs;
    ApiHelper.timeoutMs = 300;
    try {
      const small = readEnvelope(await api().postHttp('slow', { FileBase64: 'A'.repeat(1000) }));
      expect(small.ErrMessage).toMatch(/batas waktu/);
      // 64 KiB within the small deadline, then a second per 16 KiB: 300 ms + 2 s.
      const large = readEnvelope(
        await api().postHttp('slow', { FileBase64: 'A'.repeat(64 * 1024 + 32 * 1024) }),
      );
      // "FileBase64=" adds 11 bytes, so 32,779 bytes lie above the threshold. That is 2,001 ms
      // extra after rounding up, a deadline of 2,301 ms, and the 700 ms answer fits.
      expect(large.IsError).toBe(false);
    } finally {
      ApiHelper.timeoutMs = saved;
    }
  });

  // One byte over the threshold costs 1000 / 16,384 ms, which rounds up to 1. The last row has
  // 6,924,464 bytes above it, or 422,635.7 ms, rounded up to 422,636.
  it.each([
    [0, 30_000],
    [64 * 1024, 30_000],
    [64 * 1024 + 1, 30_001],
    [64 * 1024 + 16 * 1024, 31_000],
    // A 5 MB photo as Base64 in the form: about 6.7 MB on the wire.
    [6_990_000, 30_000 + 422_636],
  ])('gives a body of %d bytes a deadline of %d ms', (bytes, ms) => {
    expect(ApiHelper.deadlineMs(bytes)).toBe(ms);
  });

  it('rejects (rather than pretending a transport failure) when the body cannot be written', async () => {
    await expect(api().postHttp('json', { x: Symbol('x') as never })).rejects.toThrow(TypeError);
    // Encoding runs before the request is started, outside the block that turns failures into
    // envelopes, so nothing reaches the server.
    expect(server.received).toHaveLength(0);
  });

  it('carries the stored user key once a user is signed in, and not before', async () => {
    Pref.resetForTests();
    await new Pref().doLogout();
    await api().postHttp('json');
    expect(at(server.received, 0, 'request').headers['x-user-key']).toBeUndefined();

    // The key sits one level down, in a `user_key` object inside the stored user's JSON.
    await new Pref().addStoreUser(JSON.stringify({ nis: '1', user_key: { user_key: 'K3y-abc' } }));
    await api().postHttp('json', { db: '1' });
    const signedIn = at(server.received, 1, 'request');
    expect(signedIn.headers['x-user-key']).toBe('K3y-abc');
    expect(signedIn.body).toBe('db=1');
    await new Pref().doLogout();
  });
});

describe('ApiHelper.postHttp with upload progress', () => {
  /** Stands in for the platform's XMLHttpRequest: reports the body going up in quarters. */
  class FakeXhr {
    /**
     * The client creates the request itself, so this is how a test gets hold of it afterwards.
     */
    static last: FakeXhr | null = null;
    static answer = { status: 200, type: 'application/json', text: OK_BODY };
    upload: { onprogress: ((e: object) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    status = 0;
    responseText = '';
    headers: Record<string, string> = {};
    url = '';
    sent = '';
    open(_method: string, url: string) {
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    getResponseHeader(name: string) {
      return name.toLowerCase() === 'content-type' ? FakeXhr.answer.type : null;
    }
    abort() {}
    send(body: string) {
      FakeXhr.last = this;
      this.sent = body;
      // Progress fires synchronously inside `send`, so the client must have attached its handler
      // before sending.
      for (const part of [1, 2, 3, 4]) {
        const loaded = Math.floor((body.length * part) / 4);
        this.upload.onprogress?.({ loaded, total: body.length, lengthComputable: true });
      }
      this.status = FakeXhr.answer.status;
      this.responseText = FakeXhr.answer.text;
      setTimeout(() => this.onload?.(), 0);
    }
  }

  const saved = globalThis.XMLHttpRequest;
  beforeEach(() => {
    // Set afresh for each test, since the status test replaces it.
    FakeXhr.answer = { status: 200, type: 'application/json', text: OK_BODY };
    // The client looks the global up at call time, so swapping it here is enough.
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = saved;
  });

  it('reports the bytes sent and reads the answer as any other call', async () => {
    const progress: [number, number][] = [];
    const body = { FileBase64: 'A'.repeat(4000) };
    const answer = await new ApiHelper('http://127.0.0.1:9/api/').postHttp(
      'tools/upload/image',
      body,
      (sent, total) => progress.push([sent, total]),
    );
    expect(answer).toEqual(JSON.parse(OK_BODY));
    const xhr = FakeXhr.last!;
    expect(xhr.url).toBe('http://127.0.0.1:9/api/tools/upload/image');
    expect(xhr.sent).toBe(encodeForm(body));
    expect(xhr.headers).toMatchObject({
      'X-API-KEY': Config.API_KEY,
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    const total = xhr.sent.length;
    // The 4,011-byte form gives 1002, 2005, 3008 and 4011, each paired with the full total.
    expect(progress).toEqual([1, 2, 3, 4].map((q) => [Math.floor((total * q) / 4), total]));
  });

  it('turns a status failure into the failure envelope', async () => {
    FakeXhr.answer = { status: 500, type: 'text/html', text: 'boom' };
    // The callback does nothing, but passing one is what sends the call over XMLHttpRequest.
    const answer = readEnvelope(
      await new ApiHelper('http://127.0.0.1:9/api/').postHttp('x', { a: '1' }, () => undefined),
    );
    expect(answer).toMatchObject({ IsError: true, ErrMessage: 'Http status error [500]' });
  });
});

describe('readEnvelope', () => {
  it.each([
    ['a text answer', OK_BODY],
    ['a list', []],
    ['null', null],
    ['IsError as text', { IsError: 'false', ErrMessage: '', Data: null }],
    ['no IsError', { ErrMessage: '', Data: [] }],
  ])('refuses %s', (_, answer) => {
    // Nothing is coerced: the text 'false' is refused as a flag, just like a missing one.
    expect(() => readEnvelope(answer)).toThrow(/tidak dapat dibaca/);
  });

  it('keeps extra members and reads an absent message as empty text', () => {
    // `Data` is absent here too and reads as null, while `Output` passes through unchanged.
    expect(readEnvelope({ IsError: false, Output: '4|a.jpg' })).toEqual({
      IsError: false,
      ErrMessage: '',
      Data: null,
      Output: '4|a.jpg',
    });
  });
});
