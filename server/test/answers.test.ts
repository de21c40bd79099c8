/*
 * Checks over HTTP that list answers are fresh, belong to the caller and have the exact text
 * JSON.stringify would write. The first group shares one server, and its tests run in order: each
 * chat test reads the list before it writes, so that a kept answer exists which could go stale.
 * The second group plants awkward text through the API and straight through SQLite, then reads
 * each list as raw text. The last one calls envelopeText directly, without a server.
 */
import Database from 'better-sqlite3';
import http from 'node:http';
import { join } from 'node:path';
import { DEMO_API_KEY } from '../src/config';
import { envelopeText, fail, JsonText, ok } from '../src/envelope';
import {
  encodeForm,
  errorMessage,
  login,
  okData,
  post,
  startServer,
  userCalls,
  type Session,
  type TestServer,
} from './helpers';

// List answers are kept between calls; these are the ways a kept answer could go stale or leak.
describe('kept list answers', () => {
  // Shared by the whole group, so messages of earlier tests stay in the chat. That is why the
  // tests look at the first row and not at the length of the list.
  let server: TestServer;
  let andi: Session;
  let siti: Session;

  beforeAll(async () => {
    server = await startServer({ publish: true });
    andi = await login(server.url, 'smkn1', '1001', 'siswa123');
    siti = await login(server.url, 'smkn1', '1002', 'siswa123');
  });
  afterAll(() => server.close());

  // Two users' bodies differ in nothing but the key, so the key alone must keep their answers
  // apart. The sort puts the newest message first.
  const chatList = (who: Session) =>
    post(server.url, 'chat/list', [
      ['db', 'smkn1'],
      ['user_key', who.key],
      ['Sort', 'tgl_kirim DESC'],
    ]);
  const messages = async (who: Session) =>
    (okData(await chatList(who)) as { message: string }[]).map((m) => m.message);

  it("show the server's own writes at once", async () => {
    // Gives the server an answer to keep. Without this read the check below would pass even if a
    // write never refreshed anything.
    await messages(andi);
    okData(
      await post(server.url, 'chat/add', [
        ['db', 'smkn1'],
        ['user_key', andi.key],
        ['message', 'pesan baru'],
      ]),
    );
    expect((await messages(andi))[0]).toBe('pesan baru');
  });

  it('leave the database free after a refused call', async () => {
    errorMessage(
      await post(server.url, 'chat/list', [
        ['db', 'smkn1'],
        ['user_key', andi.key],
        ['Sort', 'nama DESC'],
      ]),
    );
    await messages(andi);
    // A read or transaction left open by the refusal above could block this write, so its success
    // is the point of the test.
    okData(
      await post(server.url, 'chat/add', [
        ['db', 'smkn1'],
        ['user_key', andi.key],
        ['message', 'sesudah ditolak'],
      ]),
    );
    expect((await messages(andi))[0]).toBe('sesudah ditolak');
  });

  it('show rows another process wrote to the database file', async () => {
    await messages(andi);
    // A second connection writes past the server's own code, so the server cannot learn of the row
    // from its own bookkeeping.
    const other = new Database(join(server.dataDir, 'quillora.sqlite'));
    try {
      const akun = other.prepare('SELECT id FROM akun WHERE user_key = ?').get(andi.key) as {
        id: number;
      };
      // The year 2999 puts the row first whatever the clock says. It also stays first, so tests
      // that expect a newly sent message on top must run before this one.
      other
        .prepare(
          `INSERT INTO chat (id_akun, is_from_pegawai, nama, message, tgl_kirim, is_baca)
           VALUES (?, '1', 'Ratna Sari', 'dari luar', '2999-01-01 00:00:00', '0')`,
        )
        .run(akun.id);
    } finally {
      other.close();
    }
    expect((await messages(andi))[0]).toBe('dari luar');
  });

  it("never answer one user's call with another's, nor a refused key with a kept answer", async () => {
    const own = await messages(andi);
    // andi's list holds the messages sent above, so equal lists would mean that siti was given his
    // kept answer.
    expect(await messages(siti)).not.toEqual(own);
    // Only the last character of the key is changed: a final 0 becomes 1, anything else becomes 0,
    // so the result never equals the real key.
    errorMessage(
      await post(server.url, 'chat/list', [
        ['db', 'smkn1'],
        ['user_key', andi.key.slice(0, -1) + (andi.key.endsWith('0') ? '1' : '0')],
        ['Sort', 'tgl_kirim DESC'],
      ]),
    );
    // Another school's key with the same body.
    errorMessage(
      await post(server.url, 'chat/list', [
        ['db', 'smkbk'],
        ['user_key', andi.key],
        ['Sort', 'tgl_kirim DESC'],
      ]),
    );
  });

  it('follow the address the call came to, for the links inside the news', async () => {
    const body: [string, string][] = [
      ['db', 'smkn1'],
      ['Sort', 'tgl_publish DESC'],
    ];
    // fetch will not send another Host; node's client will.
    const isi = (host: string) =>
      new Promise<string>((resolve, reject) => {
        // The address in server.url decides where the connection goes, the Host header what the
        // links in the answer should name.
        const request = http.request(
          `${server.url}/api/berita/list`,
          {
            method: 'POST',
            headers: {
              'X-API-KEY': DEMO_API_KEY,
              'X-USER-KEY': andi.key,
              'Content-Type': 'application/x-www-form-urlencoded',
              Host: host,
            },
          },
          (response) => {
            // With the encoding set, a character whose bytes fall into two chunks is still read
            // whole.
            let text = '';
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () => resolve(text));
          },
        );
        request.on('error', reject);
        request.end(encodeForm(body));
      });
    // Key and body are the same in both calls, so an answer kept without regard to the host would
    // fail the second check. Nothing has to listen on these ports.
    expect(await isi('127.0.0.1:1111')).toContain('http://127.0.0.1:1111/sekolah/images/');
    expect(await isi('localhost:2222')).toContain('http://localhost:2222/sekolah/images/');
  });
});

