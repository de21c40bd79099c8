/*
 * Mounts one list and one record on the same request and decides by hand when each answer arrives.
 * postHttp is replaced by promises that stay open until a test calls their resolver in `answers`,
 * so overlapping loads can be settled in a chosen order. The tests then look at the text on screen
 * and at what the keeper has stored. A resolver exists only once its request has gone out, which
 * is why tests wait for the first one before using it.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../tests/jest/render_screen';
import { signedInDevice } from '../../tests/jest/session';
import { User } from '../models/user';
import { ApiHelper } from '../services/api_helper';
import type { FormBody } from '../services/form_encoding';
import { keeperFor } from '../services/kept_answers';
import { ownerOf, requestKeyOf } from './kept_loads';
import { FIRST_ROWS, useListScreen } from './use_list_screen';
import { useRecord } from './use_record';

class Rows {
  static readonly endpoint = 'test/rows';
  constructor(readonly nis: string | null) {}
  static fromUser(user: User): Rows {
    return new Rows(user.nis);
  }
  toJson(): FormBody {
    return { nis: this.nis };
  }
}

const ok = (data: unknown) => ({ IsError: false, ErrMessage: '', Data: data });
/**
 * Resolvers in the order the requests went out. The list loads on opening and the record only on a
 * press, so answers[0] belongs to the list.
 */
let answers: ((answer: unknown) => void)[];
/**
 * The record loads for this user, not the stored one, so its kept answer has to be looked up with
 * this same object.
 */
const SOMEONE = { nis: '1001' } as User;

/** A row is a text; anything else makes it unreadable. */
function textOf(element: unknown): string {
  // The throw marks the row as unreadable; the list then ends with the rows before it.
  if (typeof element !== 'string') throw new TypeError('expected a text');
  return element;
}

function Host(): React.JSX.Element {
  // Rows are joined with commas after the busy word and one space, and rowsShown splits on both,
  // so test rows must contain neither.
  const list = useListScreen({ request: Rows.fromUser, decode: textOf });
  const record = useRecord({ request: Rows.fromUser, decode: String });
  return (
    <>
      <Pressable testID="reload-list" onPress={() => void list.reload()} />
      <Pressable testID="load-record" onPress={() => void record.load(SOMEONE)} />
      <Text testID="list">{`${list.isLoading ? 'busy' : 'idle'} ${list.rows.join(',')}`}</Text>
      <Text testID="record">{`${record.isLoading ? 'busy' : 'idle'} ${record.record ?? ''}`}</Text>
    </>
  );
}

beforeEach(async () => {
  // The device needs its user before the host is rendered, because the list's first load starts
  // from the stored user.
  await signedInDevice({ nis: '1001', id_sekolah: 'smkn1' });
  answers = [];
  jest
    .spyOn(ApiHelper.prototype, 'postHttp')
    .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
});
afterEach(() => jest.restoreAllMocks());
// The last screen's unmount may still ask for one frame: it runs before the file's end.
afterAll(() => new Promise((frameRan) => setTimeout(frameRan, 0)));

/**
 * Reads through the same owner and request key that the load keeps under; null means nothing was
 * kept.
 */
const keptFor = async (user: User) => {
  const kept = await keeperFor(ownerOf(user)).read(requestKeyOf(new Rows('1001')));
  return kept?.data ?? null;
};
/**
 * The fields match those given to signedInDevice, so this finds what the list kept for the
 * signed-in user.
 */
const keptRows = () => keptFor(User.fromJson({ nis: '1001', id_sekolah: 'smkn1' }));

describe('two loads in flight', () => {
  it('clear the list loading block with the first answer; the last answer to arrive wins', async () => {
    await renderScreen(<Host />);
    await waitFor(() => expect(answers).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('reload-list'));
    expect(answers).toHaveLength(2);
    expect(screen.getByTestId('list')).toHaveTextContent('busy');
    await act(async () => answers[0]!(ok(['a'])));
    expect(screen.getByTestId('list')).toHaveTextContent('idle a');
    await act(async () => answers[1]!(ok(['b'])));
    expect(screen.getByTestId('list')).toHaveTextContent('idle b');
  });

  it('clear the record loading block with the first answer too', async () => {
    await renderScreen(<Host />);
    await waitFor(() => expect(answers).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('load-record'));
    await fireEvent.press(screen.getByTestId('load-record'));
    expect(screen.getByTestId('record')).toHaveTextContent('busy');
    // The list's own request, answers[0], stays open here; the two presses are answers[1] and
    // answers[2].
    await act(async () => answers[1]!(ok('first')));
    expect(screen.getByTestId('record')).toHaveTextContent('idle first');
    await act(async () => answers[2]!(ok('second')));
    expect(screen.getByTestId('record')).toHaveTextContent('idle second');
  });
});

