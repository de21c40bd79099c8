/*
 * Checks both ways a picture address becomes Base64: a data URI is cut after its comma, anything
 * else is fetched and its blob encoded. The fetch global is set by the cases that need it and
 * removed afterwards.
 */
import { readFileBase64 } from './file_base64.web';

afterEach(() => {
  delete (globalThis as { fetch?: unknown }).fetch;
});

describe('reading a captured picture on the web', () => {
  it('takes the Base64 of a data URI as it is', async () => {
    await expect(readFileBase64('data:image/jpeg;base64,/9j/4AAQ+w==')).resolves.toBe(
      '/9j/4AAQ+w==',
    );
  });

  it('fetches any other address and encodes its bytes in standard Base64', async () => {
    // These bytes encode to /9j/++8APg==, so both characters that differ in URL-safe Base64
    // appear.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xfb, 0xef, 0x00, 0x3e]);
    (globalThis as { fetch?: unknown }).fetch = jest.fn(async () => ({
      ok: true,
      blob: async () => new Blob([bytes], { type: 'image/jpeg' }),
    }));
    await expect(readFileBase64('blob:http://localhost/1')).resolves.toBe(
      Buffer.from(bytes).toString('base64'),
    );
  });

  it('fails with the status of an address that cannot be read', async () => {
    (globalThis as { fetch?: unknown }).fetch = jest.fn(async () => ({ ok: false, status: 404 }));
    await expect(readFileBase64('http://localhost/x.jpg')).rejects.toThrow('404');
  });
});
