import { debugLog, errorText } from './log';

/**
 * Decodes each element of a list answer in order. A bad element stops the
 * reading there (logged); the elements read before it are kept.
 */
export function decodeRows<T>(data: unknown, decode: (element: unknown) => T): T[] {
  const rows: T[] = [];
  try {
    if (!Array.isArray(data)) throw new TypeError('"Data" is not a list');
    for (const element of data) rows.push(decode(element));
  } catch (error) {
    if (__DEV__) debugLog(errorText(error));
  }
  return rows;
}
