/**
 * Debug log: plain text lines on the development console. Request and answer
 * lines carry credentials, so callers guard every call with `if (__DEV__)`;
 * the release bundler then drops the call and its text.
 */
export function debugLog(line: string): void {
  if (__DEV__) {
    console.log(line);
  }
}

/** A debug log line in development builds only; nothing in a release. */
export function log(line: string): void {
  if (__DEV__) debugLog(line);
}

/** The text form of a caught value, for the log and for snack bars. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
