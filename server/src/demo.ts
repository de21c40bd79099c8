/*
 * Exports the web app, starts the server over the exported folder and prints the demo accounts to
 * the console. Port and folder are read once and passed to both steps, because Expo writes the
 * EXPO_PUBLIC_ addresses into the bundle while building. With --skip-build an existing bundle
 * keeps the addresses it was built with, so the port should stay the same.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { start } from './main';
import { DEMO_ACCOUNTS } from './seed';
import { DEMO_API_KEY } from './config';

/** The web build reaches the backend on the same origin it is served from. */
export function webBuildEnv(
  origin: string,
  env: NodeJS.ProcessEnv = process.env,
): NodeJS.ProcessEnv {
  // The offline and CI switches follow the spread and so override the caller's values, while an
  // address already set in env wins over the one derived from origin.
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
  // A child ended by a signal has status null, which counts as a failure too; the message then
  // names the signal.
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

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const webDir = process.env.WEB_DIR ?? 'dist';
  if (!process.argv.includes('--skip-build')) {
    console.log(`Membangun aplikasi web ke ${webDir} ...`);
    // This blocks until the export ends and throws if it fails, so the server never starts after a
    // failed build.
    exportWeb(resolve(webDir), webBuildEnv(`http://localhost:${port}`));
  }
  const { address, settings } = await start({
    ...process.env,
    PORT: String(port),
    WEB_DIR: webDir,
  });
  console.log('');
  console.log(`Quillora demo berjalan di http://localhost:${port}  (server: ${address})`);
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
