/// <reference types="node" />

/** The key the app ships with by default; one place so server and README agree. */
export const DEMO_API_KEY = 'DEMOKEY0RVANTA2026XQ';

export const DEFAULT_PORT = 8080;
export const DEFAULT_DATA_DIR = './.data';
export const DEFAULT_WEB_DIR = 'dist';

export const LIMITS = {
  /** Hard cap on any request body; above it the request is refused before parsing. */
  uploadBodyBytes: 16 * 1024 * 1024,
  /** Ordinary form posts are tiny; a small cap keeps junk cheap to refuse. */
  formBodyBytes: 64 * 1024,
  /** Largest picture accepted after Base64 decoding. */
  imageBytes: 5 * 1024 * 1024,
  formFields: 64,
  textField: 1000,
  chatMessage: 1000,
  listLimit: 1000,
} as const;

export const LOGIN_THROTTLE = {
  /** Wrong passwords from one address for one account before a wait is asked. */
  freeFailures: 5,
  /**
   * Wrong passwords for one account from all addresses together before every address that has
   * guessed wrong waits; an address that has not may still try.
   */
  accountFreeFailures: 10,
  /** The first wait; each further wrong password doubles it, up to maxDelayMs. */
  firstDelayMs: 5 * 1000,
  maxDelayMs: 5 * 60 * 1000,
  /** Failures are forgotten this long after the last one. */
  forgetMs: 15 * 60 * 1000,
  /** Records kept per table; past it the oldest are forgotten first. */
  maxRecords: 20_000,
} as const;

export const DEADLINES = {
  /** The request's headers must be in within this long of its first byte. */
  headersMs: 10_000,
  /** An ordinary request (a body up to formBodyBytes) must be in whole within this long. */
  requestMs: 30_000,
  /** Larger bodies get one more second for each of these many bytes beyond formBodyBytes. */
  slowBytesPerSecond: 16 * 1024,
  /** How often connections are checked against the header deadline. */
  checkEveryMs: 1_000,
  /**
   * A large body must keep arriving at this rate or more, measured over each window once the
   * grace has passed: far below a slow mobile line, far above a byte every few seconds.
   */
  minBytesPerSecond: 1024,
  rateGraceMs: 10_000,
  rateWindowMs: 10_000,
} as const;

export const CONNECTIONS = {
  /** Open connections in all; lowered to half the process's file limit where that is less. */
  total: 4096,
  /** Open connections from one address (a school's network may put many phones behind one). */
  perAddress: 1024,
  /** An idle keep-alive connection is closed this long after its last answer. */
  keepAliveMs: 5_000,
  /** A connection on which nothing moves this long (nothing sent at all, say) is closed. */
  silentMs: 10_000,
} as const;

export const BODIES = {
  /** Ordinary bodies (up to formBodyBytes) being received at once; 503 beyond. */
  ordinaryAtOnce: 1024,
} as const;

export const LARGE_BODIES = {
  /** Bodies over formBodyBytes being received at once, over all accounts. */
  atOnce: 8,
  /** The same for one account (a phone sends one picture at a time). */
  perAccount: 2,
} as const;

export const WRITES = {
  chatPerAccountPerDay: 300,
  leavePerAccountPerDay: 20,
} as const;

export const CHECK_IN = {
  radiusMeters: 500,
} as const;

export const UPLOADS = {
  perAccountPerDay: 100,
  /** An upload no record points to is removed once it is this old. */
  orphanAfterMs: 24 * 60 * 60 * 1000,
  sweepEveryMs: 60 * 60 * 1000,
} as const;

export interface ServerOptions {
  /** Holds the database, uploads and generated school files. */
  dataDir: string;
  apiKey: string;
  /** Folder of the exported web app; served at "/" when it holds index.html. */
  webDir?: string;
  /** Marks the school list with "IsPublish" (the app then offers the extra sign-in buttons on iOS). */
  publish?: boolean;
  /** Clock, replaceable so tests can pin "today"; the demo clock (DEMO_NOW) by default. */
  now?: () => Date;
  /** Seeds a check-in for today for the first demo student (tests of the "already checked in" path). */
  seedToday?: boolean;
  /** Check-ins farther from the school are refused; 500 m by default. */
  radiusMeters?: number;
  /** Pictures one account may upload per day; 100 by default. */
  uploadQuota?: number;
  /** The one other origin whose pages may call the API (the Expo dev server); none by default. */
  corsOrigin?: string;
  /** Chat messages one account may send per day; 300 by default. */
  chatQuota?: number;
  /** Leave requests one account may file per day; 20 by default. */
  leaveQuota?: number;
  /**
   * Where the client's address is read behind a reverse proxy: `1` for the one proxy in front,
   * or the proxy's own addresses; the connection's address when unset.
   */
  trustProxy?: number | string[];
  /** Request deadlines; tests shorten them. */
  deadlines?: {
    headersMs: number;
    requestMs: number;
    slowBytesPerSecond: number;
    checkEveryMs: number;
    minBytesPerSecond?: number;
    rateGraceMs?: number;
    rateWindowMs?: number;
  };
  /** Open connections allowed, in all and per address, and the idle keep-alive timeout. */
  connections?: { total: number; perAddress: number; keepAliveMs: number; silentMs?: number };
  /** Ordinary bodies received at once. */
  ordinaryBodies?: number;
  /** How many large bodies are received at once, in all and per account. */
  largeBodies?: { atOnce: number; perAccount: number };
  logger?: boolean | { level: string };
}
