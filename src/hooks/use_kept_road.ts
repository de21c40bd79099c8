import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { User } from '../models/user';
import type { RequestRecord } from '../services/backend';
import { keeperFor } from '../services/kept_answers';
import { afterDrawn } from '../utils/after_drawn';
import { ownerOf, readKept, requestKeyOf, useKeptLoad } from './kept_loads';
import { useCall, type FailureChoice } from './use_call';

export interface KeptRoadOptions<T> extends FailureChoice {
  /** Builds the request from the user; may throw (reported like a refusal). */
  request: (user: User) => RequestRecord;
  /** Reads a live answer's "Data" and says whether it was read whole; null when it cannot be
   * used (the reader logs why). `first` is true while the screen shows nothing yet. */
  read: (data: unknown, first: boolean) => LiveRead<T> | null;
  /** Reads a kept answer; throws unless it reads whole. */
  readKept: (data: unknown) => T;
  /** Puts a value on screen in one update: a live answer's, or a kept one's; `more` is true
   * when it is the rest of a live answer whose first part is on screen. */
  show: (value: T, live: boolean, more?: boolean) => void;
}

/** A live answer as read: what is shown first, and, for a long one, the whole read later. */
export interface LiveRead<T> {
  value: T;
  whole: boolean;
  /** Reads the whole answer once the first part has been drawn. */
  rest?: () => { value: T; whole: boolean };
}

export interface KeptRoad {
  isLoading: boolean;
  /** The last load ended without a usable answer, and nothing (not even a kept one) is shown. */
  failed: boolean;
  /** When the kept answer on screen arrived; null while it is a live answer's (or none). */
  keptAt: number | null;
  /** Loads for the user; resolves once the answer has been applied, to false while the backend
   * cannot be reached. */
  load: (user: User, quiet?: boolean) => Promise<boolean>;
}

/**
 * The load under every list and record on the one road. A live answer read
 * whole is kept for the request; a load without a usable answer, while the
 * screen has nothing yet, shows the answer kept last; a refusal shows as the
 * options choose and keeps nothing; while the backend cannot be reached the
 * load is tried again by itself, quietly.
 */
export function useKeptRoad<T>(options: KeptRoadOptions<T>): KeptRoad {
  const { send, mounted } = useCall();
  // Set by each load and cleared by the first answer, even with another still in flight.
  const [isLoading, setLoading] = useState(false);
  const [keptAt, setKeptAt] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  // What is on screen: nothing yet, a kept answer, or a live one.
  const shown = useRef<'nothing' | 'kept' | 'live'>('nothing');
  // Counts the live answers shown: the rest of one is shown only while no later one is.
  const liveCount = useRef(0);
  const { reloadWhenBack, answered } = useKeptLoad(keptAt);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  // The rest of a long answer, read once the update with its first part has been drawn, or
  // when the screen closes before that (it is still kept).
  const rest = useRef<(() => void) | null>(null);
  const restWaits = useRef(false);
  const readRest = useCallback(() => {
    const run = rest.current;
    rest.current = null;
    restWaits.current = false;
    run?.();
  }, []);
  useEffect(() => {
    if (!rest.current || restWaits.current) return;
    restWaits.current = true;
    afterDrawn(readRest);
  });
  useEffect(() => readRest, [readRest]);

  const load = useCallback(
    async (user: User, quiet = false): Promise<boolean> => {
      const { request, read, readKept: decodeKept, show } = optionsRef.current;
      const keeper = keeperFor(ownerOf(user));
      let built: RequestRecord | null = null;
      // A retry of its own shows no busy block and no message.
      if (!quiet) setLoading(true);
      try {
        const result = await send(
          () => (built = request(user)),
          quiet
            ? { ...optionsRef.current, failure: 'silent', unreadable: 'log' }
            : optionsRef.current,
        );
        if (!mounted.current) return true;
        const key = built ? requestKeyOf(built) : null;
        if (result.kind === 'ok') {
          const data = result.envelope.Data;
          const live = read(data, shown.current === 'nothing');
          if (live) {
            shown.current = 'live';
            const count = ++liveCount.current;
            answered();
            show(live.value, true);
            setKeptAt(null);
            setFailed(false);
            // Only an answer read whole is kept.
            const keepIfWhole = (whole: boolean) => {
              if (key && whole) void keeper.keep(key, data);
            };
            const restOf = live.rest;
            if (!restOf) keepIfWhole(live.whole);
            else {
              rest.current = () => {
                // A later answer is shown (and kept) instead.
                if (count !== liveCount.current) return;
                const all = restOf();
                if (mounted.current) show(all.value, true, true);
                keepIfWhole(all.whole);
              };
            }
            return true;
          }
        }
        if (result.kind !== 'refused' && key && shown.current === 'nothing') {
          const kept = await readKept(keeper, key, decodeKept);
          if (kept && mounted.current && shown.current === 'nothing') {
            shown.current = 'kept';
            show(kept.value, false);
            setKeptAt(kept.keptAt);
          }
        }
        // Nothing to show: the screen says that the load failed, not that there is no data.
        if (mounted.current) setFailed(shown.current === 'nothing');
        if (result.kind === 'refused') return true;
        if (result.kind !== 'unsent') return true;
        reloadWhenBack(() => load(user, true));
        return false;
      } finally {
        if (mounted.current && !quiet) setLoading(false);
      }
    },
    [answered, mounted, reloadWhenBack, send],
  );

  return { isLoading, failed, keptAt, load };
}
