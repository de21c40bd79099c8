import { useRef, useState } from 'react';

import { AppNavigation } from '../app_navigation';
import { DecodeError } from '../models/record';
import { User } from '../models/user';
import { MalformedAnswerError } from '../services/api_helper';
import { failureText, type CallResult } from '../services/backend';
import { errorText, log } from '../services/log';
import { completeSignIn } from '../services/session';
import { useMounted } from './use_mounted';
import { useSnackBar } from '../components/snack_bar';

/** The three ways to sign in; each may be under way at the same time as the others. */
export type SignInWay = 'credentials' | 'microsoft' | 'apple';

/** What the user reads when a sign-in answer cannot be used. */
function signInFailureText(error: unknown): string {
  if (error instanceof MalformedAnswerError) return error.message;
  if (error instanceof DecodeError) return `Jawaban server tidak dapat dibaca: ${error.message}`;
  return `Login tidak dapat diselesaikan: ${errorText(error)}`;
}

export interface SignIn {
  /** The ways under way now. */
  busy: ReadonlySet<SignInWay>;
  /**
   * Starts a sign-in unless one of the same way is under way. `send` makes the
   * backend call (and whatever must come first: the Microsoft or Apple sheet);
   * `role` gives the role the user is stored with, read when the answer arrives.
   */
  start(
    way: SignInWay,
    send: () => Promise<CallResult>,
    role: () => boolean,
    /** A refusal's words, for the field they belong to. */
    onRefused?: (message: string) => void,
  ): void;
}

/**
 * Every sign-in ends the same way: an accepted answer completes the session
 * and returns to the splash; a refusal, an answer that cannot be used, or a
 * failed step before the call shows why in the snack bar.
 */
export function useSignIn(): SignIn {
  const [busy, setBusy] = useState<ReadonlySet<SignInWay>>(() => new Set());
  // Read between redraws: a second tap before the screen redraws sends nothing.
  const running = useRef(new Set<SignInWay>());
  const mounted = useMounted();
  const showSnackBar = useSnackBar();

  function mark(way: SignInWay, on: boolean): void {
    if (on) running.current.add(way);
    else running.current.delete(way);
    if (mounted.current) setBusy(new Set(running.current));
  }

  async function answered(
    result: CallResult,
    role: boolean,
    onRefused?: (message: string) => void,
  ): Promise<void> {
    try {
      if (result.kind === 'unreadable') throw result.error;
      if (result.kind !== 'ok') {
        showSnackBar(failureText(result));
        if (result.kind === 'refused' && mounted.current) onRefused?.(failureText(result));
        return;
      }
      await completeSignIn(User.fromJson(result.envelope.Data), role);
      AppNavigation.replace('Splash');
    } catch (error) {
      log(errorText(error));
      showSnackBar(signInFailureText(error));
    }
  }

  async function run(
    way: SignInWay,
    send: () => Promise<CallResult>,
    role: () => boolean,
    onRefused?: (message: string) => void,
  ) {
    try {
      let result: CallResult;
      try {
        result = await send();
      } catch (error) {
        // A step before the call failed (the Microsoft or Apple sheet was cancelled).
        log(errorText(error));
        showSnackBar(errorText(error));
        return;
      }
      await answered(result, role(), onRefused);
    } finally {
      mark(way, false);
    }
  }

  return {
    busy,
    start(way, send, role, onRefused) {
      if (running.current.has(way)) return;
      mark(way, true);
      // The main screen's code loads while the answer is on its way.
      AppNavigation.prepare();
      void run(way, send, role, onRefused);
    },
  };
}
