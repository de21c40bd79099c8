// Indexing that is in bounds by construction: a clear failure instead of an
// `undefined` that surfaces three lines later.
export function at<T>(items: ArrayLike<T>, index: number, what = 'item'): T {
  const i = index < 0 ? items.length + index : index;
  const value = i >= 0 && i < items.length ? items[i] : undefined;
  if (value === undefined) throw new Error(`${what} ${index} is missing (${items.length} present)`);
  return value;
}

// A value that must be there, e.g. a regex group that always takes part in the match.
export function present<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new Error(`${what} is missing`);
  return value;
}
