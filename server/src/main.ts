/*
 * Reads the server's settings from environment variables, checks them and starts the HTTP server
 * with them. settingsFromEnv throws on a bad value before any data folder or port is touched.
 * start then sets the demo clock if one was given, builds the app and only afterwards listens, so
 * the clock is in place by the time the app is built. The same start serves a direct run and an
 * importing module, which gets back the app, its address and the settings.
 */
import { buildServer } from './app';
import {
  CHECK_IN,
  DEFAULT_DATA_DIR,
  DEFAULT_PORT,
  DEFAULT_WEB_DIR,
  DEMO_API_KEY,
  UPLOADS,
  WRITES,
} from './config';
import { parseDemoMoment, setClock } from './time';

/** `CORS_ORIGIN`: one origin, scheme, host and port, exactly as a browser sends it. */
function corsOrigin(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(text))
    throw new Error(`CORS_ORIGIN tidak valid (contoh: http://localhost:8081): ${text}`);
  return text;
}

/** `TRUST_PROXY`: `1` for the one proxy in front, or the proxies' addresses, comma-separated. */
function trustProxy(text: string | undefined): number | string[] | undefined {
  if (text === undefined || text === '' || text === '0') return undefined;
  // The number 1 counts proxy hops; left as text it would go through the address list below.
  if (text === '1') return 1;
  const addresses = text.split(',').map((a) => a.trim());
  if (addresses.some((a) => !/^[0-9A-Fa-f.:]+(?:\/\d{1,3})?$/.test(a)))
    throw new Error(`TRUST_PROXY tidak valid (1, atau alamat proxy): ${text}`);
  return addresses;
}

/** Settings from the environment; documented in server/README.md. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env) {
  // Port 0 is allowed: the system then picks a free port, and the address start returns tells
  // which.
  const port = Number(env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT tidak valid: ${env.PORT}`);
  // Only an unset variable takes the fallback. An empty one becomes 0 and is refused, as are "2.5"
  // and "abc".
  const whole = (name: string, fallback: number): number => {
    const value = Number(env[name] ?? fallback);
    if (!Number.isInteger(value) || value < 1) throw new Error(`${name} tidak valid: ${env[name]}`);
    return value;
  };
  // A moment on the first school's clock (WIB), whatever the machine's zone.
  const demoNow = env.DEMO_NOW ? parseDemoMoment(env.DEMO_NOW) : null;
  if (env.DEMO_NOW && !demoNow)
    throw new Error(`DEMO_NOW tidak valid: ${env.DEMO_NOW} (gunakan yyyy-MM-ddTHH:mm atau ...:ss)`);
  return {
    port,
    // Loopback unless asked: the demo's API key and passwords are published.
    host: env.HOST ?? 'localhost',
    dataDir: env.DATA_DIR ?? DEFAULT_DATA_DIR,
    apiKey: env.API_KEY ?? DEMO_API_KEY,
    webDir: env.WEB_DIR ?? DEFAULT_WEB_DIR,
    publish: env.PUBLISH !== '0',
    seedToday: env.SEED_TODAY === '1',
    corsOrigin: corsOrigin(env.CORS_ORIGIN),
    trustProxy: trustProxy(env.TRUST_PROXY),
    radiusMeters: whole('RADIUS_M', CHECK_IN.radiusMeters),
    uploadQuota: whole('UPLOAD_QUOTA', UPLOADS.perAccountPerDay),
    chatQuota: whole('CHAT_QUOTA', WRITES.chatPerAccountPerDay),
    leaveQuota: whole('LEAVE_QUOTA', WRITES.leavePerAccountPerDay),
    demoNow,
  };
}

export async function start(env: NodeJS.ProcessEnv = process.env) {
  const { demoNow, ...settings } = settingsFromEnv(env);
  if (demoNow) setClock(demoNow);
  const app = await buildServer({ ...settings, logger: { level: env.LOG_LEVEL ?? 'warn' } });
  const address = await app.listen({ port: settings.port, host: settings.host });
  const stop = async (): Promise<void> => {
    await app.close();
    process.exit(0);
  };
  // Each handler runs once, so a second signal of the same kind meets Node's default and ends a
  // close that hangs.
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
  return { app, address, settings };
}

// Importing the module starts nothing; only running it directly does.
if (require.main === module) {
  start()
    .then(({ address, settings }) => {
      console.log(`Quillora demo backend: ${address} (data: ${settings.dataDir})`);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
