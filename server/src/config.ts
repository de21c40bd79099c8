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
  /** The first wait; each further wrong password doubles it, up to maxDelayMs. */
  firstDelayMs: 5 * 1000,
  maxDelayMs: 5 * 60 * 1000,
  /** Failures are forgotten this long after the last one. */
  forgetMs: 15 * 60 * 1000,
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
  /** Adds permissive CORS headers, for the Expo dev server on another port. */
  cors?: boolean;
  logger?: boolean | { level: string };
}
