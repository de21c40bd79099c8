// `npm run demo`: checks the port, builds the web app for http://localhost:<port> unless the last
// build was made from the same sources and settings, then serves the demo backend and the app there.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { start } from '../server/src/main';
import { DEMO_ACCOUNTS, DEMO_API_KEY, portTaken } from '../tools';
import {
  buildHash,
  exportWeb,
  forgetBuild,
  planBuild,
  recordBuild,
  webBuildEnv,
} from './web_build';
import { finishWebExport } from './web_shell';

const ROOT = resolve(__dirname, '..');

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

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

const WHY_BUILD = {
  none: 'belum ada build',
  changed: 'sumber atau setelan berubah sejak build terakhir',
  forced: '--rebuild',
} as const;

async function buildIfChanged(dir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const hash = buildHash(ROOT, env);
  const plan = process.argv.includes('--rebuild') ? 'forced' : planBuild(dir, hash);
  if (plan === 'reuse') {
    console.log(`Memakai build web di ${dir}: sumber dan setelan tidak berubah.`);
    return;
  }
  console.log(`Membangun aplikasi web ke ${dir} (${WHY_BUILD[plan]}) ...`);
  forgetBuild(dir);
  exportWeb(dir, env);
  await finishWebExport(dir);
  recordBuild(dir, hash);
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
  if (process.argv.includes('--skip-build')) {
    console.log(`Memakai ${webDir} apa adanya (--skip-build).`);
  } else {
    await buildIfChanged(resolve(webDir), webBuildEnv(`http://localhost:${port}`));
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
  if (!isLoopback(settings.host)) {
    console.log('');
    console.log(
      `PERINGATAN: HOST=${settings.host}, jadi demo ini terbuka bagi perangkat lain di jaringan. API key dan password demo di bawah ini tercantum di README: pakai hanya di jaringan yang Anda percayai.`,
    );
  }
  console.log('');
  console.log(credentials());
  console.log('');
  console.log('Tekan Ctrl+C untuk berhenti.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
