/** Reads one build-time setting; an empty value falls back to the default. */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const DEMO_API_KEY = 'DEMOKEY0RVANTA2026XQ';

export interface AccentColor {
  readonly shade100: string;
  readonly shade200: string;
  readonly shade400: string;
  readonly shade700: string;
  /** The colour drawn where a single colour is meant (the 200 shade). */
  readonly base: string;
}

function accent(s100: string, s200: string, s400: string, s700: string): AccentColor {
  return { shade100: s100, shade200: s200, shade400: s400, shade700: s700, base: s200 };
}

const absenColor: Readonly<Record<string, AccentColor>> = Object.freeze({
  '1': accent('#B9F6CA', '#69F0AE', '#00E676', '#00C853'),
  '2': accent('#FFD180', '#FFAB40', '#FF9100', '#FF6D00'),
  '3': accent('#80D8FF', '#40C4FF', '#00B0FF', '#0091EA'),
  '4': accent('#FF8A80', '#FF5252', '#FF1744', '#D50000'),
});

// Expo inlines EXPO_PUBLIC_* only where process.env.NAME is written out in full.
export const Config = Object.freeze({
  APP_NAME: 'Quillora',
  API_KEY: setting(process.env.EXPO_PUBLIC_API_KEY, DEMO_API_KEY),
  BASE_URL: setting(process.env.EXPO_PUBLIC_BASE_URL, 'http://localhost:8080/api/'),
  BASE_URL_CDN: setting(process.env.EXPO_PUBLIC_BASE_URL_CDN, 'http://localhost:8080'),
  BASE_URL_CDN_NEW: setting(
    process.env.EXPO_PUBLIC_BASE_URL_CDN_NEW,
    'http://localhost:8080/tools/image/absen/',
  ),
  BASE_URL_GDRIVE: 'https://drive.google.com/uc?export=view&id=',
  UJIAN_URL: setting(process.env.EXPO_PUBLIC_UJIAN_URL, 'http://localhost:8080/logindariapps/'),
  MSAL_CLIENT_ID: setting(process.env.EXPO_PUBLIC_MSAL_CLIENT_ID, ''),
  MSAL_CLIENT_ID_ANDROID: setting(process.env.EXPO_PUBLIC_MSAL_CLIENT_ID_ANDROID, ''),
  MSAL_AUTHORITY: setting(
    process.env.EXPO_PUBLIC_MSAL_AUTHORITY,
    'https://login.microsoftonline.com/organizations',
  ),
  GRAPH_URL: setting(process.env.EXPO_PUBLIC_GRAPH_URL, 'https://graph.microsoft.com'),
  ONESIGNAL_APP_ID: setting(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID, ''),
  TILE_URL: setting(
    process.env.EXPO_PUBLIC_TILE_URL,
    'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  ),
  absenColor,
});

// What each attendance state code means, as the legend names it.
const absenName: Readonly<Record<string, string>> = Object.freeze({
  '1': 'Hadir',
  '2': 'Sakit',
  '3': 'Izin',
  '4': 'Alpha',
});

/** The name of an attendance state code, or undefined for an unknown code. */
export function absenNameOf(code: string | null | undefined): string | undefined {
  if (code == null) return undefined;
  return Object.prototype.hasOwnProperty.call(absenName, code) ? absenName[code] : undefined;
}

/** The colour of an attendance state code, or undefined for an unknown code. */
export function absenColorOf(code: string | null | undefined): AccentColor | undefined {
  if (code == null) return undefined;
  return Object.prototype.hasOwnProperty.call(absenColor, code) ? absenColor[code] : undefined;
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\./.test(host);
}

/**
 * Credentials travel on every backend call, so a release build only talks HTTPS
 * (a loopback address is allowed for a build that runs beside its backend).
 * Returns the reason the base URL is refused, or null when it is acceptable.
 */
export function insecureBaseUrlReason(baseUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `Alamat server tidak valid: ${baseUrl}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return null;
  return `Alamat server harus memakai HTTPS: ${baseUrl}`;
}
