import { useRef, useState } from 'react';

import { AppNavigation } from '../app_navigation';
import { DecodeError } from '../models/record';
import { User } from '../models/user';
import { MalformedAnswerError } from '../services/api_helper';
import { failureText, UNREADABLE_TEXT, type CallResult } from '../services/backend';
import { errorText, log } from '../services/log';
import { shownText } from '../services/shown_error';
import { completeSignIn, keepDeviceProof } from '../services/session';
import { useMounted } from './use_mounted';
import { useAttemptMessages } from '../components/snack_bar';

/** The three ways to sign in; each may be under way at the same time as the others. */
export type SignInWay = 'credentials' | 'microsoft' | 'apple';

/** Said when the accepted sign-in could not be kept on the device. */
export const SIGN_IN_NOT_KEPT_TEXT =
  'Login tidak dapat diselesaikan di perangkat ini, silakan coba lagi.';

/** Said when the step before the call (the Microsoft or Apple sheet) failed in words not ours. */
export const SIGN_IN_STEP_FAILED_TEXT =
  'Login tidak dapat dilanjutkan. Periksa koneksi internet, lalu coba lagi.';

/** What the user reads when a sign-in answer cannot be used; the decoder's words stay in the log. */
function signInFailureText(error: unknown): string {
  if (error instanceof MalformedAnswerError || error instanceof DecodeError) return UNREADABLE_TEXT;
  return SIGN_IN_NOT_KEPT_TEXT;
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
  // A message of an earlier try goes once a sign-in is accepted.
  const { show: showSnackBar, succeeded } = useAttemptMessages();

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
      const user = User.fromJson(result.envelope.Data);
      await completeSignIn(user, role);
      succeeded();
      // The backend's proof for this device, sent again at the next sign-in to the account;
      // one that cannot be kept costs only the owner's way past a guessing wait.
      await keepDeviceProof(user, role, result.envelope.DeviceProof).catch((error: unknown) =>
        log(errorText(error)),
      );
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
        showSnackBar(shownText(error, SIGN_IN_STEP_FAILED_TEXT));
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
