import type { CallFailure } from '../services/backend';
import { reportFailure, type FailureChoice } from './use_call';

const refused: CallFailure = { kind: 'refused', message: 'Sekolah tidak aktif' };
const unsent: CallFailure = { kind: 'unsent', error: new Error('Tidak dapat terhubung ke server') };
const unreadable: CallFailure = {
  kind: 'unreadable',
  error: new Error('Jawaban server tidak dapat dibaca'),
};

describe('a failed call is reported as the screen chose', () => {
  it.each<[string, CallFailure, FailureChoice, string | null]>([
    ['a refusal, by default', refused, {}, 'Sekolah tidak aktif'],
    ['no answer, by default', unsent, {}, 'Tidak dapat terhubung ke server'],
    ['a refusal the screen keeps silent', refused, { failure: 'silent' }, null],
    ['no answer the screen keeps silent', unsent, { failure: 'silent' }, null],
    ['an unreadable answer, by default', unreadable, {}, null],
    [
      'an unreadable answer shown',
      unreadable,
      { unreadable: 'snackBar' },
      'Jawaban server tidak dapat dibaca',
    ],
    ['an unreadable answer with refusals silent', unreadable, { failure: 'silent' }, null],
  ])('%s', (_, result, choice, shown) => {
    const show = jest.fn();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    reportFailure(result, choice, show);
    if (shown === null) {
      expect(show).not.toHaveBeenCalled();
      // What the user is not shown still reaches the debug log.
      expect(log).toHaveBeenCalledTimes(1);
    } else {
      expect(show).toHaveBeenCalledWith(shown);
      expect(log).not.toHaveBeenCalled();
    }
    log.mockRestore();
  });
});
