import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { userKeyOf, type User } from '../models/user';
import type { CallResult, RequestRecord } from '../services/backend';
import { connectivity, retryWithBackoff } from '../services/connectivity';
import { encodeForm } from '../services/form_encoding';
import { keeperFor, type KeptAnswer, type Keeper } from '../services/kept_answers';
import { useCall, type FailureChoice } from './use_call';

/** Whose answers these are: the school, the student, the role and the session's key. */
export function ownerOf(user: User): string {
  return [user.idSekolah, user.nis, user.isSiswa ? 'siswa' : 'wali', userKeyOf(user)].join('|');
}

/** One kept answer per endpoint and form body. */
export function requestKeyOf(request: RequestRecord): string {
  const endpoint = (request.constructor as { endpoint?: unknown }).endpoint;
  const body = request.toJson();
  return `${String(endpoint)}?${body == null ? '' : encodeForm(body)}`;
}

/**
 * The kept answer of a request, read with the same decoding as a live one.
 * One that cannot be read whole is dropped, never shown in part.
 */
export async function readKept<T>(
  keeper: Keeper,
  key: string,
  decode: (data: unknown) => T,
): Promise<{ value: T; keptAt: number } | null> {
  let kept: KeptAnswer | null;
  try {
    kept = await keeper.read(key);
  } catch {
    return null;
  }
  if (!kept) return null;
  try {
    return { value: decode(kept.data), keptAt: kept.keptAt };
  } catch {
    void keeper.drop(key);
    return null;
  }
}

/** Every element of a list, or a throw: a kept list is used whole or not at all. */
export function decodeAll<T>(data: unknown, decode: (element: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError('"Data" is not a list');
  return data.map(decode);
}

// The kept answers on screen now, by load: the main screen's line names the oldest.
const shown = new Map<object, number>();
const watchers = new Set<() => void>();
let oldest: number | null = null;

function report(load: object, keptAt: number | null): void {
  if (keptAt == null) shown.delete(load);
  else shown.set(load, keptAt);
  const next = shown.size === 0 ? null : Math.min(...shown.values());
  if (next === oldest) return;
  oldest = next;
  for (const watcher of [...watchers]) watcher();
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** When the oldest kept answer on screen arrived, or null when none is shown. */
export function useOldestKeptShown(): number | null {
  return useSyncExternalStore(
    watch,
    () => oldest,
    () => oldest,
  );
}

/** Whether the backend cannot be reached now. */
export function useOffline(): boolean {
  return useSyncExternalStore(
    connectivity.onChange,
    connectivity.isOffline,
    connectivity.isOffline,
  );
}

/**
 * A load's part in the offline rules: says which kept answer it shows, and
 * tries the load again (silently, with backoff, at once when the platform
 * reconnects) while the backend cannot be reached.
 */
export function useKeptLoad(keptAt: number | null): {
  reloadWhenBack: (attempt: () => Promise<boolean>) => void;
  /** A load got its answer: no retry is needed any more. */
  answered: () => void;
} {
  const self = useRef({});
  const retry = useRef<(() => void) | null>(null);
  useEffect(() => {
    const load = self.current;
    report(load, keptAt);
    return () => report(load, null);
  }, [keptAt]);
  useEffect(
    () => () => {
      retry.current?.();
      retry.current = null;
    },
    [],
  );
  const reloadWhenBack = useCallback((attempt: () => Promise<boolean>) => {
    if (retry.current || !connectivity.isOffline()) return;
    const cancel = retryWithBackoff(async () => {
      const reached = await attempt();
      if (reached) retry.current = null;
      return reached;
    });
    retry.current = cancel;
  }, []);
  const answered = useCallback(() => {
    retry.current?.();
    retry.current = null;
  }, []);
  return { reloadWhenBack, answered };
}

/** How a screen's own call ended, with the kept answer of its request when it got no usable one. */
export interface KeptCall<T> {
  result: CallResult;
  /** Only after a call without a usable answer (never after a refusal), when one is kept. */
  kept: { value: T; keptAt: number } | null;
}

/**
 * For screens that call the road themselves: an ok answer that `decode` reads is kept for the
 * user and request; a call without a usable answer hands back the kept one, read by `decode`.
 */
export function useKeptCall(): {
  sendKept: <T>(
    user: User,
    request: () => RequestRecord,
    decode: (data: unknown) => T,
    choice?: FailureChoice,
  ) => Promise<KeptCall<T>>;
  mounted: { readonly current: boolean };
} {
  const { send, mounted } = useCall();
  const sendKept = useCallback(
    async <T>(
      user: User,
      request: () => RequestRecord,
      decode: (data: unknown) => T,
      choice: FailureChoice = {},
    ): Promise<KeptCall<T>> => {
      const keeper = keeperFor(ownerOf(user));
      let built: RequestRecord | null = null;
      const result = await send(() => (built = request()), choice);
      const key = built ? requestKeyOf(built) : null;
      if (result.kind === 'ok') {
        try {
          decode(result.envelope.Data);
          if (key) void keeper.keep(key, result.envelope.Data);
          return { result, kept: null };
        } catch {
          // Not usable: the kept answer stands in.
        }
      }
      if (result.kind === 'refused' || !key) return { result, kept: null };
      return { result, kept: await readKept(keeper, key, decode) };
    },
    [send],
  );
  return { sendKept, mounted };
}
