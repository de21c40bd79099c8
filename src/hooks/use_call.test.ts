/*
 * Runs reportFailure over a table of failures and screen choices and checks its two outlets
 * together: the callback that stands for the snack bar, and console.log. A null in a row's last
 * two columns means that outlet must stay untouched.
 */
import { MalformedAnswerError, NoAnswerError } from '../services/api_helper';
import { NO_ANSWER_TEXT, UNREADABLE_TEXT, type CallFailure } from '../services/backend';
import { reportFailure, type FailureChoice } from './use_call';

/**
 * A refusal carries its own words in `message`; the other two fixtures hold an error, whose raw
 * text is only ever expected in the log.
 */
const refused: CallFailure = { kind: 'refused', message: 'Sekolah tidak aktif' };
const unsent: CallFailure = { kind: 'unsent', error: new NoAnswerError('Failed to fetch') };
const unreadable: CallFailure = {
  kind: 'unreadable',
  error: new MalformedAnswerError('"IsError" bukan boolean'),
};

describe('a failed call is reported as the screen chose', () => {
  // An unreadable answer follows `choice.unreadable` alone, so `failure: 'silent'` changes nothing
  // for it: the last row expects the same as the default one.
  it.each<[string, CallFailure, FailureChoice, string | null, RegExp | null]>([
    ['a refusal, by default', refused, {}, 'Sekolah tidak aktif', null],
    ['no answer, by default', unsent, {}, NO_ANSWER_TEXT, /Failed to fetch/],
    ['a refusal the screen keeps silent', refused, { failure: 'silent' }, null, /tidak aktif/],
    ['no answer the screen keeps silent', unsent, { failure: 'silent' }, null, /Failed to fetch/],
    ['an unreadable answer, by default', unreadable, {}, null, /bukan boolean/],
    [
      'an unreadable answer shown',
      unreadable,
      { unreadable: 'snackBar' },
      UNREADABLE_TEXT,
      /bukan boolean/,
    ],
    [
      'an unreadable answer with refusals silent',
      unreadable,
      { failure: 'silent' },
      null,
      /bukan boolean/,
    ],
  ])('%s', (_, result, choice, shown, logged) => {
    const show = jest.fn();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    reportFailure(result, choice, show);
    if (shown === null) expect(show).not.toHaveBeenCalled();
    else expect(show).toHaveBeenCalledWith(shown);
    // What the user is not shown, and the raw words behind a sentence, reach the debug log.
    if (logged === null) expect(log).not.toHaveBeenCalled();
    else expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(logged)]);
    // Without this the next row's spy would still hold this row's calls, and its count of log
    // lines would be off.
    log.mockRestore();
  });
});
