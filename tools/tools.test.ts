/*
 * Exercises the shared helpers through the tools index, from form encoding and indexing to ports
 * and demo data. The last case starts the real demo backend as a child process. Cases that hold a
 * socket, process or folder release it in a finally block, so a failed expectation leaves nothing
 * behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  at,
  demoAccount,
  DEMO_API_KEY,
  encodeFields,
  encodeForm,
  freePort,
  md5,
  portTaken,
  present,
  spawnDemoServer,
} from './index';

describe('tools', () => {
  it.each([
    ["!'()*", '%21%27%28%29%2A'],
    ['a b+c&d=é', 'a+b%2Bc%26d%3D%C3%A9'],
    ['-._~', '-._~'],
  ])('encodes %j as the app does', (text, wire) => {
    expect(encodeFields([['f', text]])).toBe(`f=${wire}`);
    // Comparing with encodeForm as well as the fixed text keeps both encoders in step.
    expect(encodeFields([['f', text]])).toBe(encodeForm({ f: text }));
  });

  it('keeps the order and repeats of pairs, and sends a null value as the bare name', () => {
    expect(
      encodeFields([
        ['a', '1'],
        ['a', '2'],
        ['email', null],
      ]),
    ).toBe('a=1&a=2&email');
  });

  it('hands over an element in bounds, counting from the end for a negative index', () => {
    expect(at(['a', 'b', 'c'], 0)).toBe('a');
    expect(at(['a', 'b', 'c'], -1)).toBe('c');
    // The stored 0 is a real element: at() rejects undefined, not falsy values.
    expect(at(new Uint8Array([7, 0]), 1)).toBe(0);
    expect(present(0, 'zero')).toBe(0);
    expect(present('', 'empty text')).toBe('');
  });

  // Rows hold functions so that the error is raised inside toThrow. Messages show the index as it
  // was passed, -1 included.
  it.each([
    [() => at(['a'], 1, 'row'), 'row 1 is missing (1 present)'],
    [() => at([], -1, 'day'), 'day -1 is missing (0 present)'],
    [() => present(undefined, 'the answer'), 'the answer is missing'],
    [() => present(null, 'the answer'), 'the answer is missing'],
  ])('fails with a clear message when the element is not there (%#)', (read, message) => {
    expect(read).toThrow(message);
  });

  it('digests the password as the backend compares it', () => {
    expect(md5('siswa123')).toBe('3afa0d81296a4f17d477ec823261b1ec');
  });

  it('finds a free port and sees it taken once something listens there', async () => {
    const port = await freePort();
    // portTaken closes its probe before answering false, so the holder can bind the same port
    // next.
    expect(await portTaken(port, '127.0.0.1')).toBe(false);
    const holder = createServer();
    await new Promise<void>((r) => holder.listen(port, '127.0.0.1', r));
    try {
      expect(await portTaken(port, '127.0.0.1')).toBe(true);
    } finally {
      await new Promise((r) => holder.close(r));
    }
  });

  it('names demo accounts from the demo data and refuses unknown ones', () => {
    expect(demoAccount('smkn1', '1001', 'Wali').password).toBe('wali123');
    // The role was left out, so the message shows the default, Siswa.
    expect(() => demoAccount('smkn1', '9999')).toThrow('no demo account smkn1 9999 Siswa');
  });

  it('starts the demo backend as a process on a port of its own and stops it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillora-tools-'));
    // No port is given, so the system picks one and server.url carries the number the process
    // printed.
    const server = await spawnDemoServer({ dataDir });
    try {
      const answer = await fetch(`${server.url}/api/setting/sekolah`, {
        method: 'POST',
        headers: { 'X-API-KEY': DEMO_API_KEY },
      });
      expect(((await answer.json()) as { IsError: boolean }).IsError).toBe(false);
    } finally {
      // Waits for the process to exit before its data folder is deleted, and so the port is free
      // for the last check.
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
    expect(await portTaken(server.port, '127.0.0.1')).toBe(false);
  });
});