// Some lists are written as JSON by SQLite; the wire must stay the text JSON.stringify makes.
describe('list answers as text', () => {
  let server: TestServer;
  let andi: Session;

  beforeAll(async () => {
    server = await startServer();
    andi = await login(server.url, 'smkn1', '1001', 'siswa123');
  });
  afterAll(() => server.close());

  // Returns the unparsed text, since parsing would hide differences in escapes and spacing.
  const rawText = async (path: string, fields: [string, string | null][]) => {
    const response = await fetch(`${server.url}/api/${path}`, {
      method: 'POST',
      headers: {
        'X-API-KEY': DEMO_API_KEY,
        'X-USER-KEY': andi.key,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: encodeForm(fields),
    });
    return response.text();
  };
  // A function, because andi is set only once beforeAll has run.
  const lists = () => userCalls(andi).filter(([path]) => /\/list$/.test(path));

  it('is the same text JSON.stringify would make, for every list', async () => {
    // Text a user may store, and what another program could write into the file.
    okData(
      await post(server.url, 'chat/add', [
        ['db', 'smkn1'],
        ['user_key', andi.key],
        ['message', 'kutip " garis \\ miring / <b>&amp;</b>\nbaris\u2028 pisah 😀 ü'],
      ]),
    );
    // The chat endpoint strips control characters, so only a direct insert gets them into a list.
    const other = new Database(join(server.dataDir, 'quillora.sqlite'));
    try {
      other
        .prepare(
          `INSERT INTO chat (id_akun, is_from_pegawai, nama, message, tgl_kirim, is_baca)
           SELECT id, '1', 'Ratna "Bu" Sari', ?, '2999-01-01 00:00:00', '0' FROM akun WHERE user_key = ?`,
        )
        .run('kendali \u0001\u001f\u007f\t tab', andi.key);
    } finally {
      other.close();
    }
    // Without a lower bound the loop would pass on an empty list having checked nothing.
    expect(lists().length).toBeGreaterThanOrEqual(6);
    for (const [path, fields] of lists()) {
      const text = await rawText(path, fields);
      const parsed = JSON.parse(text) as { IsError: boolean; Data: unknown };
      // The path stands on both sides so that a failure names the endpoint.
      expect([path, parsed.IsError]).toEqual([path, false]);
      // Holds only if the text already had the form JSON.stringify gives: an escaped slash or an
      // extra space parses fine but would not come back.
      expect(text).toBe(JSON.stringify(parsed));
    }
    const [, chat] = lists().find(([path]) => path === 'chat/list') ?? ['', []];
    const messages = (
      JSON.parse(await rawText('chat/list', chat)) as { Data: { message: string }[] }
    ).Data.map((m) => m.message);
    expect(messages).toEqual(
      expect.arrayContaining([
        'kendali \u0001\u001f\u007f\t tab',
        'kutip " garis \\ miring / <b>&amp;</b>\nbaris\u2028 pisah 😀 ü',
      ]),
    );
  });
});

describe('envelopeText', () => {
  // Each row builds the same envelope twice, once around ready-made JSON text and once from plain
  // values. The refusal carries no such text and checks the ordinary way.
  it.each([
    ['rows', ok(new JsonText('[{"a":"1"},{"b":null}]')), ok([{ a: '1' }, { b: null }])],
    ['a message', ok(new JsonText('[]'), 'IsPublish'), ok([], 'IsPublish')],
    [
      'more members',
      ok(new JsonText('{"x":2}'), 'ok', { Total: 3 }),
      ok({ x: 2 }, 'ok', { Total: 3 }),
    ],
    ['a refusal', fail('Sesi "lama"'), fail('Sesi "lama"')],
  ])('writes %s as JSON.stringify would', (_name, made, plain) => {
    expect(envelopeText(made)).toBe(JSON.stringify(plain));
  });
});
