// A demo backend of its own process whose rate watch starts within a second, so a test can see
// what an error nobody hears would do to a real process: end it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../src/app';
import { DEMO_API_KEY } from '../src/config';
import { QUICK_WATCH } from './quick_watch';

async function main(): Promise<void> {
  const app = await buildServer({
    dataDir: mkdtempSync(join(tmpdir(), 'quillora-watch-')),
    apiKey: DEMO_API_KEY,
    deadlines: QUICK_WATCH,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`port ${(app.server.address() as AddressInfo).port}\n`);
}

void main();
