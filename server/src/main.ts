import { buildServer } from './app';
import {
  CHECK_IN,
  DEFAULT_DATA_DIR,
  DEFAULT_PORT,
  DEFAULT_WEB_DIR,
  DEMO_API_KEY,
  UPLOADS,
} from './config';
import { parseMoment, setClock } from './time';

/** Settings from the environment; documented in server/README.md. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env) {
  const port = Number(env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT tidak valid: ${env.PORT}`);
  const whole = (name: string, fallback: number): number => {
    const value = Number(env[name] ?? fallback);
    if (!Number.isInteger(value) || value < 1) throw new Error(`${name} tidak valid: ${env[name]}`);
    return value;
  };
  const demoNow = env.DEMO_NOW ? parseMoment(env.DEMO_NOW) : null;
  if (env.DEMO_NOW && !demoNow)
    throw new Error(`DEMO_NOW tidak valid: ${env.DEMO_NOW} (gunakan yyyy-MM-ddTHH:mm atau ...:ss)`);
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    dataDir: env.DATA_DIR ?? DEFAULT_DATA_DIR,
    apiKey: env.API_KEY ?? DEMO_API_KEY,
    webDir: env.WEB_DIR ?? DEFAULT_WEB_DIR,
    publish: env.PUBLISH !== '0',
    seedToday: env.SEED_TODAY === '1',
    cors: env.CORS !== '0',
    radiusMeters: whole('RADIUS_M', CHECK_IN.radiusMeters),
    uploadQuota: whole('UPLOAD_QUOTA', UPLOADS.perAccountPerDay),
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
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
  return { app, address, settings };
}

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