describe('a long first answer', () => {
  // With FIRST_ROWS at 50 this makes 150 rows, r0 to r149, so 100 are left for the second read.
  const LONG = Array.from({ length: FIRST_ROWS * 3 }, (_, i) => `r${i}`);
  const rowsShown = () => screen.getByTestId('list').props.children.split(' ')[1].split(',');

  // Fake time holds the second read back, so a test can look at the first rows before it moves the
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function firstAnswer(data: unknown[]): Promise<() => Promise<void>> {
    const view = await renderScreen(<Host />);
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]!(ok(data)));
    return () => view.unmount();
  }

  it('shows its first rows at once, then every row once they are drawn, and is kept whole', async () => {
    await firstAnswer(LONG);
    expect(rowsShown()).toEqual(LONG.slice(0, FIRST_ROWS));
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(rowsShown()).toEqual(LONG);
    await expect(keptRows()).resolves.toEqual(LONG);
  });

  it('with a bad row after the first ones shows the rows before it and is not kept', async () => {
    // 55 good rows, a bad one and 90 more make 146. The first 50 decode at once and the rest adds
    // 5 before the bad row, so 55 are shown; 55 is not 146, so the answer does not count as whole.
    await firstAnswer([...LONG.slice(0, FIRST_ROWS + 5), { bad: true }, ...LONG.slice(60)]);
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(rowsShown()).toEqual(LONG.slice(0, FIRST_ROWS + 5));
    await expect(keptRows()).resolves.toBeNull();
  });

  it('is read whole at once on a reload, so the rows under the scroll stay', async () => {
    await firstAnswer(['a']);
    await fireEvent.press(screen.getByTestId('reload-list'));
    // A live answer is already on screen, so `first` is false and all 150 rows are decoded in one
    // go, with no clock to move.
    await act(async () => answers[1]!(ok(LONG)));
    expect(rowsShown()).toEqual(LONG);
  });

  it('is kept whole when the screen closes before the rest is read', async () => {
    const close = await firstAnswer(LONG);
    // Unmounting runs the waiting read from an effect's cleanup: it shows nothing any more but
    // still keeps the whole answer.
    await close();
    await expect(keptRows()).resolves.toEqual(LONG);
  });

  it('gives way to a later answer that arrives before its rest is read', async () => {
    await firstAnswer(LONG);
    await fireEvent.press(screen.getByTestId('reload-list'));
    // This raises the live count to 2, so the rest waiting from answer 1 finds itself outdated and
    // returns without showing or keeping anything.
    await act(async () => answers[1]!(ok(['b'])));
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(rowsShown()).toEqual(['b']);
  });
});

describe('messages belong to the attempt that caused them', () => {
  const refused = (message: string) => ({ IsError: true, ErrMessage: message, Data: null });

  it.each([
    ['showing', ['Server sibuk']],
    ['showing and waiting', ['Server sibuk', 'Sesi habis']],
  ])('a later success takes the failures away, %s', async (_, messages) => {
    await renderScreen(<Host />);
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]!(refused(messages[0]!)));
    // `i` counts from 0 over the messages after the first, so the second message goes to
    // answers[1].
    for (const [i, message] of messages.slice(1).entries()) {
      await fireEvent.press(screen.getByTestId('reload-list'));
      await act(async () => answers[i + 1]!(refused(message)));
    }
    // The first message still stands; a second one waits behind it, and the success must clear
    // both.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(messages[0]!);
    await fireEvent.press(screen.getByTestId('reload-list'));
    // The newest request is the last resolver, however many refusals the row had.
    await act(async () => answers.at(-1)!(ok(['a'])));
    expect(screen.getByTestId('list')).toHaveTextContent('idle a');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // The kept copy is written before the test ends.
    await waitFor(async () => expect(await keptRows()).toEqual(['a']));
  });

  it("leaves another load's message standing", async () => {
    await renderScreen(<Host />);
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]!(refused('Server sibuk')));
    await fireEvent.press(screen.getByTestId('load-record'));
    await act(async () => answers[1]!(ok('record')));
    // List and record each have their own attempt messages, so the record's success clears only
    // what the record's loads had reported.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Server sibuk');
    await waitFor(async () => expect(await keptFor(SOMEONE)).toEqual('record'));
  });
});
