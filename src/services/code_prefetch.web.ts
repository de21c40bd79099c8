// Metro's loader of split code: it fetches a file and runs it. Prefetching
// swaps it, for one synchronous call, for one that only fetches: the files a
// loader would run go into the browser's cache, and the loader ends refused,
// so no module of theirs is evaluated before its screen opens.

type BundleLoader = ((paths: string | readonly string[]) => Promise<void>) & {
  isReady?: (paths: readonly string[]) => boolean;
};

const runtime = globalThis as typeof globalThis & Record<string, unknown>;
const LOADER_KEY = `${(runtime.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;

const requested = new Set<string>();

function prefetch(path: string): void {
  const href = new URL(path, document.baseURI).href;
  if (requested.has(href)) return;
  requested.add(href);
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = 'script';
  link.href = href;
  document.head.appendChild(link);
}

const fetchOnlyLoader: BundleLoader = Object.assign(
  (paths: string | readonly string[]) => {
    for (const path of typeof paths === 'string' ? [paths] : paths) prefetch(path);
    return Promise.reject(new Error('fetched, not run'));
  },
  { isReady: () => false },
);

/** Fetches the code `load` would run, without running it. */
export function fetchOnly(load: () => Promise<unknown>): void {
  const loader = runtime[LOADER_KEY];
  // Without split code (a development server) there is nothing to fetch.
  if (typeof loader !== 'function') return;
  runtime[LOADER_KEY] = fetchOnlyLoader;
  try {
    load().catch(() => undefined);
  } catch {
    // A loader that throws at once fetched nothing.
  } finally {
    runtime[LOADER_KEY] = loader;
  }
}
