/*
 * Drives call and uploadPicture through the real client against a loopback server and checks which
 * kind of result each ending gives. A spy on ApiHelper.prototype.postHttp sends every request to
 * that server, because call creates its own client with the default base URL. The list of received
 * requests is emptied before each test, so its length shows whether a request went out at all.
 */
import { ApiHelper } from './api_helper';
import { call, failureText, uploadPicture, type CallResult, type RequestSource } from './backend';
import type { FormBody } from './form_encoding';
import { GetProfileSekolah, ListSekolah } from '../requests/profile_sekolah';
import { UploadImage } from '../requests/upload_image';
import { withNodeFetch } from '../../tests/jest/node_fetch';
import { startLoopback } from '../../tests/jest/loopback';

withNodeFetch();

const json = (body: unknown) => (_: unknown, res: import('node:http').ServerResponse) => {
  res.setHeader('Content-Type', 'application/json');
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

// Requests bound to the test server's routes.
function to(endpoint: string): RequestSource {
  // The endpoint is read from the request's constructor, so every call of this function needs a
  // class of its own to carry a different one.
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
    // Taken before the spy is installed; looked up later, it would be the spy itself and call
    // itself without end.
    const real = ApiHelper.prototype.postHttp;
    jest.spyOn(ApiHelper.prototype, 'postHttp').mockImplementation(function (endpoint, body) {
      // The instance that call made is ignored, and a third argument is not passed on, so progress
      // callbacks go unheard here.
      return real.call(new ApiHelper(server.url + 'api/'), endpoint, body);
    });
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    await server.close();
  });
  beforeEach(() => {
    server.received.length = 0;
  });

  const kindOf = (r: CallResult) => r.kind;

  // The last column is the text shown to the user; null skips that check. The record in the last
  // row is a plain object, whose constructor Object has no endpoint, so it fails before anything
  // is posted.
  it.each<[string, RequestSource, CallResult['kind'], string | null]>([
    ['an answer', to('ok'), 'ok', null],
    ['"IsError"', to('refused'), 'refused', 'Sekolah tidak aktif'],
    ['an answer without "IsError"', to('no-flag'), 'unreadable', null],
    ['an HTTP status', to('missing'), 'unsent', 'Http status error [404]'],
    [
      'a request that cannot be built',
      () => {
        throw new Error('Kunci pengguna tidak ditemukan');
      },
      'unsent',
      'Kunci pengguna tidak ditemukan',
    ],
    [
      'a body that cannot be encoded',
      new (class Bad {
        /**
         * This route exists and would answer, so only the NaN in the body can make the result
         * "unsent".
         */
        static readonly endpoint = 'ok';
        toJson(): FormBody {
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
    if (text !== null && result.kind !== 'ok') expect(failureText(result)).toBe(text);
    // Only a built, encodable request with an endpoint reaches the server.
    const sent = kind !== 'unsent' || text === 'Http status error [404]';
    expect(server.received).toHaveLength(sent ? 1 : 0);
  });

  it('posts the record to its class endpoint, with its body in wire order', async () => {
    // A function as source: the record is built inside call, where a throw would become an
    // "unsent" result.
    const result = await call(() => new GetProfileSekolah('sma1'));
    expect(result.kind).toBe('ok');
    expect(server.received[0]).toMatchObject({
      url: '/api/setting/profil/show',
      body: 'db=sma1',
    });
  });

  it('sends a bodiless record empty and hands back the whole envelope', async () => {
    const result = await call(new ListSekolah());
    // With "IsError" false, a filled "ErrMessage" does not make a refusal; it stays in the
    // envelope for the caller.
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
    // The builder returns a promise, which call awaits before posting. The answer has no "Output",
    // so the upload still counts as ok, with a null reference.
    await expect(uploadPicture(async () => new UploadImage('sma1', 'k', 'QUJD'))).resolves.toEqual({
      kind: 'ok',
      reference: null,
    });
    // Index 1, because the upload before it in this test was received first.
    expect(server.received[1]).toMatchObject({
      url: '/api/tools/upload/image',
      body: 'db=sma1&user_key=k&FileBase64=QUJD',
    });
  });
});
