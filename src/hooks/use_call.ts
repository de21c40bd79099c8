import { useCallback } from 'react';

import {
  call,
  failureText,
  type CallFailure,
  type CallResult,
  type RequestSource,
} from '../services/backend';
import { debugLog, errorText } from '../services/log';
import { useMounted } from './use_mounted';
import { useAttemptMessages } from '../components/snack_bar';

/** What a screen does with a failed call. */
export interface FailureChoice {
  /** A refusal, or no answer at all: its text in the snack bar (default) or only the debug log. */
  failure?: 'snackBar' | 'silent';
  /** An answer that is not an envelope: the debug log (default) or the snack bar. */
  unreadable?: 'log' | 'snackBar';
  /** Reported even once the screen has closed (a send the user made), not dropped with it. */
  evenWhenClosed?: boolean;
}

/** Reports a failed call the way the screen chose. */
export function reportFailure(
  result: CallFailure,
  choice: FailureChoice,
  show: (message: string) => void,
): void {
  const inSnackBar =
    result.kind === 'unreadable'
      ? choice.unreadable === 'snackBar'
      : (choice.failure ?? 'snackBar') === 'snackBar';
  if (inSnackBar) show(failureText(result));
  // What the user is not shown, and the raw words behind a sentence, go to the debug log.
  if (__DEV__ && (!inSnackBar || result.kind !== 'refused')) {
    debugLog(result.kind === 'refused' ? result.message : errorText(result.error));
  }
}

/**
 * A screen's way to the backend: `send(request, choice)` calls, reports a
 * failure as chosen while the screen is on screen, and hands back the result.
 * A success takes away the messages that this road's earlier failures left.
 */
export function useCall(): {
  send: (request: RequestSource, choice?: FailureChoice) => Promise<CallResult>;
  mounted: { readonly current: boolean };
} {
  const messages = useAttemptMessages();
  const mounted = useMounted();
  const send = useCallback(
    async (request: RequestSource, choice: FailureChoice = {}) => {
      const result = await call(request);
      if (result.kind === 'ok') messages.succeeded();
      else if (mounted.current || choice.evenWhenClosed)
        reportFailure(result, choice, messages.show);
      return result;
    },
    [mounted, messages],
  );
  return { send, mounted };
}
