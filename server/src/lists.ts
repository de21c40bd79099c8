import { LIMITS } from './config';
import { ApiError, JsonText } from './envelope';
import type { FormFields } from './form';

/**
 * Turns "Sort" into an ORDER BY list built only from the whitelist's SQL texts;
 * the request's own text never reaches the query.
 */
export function orderBy(
  form: FormFields,
  columns: Readonly<Record<string, string>>,
  fallback: string,
  tiebreak: string,
): string {
  const sort = form.get('Sort') ?? null;
  const text = sort === null || sort.trim() === '' ? fallback : sort;
  if (text.length > 200) throw new ApiError('Urutan data tidak dikenal');
  const parts = text.split(',').map((part) => {
    const m = /^\s*([A-Za-z_]+)(?:\s+(asc|desc))?\s*$/i.exec(part);
    const name = m?.[1]?.toLowerCase() ?? '';
    if (!m || !Object.hasOwn(columns, name)) {
      throw new ApiError(
        `Urutan data tidak dikenal. Gunakan salah satu: ${Object.keys(columns).join(', ')} (ASC/DESC)`,
      );
    }
    const column = columns[name];
    return `${column} ${(m[2] ?? 'ASC').toUpperCase() === 'DESC' ? 'DESC' : 'ASC'}`;
  });
  return [...parts, tiebreak].join(', ');
}

export interface Paging {
  limit: number;
  offset: number;
}

/**
 * The paging clause for the bound limit and offset. A bare parameter there
 * makes SQLite's planner read its value, so every run of the statement would
 * prepare it anew (the binding is cleared after each run); an expression keeps
 * the prepared plan.
 */
export const PAGE_SQL = 'LIMIT (? + 0) OFFSET (? + 0)';

/** "Limit" and "Page"; both absent gives every row. */
export function paging(form: FormFields): Paging {
  const limitText = form.get('Limit') ?? null;
  const pageText = form.get('Page') ?? null;
  if (limitText === null || limitText === '') return { limit: -1, offset: 0 };
  if (
    !/^\d{1,6}$/.test(limitText) ||
    Number(limitText) < 1 ||
    Number(limitText) > LIMITS.listLimit
  ) {
    throw new ApiError(`"Limit" harus bilangan bulat 1 sampai ${LIMITS.listLimit}`);
  }
  const limit = Number(limitText);
  if (pageText === null || pageText === '') return { limit, offset: 0 };
  if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1)
    throw new ApiError('"Page" harus bilangan bulat mulai dari 1');
  return { limit, offset: (Number(pageText) - 1) * limit };
}

/**
 * The rows of a query that selects each row as SQLite's json_object, as one
 * JSON array: one string per row reaches JavaScript instead of one per value,
 * and nothing is serialized again (the text is the one JSON.stringify makes).
 */
export function jsonRows(rows: unknown[]): JsonText {
  return new JsonText(`[${rows.join(',')}]`);
}
