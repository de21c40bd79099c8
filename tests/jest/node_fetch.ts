/** Gives a test Node's real fetch (see native_env.js) so it can reach loopback servers. */
export function withNodeFetch(): void {
  const g = globalThis as Record<string, unknown>;
  const saved: Record<string, unknown> = {};
  const names = ['fetch', 'Headers', 'Response', 'AbortController'] as const;
  beforeAll(() => {
    for (const name of names) {
      saved[name] = g[name];
      const real = g[name === 'fetch' ? '__nodeFetch' : `__Node${name}`];
      if (real) g[name] = real;
    }
  });
  afterAll(() => {
    for (const name of names) g[name] = saved[name];
  });
}
