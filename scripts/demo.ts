// `npm run demo`: checks the port, builds the web app for http://localhost:<port>, then serves
// the demo backend and the app there.
import { execFileSync, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { start } from '../server/src/main';
import { DEMO_ACCOUNTS, DEMO_API_KEY, portTaken } from '../tools';
import { buildServiceWorker } from './web_shell';

/** The web build reaches the backend on the same origin it is served from. */
export function webBuildEnv(
  origin: string,
  env: NodeJS.ProcessEnv = process.env,
): NodeJS.ProcessEnv {
  return {
    ...env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_BASE_URL: env.EXPO_PUBLIC_BASE_URL ?? `${origin}/api/`,
    EXPO_PUBLIC_BASE_URL_CDN: env.EXPO_PUBLIC_BASE_URL_CDN ?? origin,
    EXPO_PUBLIC_BASE_URL_CDN_NEW:
      env.EXPO_PUBLIC_BASE_URL_CDN_NEW ?? `${origin}/tools/image/absen/`,
    EXPO_PUBLIC_UJIAN_URL: env.EXPO_PUBLIC_UJIAN_URL ?? `${origin}/logindariapps/`,
  };
}

export function exportWeb(outputDir: string, env: NodeJS.ProcessEnv): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      env,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0)
    throw new Error(`expo export gagal (kode ${result.status ?? result.signal})`);
}

function credentials(): string {
  const rows = DEMO_ACCOUNTS.map(
    (a) =>
      `  ${a.sekolahNama.padEnd(24)} NIS ${a.nis.padEnd(5)} ${a.peran.padEnd(6)} password ${a.password.padEnd(9)} ${a.catatan}`,
  );
  return ['Akun demo (pilih sekolah, peran Siswa/Wali, lalu NIS dan password):', ...rows].join(
    '\n',
  );
}

/** Who listens on the port, as `ss` tells it ("node, pid 4242"), when it can tell. */
function listenerOf(port: number): string | null {
  try {
    const line = execFileSync('ss', ['-ltnpH', `sport = :${port}`], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const found = /users:\(\("([^"]+)",pid=(\d+)/.exec(line);
    return found ? `${found[1]}, pid ${found[2]}` : null;
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const webDir = process.env.WEB_DIR ?? 'dist';
  // Before the build: a taken port would otherwise show only after it.
  if (await portTaken(port)) {
    const who = listenerOf(port);
    console.error(
      `Port ${port} sudah dipakai${who ? ` oleh ${who}` : ''}. Hentikan proses itu, atau pilih port lain: PORT=${port + 1} npm run demo`,
    );
    process.exit(1);
  }
  if (!process.argv.includes('--skip-build')) {
    console.log(`Membangun aplikasi web ke ${webDir} ...`);
    exportWeb(resolve(webDir), webBuildEnv(`http://localhost:${port}`));
    await buildServiceWorker(resolve(webDir));
  }
  const { settings } = await start({
    ...process.env,
    PORT: String(port),
    WEB_DIR: webDir,
  });
  console.log('');
  // Only this address: the app is built for it, and the exam frame needs the same origin.
  console.log(`Quillora demo berjalan di http://localhost:${port}`);
  console.log(
    `API: http://localhost:${port}/api/   API key: ${settings.apiKey === DEMO_API_KEY ? DEMO_API_KEY : '(dari API_KEY)'}`,
  );
  console.log(`Data: ${resolve(settings.dataDir)}`);
  console.log('');
  console.log(credentials());
  console.log('');
  console.log('Tekan Ctrl+C untuk berhenti.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
