/*
 * Renders the chat screen against a scripted backend and checks what a user sees, what is posted
 * and what is kept for later. Most tests call open(), which sets the conversation, renders and
 * waits until the first load has ended; tests about loading or failed reads render by themselves,
 * since open() would wait past the state they look at. Helpers then type, press send and turn rows
 * into plain values to compare. The backend object is shared, so a one-time answer has to be
 * queued after open(), or the first load would use it up. Timed behaviour is driven by advancing
 * Jest's fake timers.
 */
import React from 'react';
import { processColor, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  ok,
  own,
  staff,
  storeUser,
  USER,
  setUpChatBackend,
  type Wire,
} from '../../tests/jest/chat_backend';
import { renderScreen } from '../../tests/jest/render_screen';
import { at } from '../../tools/at';
import { AppNavigation } from '../app_navigation';
import { AppColor } from '../utils/app_color';
import { connectivity } from '../services/connectivity';
import { Endpoint } from '../utils/endpoint';
import { Helper } from '../utils/helper';
import { Pref } from '../utils/pref';
import { openOutbox, waitingFor } from '../services/chat_outbox';
import { CHAT_REFRESH_MS, ChatScreen } from './chat_screen';

// Jest lifts mock calls above the imports, so the factory loads its helper with require inside
// itself; an imported name would not be ready yet.
jest.mock('expo-file-system', () => require('../../tests/jest/device_files').fileSystemMock);
jest.mock('expo-crypto', () => require('../../tests/jest/device_files').cryptoMock);

/**
 * A refusal is an answer that arrives: the promise resolves with IsError set, so the screen shows
 * the message and keeps the text in the field. A rejected post means that no answer came, and that
 * path leads to the outbox instead.
 */
const fail = (message: string) => ({ IsError: true, ErrMessage: message, Data: null });

/**
 * Holds a request open so that a test can look at the screen before the answer. A promise runs its
 * executor at once, so resolve is already assigned when the object is returned; that is why the
 * "!" on its declaration holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * One backend serves all the describe blocks. Tests steer it through conversation, addAnswer and
 * the post mock.
 */
const backend = setUpChatBackend();
const calls = (endpoint: string) => backend.calls(endpoint);

/**
 * The conversation must be set before rendering, because the screen asks for it as it opens.
 * Waiting for the refresh button means that the load has ended, as a progress indicator stands in
 * its place until then. The one ChatList call made here is the baseline: a later count of 2 means
 * exactly one reload.
 */
async function open(messages: Wire[]): Promise<void> {
  backend.conversation = messages;
  await renderScreen(<ChatScreen />, { route: 'Chat' });
  await waitFor(() => expect(calls(Endpoint.ChatList)).toHaveLength(1));
  await waitFor(() => expect(screen.getByTestId('refresh-button')).toBeTruthy());
}

/** Message rows in list order: position 0 (drawn lowest) first. */
function items() {
  // Outbox rows have the id chat-waiting and do not match, so positions here count conversation
  // messages only. With no row at all the query throws.
  return screen.getAllByTestId(/^chat-(own|staff)$/);
}

/**
 * A missing time or avatar becomes null, so a test can tell "not drawn" from "drawn empty". The
 * avatar is returned as an element for initialsOf to look into, and the style is flattened because
 * a style prop may be a nested array.
 */
function describeItem(index: number) {
  const item = at(items(), index, 'message row');
  const inItem = within(item);
  return {
    side: item.props.testID === 'chat-own' ? 'own' : 'staff',
    time: inItem.queryByTestId('chat-time')?.props.children ?? null,
    avatar: inItem.queryByTestId('chat-avatar') ? inItem.getByTestId('chat-avatar') : null,
    gap: StyleSheet.flatten(item.props.style).marginBottom as number,
  };
}

/**
 * An avatar without any text and one with an empty text both give ''. Whether the avatar is drawn
 * at all has to be checked through describeItem.
 */
function initialsOf(avatar: ReturnType<typeof screen.getByTestId>): string {
  const texts = within(avatar).queryAllByText(/.*/);
  const [first] = texts;
  return first ? String(first.props.children) : '';
}

function sendTint(): string {
  // The icon's tint prop holds a processed colour, not the string from AppColor, so both sides are
  // compared in processed form. A tint that matches neither is returned as it is, which puts the
  // actual value in the failure message.
  const tint = screen.getByTestId('send-icon', { includeHiddenElements: true }).props.tintColor;
  if (tint === processColor(AppColor.greyColor)) return AppColor.greyColor;
  if (tint === processColor(AppColor.accentColor)) return AppColor.accentColor;
  return String(tint);
}

/**
 * JSX with several expressions gives an array of children. The counter at 800 characters holds '',
 * 800, '/' and 1000, which join to '800/1000'.
 */
function flatText(node: ReturnType<typeof screen.getByTestId>): string {
  const children = node.props.children as unknown;
  return ([] as unknown[]).concat(children).join('');
}

/**
 * The text replaces the whole content of the field; it is not added to what is there.
 */
async function type(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('chat-input'), text);
}

/**
 * Waits for the press, not for the backend: with an answer held back, the message is still on its
 * way when this returns.
 */
async function send(): Promise<void> {
  await fireEvent.press(screen.getByTestId('send-button'));
}

describe('ChatScreen', () => {
  it('asks for the whole conversation, newest first', async () => {
    await open([]);
    // Limit and Page are both null because the screen asks for the conversation in one request,
    // without paging. The order matters too: run ends, times and gaps are worked out with position
    // 0 as the newest.
    expect(backend.post).toHaveBeenCalledWith(Endpoint.ChatList, {
      db: 'smkn1',
      user_key: 'K3Y',
      Sort: 'tgl_kirim DESC',
      Limit: null,
      Page: null,
    });
    expect(screen.getByText('Chat')).toBeTruthy();
    expect(screen.getByPlaceholderText('Type messaged')).toBeTruthy();
  });

  it('draws a newest staff message at the bottom with its avatar and time', async () => {
    await open([
      staff('Jangan lupa laptop ya.'),
      staff('Ujian dimulai Senin.'),
      own('Jadwal ujian?'),
    ]);
    expect(screen.getByTestId('chat-list').props.inverted).toBe(true);
    const [newest, older, oldest] = [describeItem(0), describeItem(1), describeItem(2)];
    expect(newest.side).toBe('staff');
    // The default times differ by side, 07:42 for staff and 07:10 for own messages, so a time also
    // shows which row it came from.
    expect(newest.time).toBe('2021-03-04 07:42:00');
    expect(initialsOf(newest.avatar!)).toBe('RS');
    // The older staff message in the same run: name, no avatar, no time.
    expect(older.avatar).toBeNull();
    expect(older.time).toBeNull();
    expect(within(at(items(), 1, 'message row')).getByText('Ratna Sari')).toBeTruthy();
    // A single own message is the last of its run, so it has a time, but own messages carry no
    // avatar.
    expect(oldest).toEqual(
      expect.objectContaining({ side: 'own', time: '2021-03-04 07:10:00', avatar: null }),
    );
  });

  it('shows the time and the larger gap only under the newest of three own messages', async () => {
    // The second argument is the time, and the list runs newest first. 't3' is not a date and is
    // drawn as given, which makes it easy to see whose time is showing.
    await open([own('tiga', 't3'), own('dua', 't2'), own('satu', 't1')]);
    const [newest, middle, oldest] = [describeItem(0), describeItem(1), describeItem(2)];
    expect([newest, middle, oldest].map((r) => r.time)).toEqual(['t3', null, null]);
    // Only the relation between the gaps is checked, so the spacing can be restyled without
    // touching this test.
    expect(newest.gap).toBeGreaterThan(middle.gap);
    expect(middle.gap).toBe(oldest.gap);
  });

  // At most two initials are taken, in upper case: 'budi santoso putra' gives 'BS' and the third
  // word is dropped. With an empty or missing name the avatar is still drawn, without letters.
  it.each([
    ['a one-word name', 'Ratna', 'R'],
    ['a lower-case name', 'budi santoso putra', 'BS'],
    ['an empty name', '', ''],
    ['no name', null, ''],
  ])('avatar of %s', async (_, nama, initials) => {
    await open([staff('Halo', nama)]);
    expect(initialsOf(describeItem(0).avatar!)).toBe(initials);
  });

  it('removes every "text:" from a message and keeps the rest', async () => {
    // Only the marker itself goes. In 'Halo text: Andi' the spaces on both sides of it stay, which
    // leaves two in a row; the second message consists of markers alone and ends up empty.
    await open([staff('text:Halo text: Andi, text:ok'), own('text:text:')]);
    expect(screen.getByText('Halo  Andi, ok')).toBeTruthy();
    expect(screen.queryByText(/text:/)).toBeNull();
  });

  it('tints the send icon from the typed text', async () => {
    await open([]);
    expect(sendTint()).toBe(AppColor.greyColor);
    await type('Halo');
    expect(sendTint()).toBe(AppColor.accentColor);
    await type('');
    expect(sendTint()).toBe(AppColor.greyColor);
  });

  it('sends the text as typed, then shows it at the bottom and empties the field', async () => {
    await open([staff('Ada yang bisa dibantu?')]);
    await type('  Baik Bu, terima kasih ');
    await send();
    // The spaces at both ends are posted too. The screen trims only to decide whether a text is
    // blank, never to change what is sent.
    expect(calls(Endpoint.ChatAdd)[0][1]).toEqual({
      db: 'smkn1',
      user_key: 'K3Y',
      message: '  Baik Bu, terima kasih ',
    });
    // The second list call is the reload that follows an accepted message; the new row comes from
    // that answer, not from a local copy.
    await waitFor(() => expect(calls(Endpoint.ChatList)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('chat-input').props.value).toBe(''));
    expect(describeItem(0).side).toBe('own');
    expect(
      within(at(items(), 0, 'message row')).getByText('  Baik Bu, terima kasih '),
    ).toBeTruthy();
    expect(sendTint()).toBe(AppColor.greyColor);
  });

  // The counter starts at 80% of the limit, floor(1000 * 0.8) = 800, so 799 shows nothing. The
  // warning needs a count above 1000, so exactly 1000 still shows the plain counter.
  it.each([
    ['799 letters', 'a'.repeat(799), null],
    ['800 letters', 'a'.repeat(800), '800/1000'],
    // 2000 UTF-16 units, but 1000 characters: within the limit.
    ['1000 emoji', '😀'.repeat(1000), '1000/1000'],
    [
      '1001 characters',
      '😀'.repeat(1000) + 'a',
      'Pesan terlalu panjang (maksimal 1000 karakter) · 1001/1000',
    ],
  ])('counts %s typed in characters', async (_, text, counter) => {
    await open([]);
    await type(text);
    const shown = screen.queryByTestId('chat-counter');
    expect(shown ? flatText(shown) : null).toBe(counter);
  });

  // The length check runs before the screen marks itself as sending. A refused text therefore
  // leaves no lock behind, and the shortened one goes out on the next press.
  it('sends a message of exactly the limit, and refuses one over it before sending', async () => {
    await open([]);
    await type('😀'.repeat(1001));
    await send();
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(
        'Pesan terlalu panjang (maksimal 1000 karakter)',
      ),
    );
    expect(calls(Endpoint.ChatAdd)).toHaveLength(0);
    expect(screen.getByTestId('chat-input').props.value).toBe('😀'.repeat(1001));
    await type('😀'.repeat(1000));
    await send();
    await waitFor(() => expect(calls(Endpoint.ChatAdd)).toHaveLength(1));
  });

  // An empty text passes the length check and is posted like any other. Blank texts are kept out
  // of the outbox only.
  it('posts an empty message when the field is empty', async () => {
    await open([]);
    await send();
    await waitFor(() => expect(calls(Endpoint.ChatAdd)).toHaveLength(1));
    expect(calls(Endpoint.ChatAdd)[0][1]).toEqual({ db: 'smkn1', user_key: 'K3Y', message: '' });
  });

  it('a refused message shows the reason and keeps the text', async () => {
    await open([]);
    backend.addAnswer = fail('Pesan tidak boleh kosong');
    await type('Halo');
    await send();
    await waitFor(() => expect(screen.getByText('Pesan tidak boleh kosong')).toBeTruthy());
    expect(screen.getByTestId('chat-input').props.value).toBe('Halo');
    // Still the first load alone: a refusal adds nothing to the conversation, so no reload
    // follows.
    expect(calls(Endpoint.ChatList)).toHaveLength(1);
    // The text is still waiting to be sent.
    expect(sendTint()).toBe(AppColor.accentColor);
  });

  it('greys the send icon while the message is on its way, and ignores a second tap', async () => {
    await open([]);
    const answer = deferred<unknown>();
    // Queued after open(), so the held answer belongs to the message and not to the first load.
    backend.post.mockImplementationOnce(() => answer.promise);
    await type('Halo');
    await send();
    // The tint follows a separate value that is cleared on sending, so the icon can be grey while
    // the field still holds 'Halo'.
    expect(sendTint()).toBe(AppColor.greyColor);
    expect(screen.getByTestId('chat-input').props.value).toBe('Halo');
    await send();
    expect(calls(Endpoint.ChatAdd)).toHaveLength(1);
    // Resolving inside act lets the state changes that follow the answer be applied before the
    // next check.
    await act(async () => answer.resolve(ok()));
    await waitFor(() => expect(calls(Endpoint.ChatList)).toHaveLength(2));
  });

  it.each([
    ['a successful refresh', ok([own('lama'), staff('baru dari sekolah')])],
    ['a failed refresh', fail('Koneksi terputus')],
  ])('%s keeps the text not yet sent', async (_, answer) => {
    await open([own('lama')]);
    await type('belum terkirim');
    // The next post is the refresh, so this one answer goes to it. In the failed case 'lama' must
    // stay as well: a failed load does not empty the list.
    backend.post.mockResolvedValueOnce(answer);
    await fireEvent.press(screen.getByTestId('refresh-button'));
    await waitFor(() => expect(screen.getByTestId('refresh-button')).toBeTruthy());
    expect(screen.getByTestId('chat-input').props.value).toBe('belum terkirim');
    expect(screen.getByText('lama')).toBeTruthy();
    expect(sendTint()).toBe(AppColor.accentColor);
  });

  it('keeps text typed while a message is on its way', async () => {
    await open([]);
    const answer = deferred<unknown>();
    backend.post.mockImplementationOnce(() => answer.promise);
    await type('Halo');
    await send();
    await type('Halo, Bu');
    await act(async () => answer.resolve(ok()));
    await waitFor(() => expect(calls(Endpoint.ChatList)).toHaveLength(2));
    // The field is emptied only while it still equals the text that was sent. 'Halo, Bu' differs
    // from 'Halo', so it stays and the icon gets its colour back.
    expect(screen.getByTestId('chat-input').props.value).toBe('Halo, Bu');
    expect(sendTint()).toBe(AppColor.accentColor);
  });

  it("keeps what was typed while offline when the app's own retry reloads the conversation", async () => {
    connectivity.resetForTests();
    // Puts the real post back so that the app's own failure handling and retry run; only fetch
    // underneath is replaced.
    backend.post.mockRestore();
    let reachable = false;
    const fetched = jest.spyOn(global, 'fetch').mockImplementation(async () => {
      if (!reachable) throw new TypeError('Network request failed');
      return {
        status: 200,
        text: async () => JSON.stringify(ok([staff('Selamat pagi')])),
        headers: { get: () => 'application/json' },
      } as unknown as Response;
    });
    try {
      await renderScreen(<ChatScreen />, { route: 'Chat' });
      await waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
      await waitFor(() => expect(screen.getByTestId('refresh-button')).toBeTruthy());
      await type('Pesan yang sedang diketik');
      reachable = true;
      // Two seconds are enough for the retry but far short of the 20 s self-refresh, so the second
      // fetch can only come from the retry.
      await act(async () => {
        jest.advanceTimersByTime(2_000);
      });
      await screen.findByText('Selamat pagi');
      expect(fetched).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('chat-input').props.value).toBe('Pesan yang sedang diketik');
      expect(sendTint()).toBe(AppColor.accentColor);
    } finally {
      // Connectivity is shared by the whole module, so the offline state must not reach the next
      // test, even when this one fails.
      connectivity.resetForTests();
    }
  });

  it('shows the progress indicator while the conversation loads', async () => {
    const answer = deferred<unknown>();
    backend.post.mockImplementationOnce(() => answer.promise);
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    await waitFor(() => expect(screen.getByTestId('refresh-progress')).toBeTruthy());
    expect(screen.queryByTestId('refresh-button')).toBeNull();
    await act(async () => answer.resolve(ok([own('Halo')])));
    await waitFor(() => expect(screen.getByTestId('refresh-button')).toBeTruthy());
    expect(screen.getByText('Halo')).toBeTruthy();
  });

  it('keeps the messages read before an unreadable one and logs the fault', async () => {
    // A numeric is_baca makes the middle row undecodable. Reading stops there: 'baru' before it is
    // kept, while 'lama' after it is dropped although it is well formed.
    await open([own('baru'), { ...own('rusak'), is_baca: 1 }, own('lama')]);
    expect(screen.getByText('baru')).toBeTruthy();
    expect(screen.queryByText('lama')).toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('is_baca'));
  });

  it.each([
    ['no key object', null],
    ['an empty key', { user_key: '' }],
  ])('a stored user with %s sends nothing and says why', async (_, userKey) => {
    // The user is stored before rendering because the screen reads it as it opens.
    await storeUser({ ...USER, user_key: userKey });
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    await waitFor(() => expect(screen.getByText(/Kunci pengguna tidak ditemukan/)).toBeTruthy());
    expect(screen.getByTestId('refresh-button')).toBeTruthy();
    await send();
    // Covers both requests: neither the opening load nor the pressed send reaches post without a
    // key.
    expect(backend.post).not.toHaveBeenCalled();
  });

  it('typing redraws no message row', async () => {
    await open([staff('a'), own('b'), staff('c', 'Budi'), own('d')]);
    // Spied on after open(), so the first drawing is not counted. Rows stay untouched because the
    // function that renders them depends on the conversation and not on the typed text.
    const initials = jest.spyOn(Helper, 'getInitials');
    await type('H');
    await type('Ha');
    await type('Hal');
    expect(initials).not.toHaveBeenCalled();
  });

  it('draws only a window of a long conversation', async () => {
    // Every third message, from m0 on, is from staff and the rest are own, so the long list mixes
    // both row kinds and short runs.
    await open(Array.from({ length: 3000 }, (_, i) => (i % 3 ? own(`m${i}`) : staff(`m${i}`))));
    expect(screen.getByText('m0')).toBeTruthy();
    expect(items().length).toBeLessThan(200);
  });

  it('closes with the close button', async () => {
    const pop = jest.spyOn(AppNavigation, 'pop').mockImplementation(() => undefined);
    await open([]);
    await fireEvent.press(screen.getByTestId('close-button'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

// The stored user names no role: it reads as a guardian's.
const OWNER = 'smkn1|1001|wali|K3Y';

describe('ChatScreen as a conversation', () => {
  it('says that there are no messages yet, once an empty conversation has been read', async () => {
    // Holding the answer back separates "not read yet" from "read and empty"; only the second may
    // show the empty text.
    const answer = deferred<unknown>();
    backend.post.mockImplementationOnce(() => answer.promise);
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    await waitFor(() => expect(calls(Endpoint.ChatList)).toHaveLength(1));
    // Not known yet: nothing is claimed.
    expect(screen.queryByTestId('chat-empty')).toBeNull();
    await act(async () => answer.resolve(ok([])));
    expect(await screen.findByText(/^Belum ada pesan/)).toBeTruthy();
  });

  it('claims no empty conversation when it could not be read', async () => {
    // Queued before rendering, so the opening load gets the refusal. No conversation has then been
    // read, live or kept, and an empty list alone proves nothing.
    backend.post.mockResolvedValueOnce(fail('Server sedang bermasalah'));
    await renderScreen(<ChatScreen />, { route: 'Chat' });
    await screen.findByText('Server sedang bermasalah');
    expect(screen.queryByTestId('chat-empty')).toBeNull();
  });

  it('reads each message as one item: who, a readable time, then the text', async () => {
    await open([staff('Baik, text:ditunggu.'), own('Bu, saya izin.')]);
    // The label uses the cleaned text, without "text:", and a spoken form of the time: '2021-03-04
    // 07:42:00' becomes '4 Maret 2021 pukul 07.42'.
    expect(items().map((item) => item.props.accessibilityLabel)).toEqual([
      'Ratna Sari, 4 Maret 2021 pukul 07.42, Baik, ditunggu.',
      'Kamu, 4 Maret 2021 pukul 07.10, Bu, saya izin.',
    ]);
    // An accessible view groups its children, so a screen reader stops once per message and reads
    // the label.
    expect(items().every((item) => item.props.accessible === true)).toBe(true);
  });

  // Each missing part has its own fallback: a nameless sender becomes 'Staf sekolah', an
  // unreadable time is read as it stands, and a null time is left out together with its comma.
  it.each([
    ['no name', staff('Halo', null), 'Staf sekolah, 4 Maret 2021 pukul 07.42, Halo'],
    ['a time that is not a date', own('Halo', 'kemarin'), 'Kamu, kemarin, Halo'],
    ['no time', { ...own('Halo'), tgl_kirim: null }, 'Kamu, Halo'],
  ])('a message with %s still reads whole', async (_, message, label) => {
    await open([message]);
    expect(at(items(), 0, 'message').props.accessibilityLabel).toBe(label);
  });
});

describe('ChatScreen refreshing itself', () => {
  // Fires the timers that fall due and applies the state changes they cause. Answers to requests
  // started by them may come later, hence the waitFor after most calls.
  async function elapse(ms: number): Promise<void> {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('asks again every 20 s while open, leaving the typed text alone', async () => {
    await open([own('lama')]);
    await type('sedang diketik');
    backend.conversation = [staff('balasan baru'), own('lama')];
    // One millisecond short of the interval, 19,999 ms, must bring no request; the next
    // millisecond completes the 20,000.
    await elapse(CHAT_REFRESH_MS - 1);
    expect(calls(Endpoint.ChatList)).toHaveLength(1);
    await elapse(1);
    await screen.findByText('balasan baru');
    expect(calls(Endpoint.ChatList)).toHaveLength(2);
    // Quietly: no busy indicator took the refresh button's place.
    expect(screen.getByTestId('chat-input').props.value).toBe('sedang diketik');
    // The next wait starts only after the previous refresh has finished, so another full interval
    // is needed.
    await elapse(CHAT_REFRESH_MS);
    await waitFor(() => expect(calls(Endpoint.ChatList)).toHaveLength(3));
  });

  it('waits twice as long after a refresh that could not reach the backend', async () => {
    await open([own('lama')]);
    // The failed refresh at 20 s doubles the wait from 20 s to 40 s. Nothing happens at 40 s, and
    // the third list call comes at 60 s.
    backend.post.mockRejectedValueOnce(new TypeError('Network request failed'));
    await elapse(CHAT_REFRESH_MS);
    await waitFor(() => expect(calls(Endpoint.ChatList)).toHaveLength(2));
    await elapse(CHAT_REFRESH_MS);
    expect(calls(Endpoint.ChatList)).toHaveLength(2);
    await elapse(CHAT_REFRESH_MS);
    await waitFor(() => expect(calls(Endpoint.ChatList)).toHaveLength(3));
  });

  it('does not refresh while the student reads older messages', async () => {
    await open([own('lama')]);
    // 400 px is beyond the 48 px that still count as being at the newest message. In an inverted
    // list offset 0 is the newest, so contentOffset is all the handler needs here.
    await fireEvent.scroll(screen.getByTestId('chat-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 400 } },
    });
    // Three turns pass without a request, yet the timer keeps rescheduling itself at the same
    // interval; that is why one more interval is enough after scrolling back.
    await elapse(CHAT_REFRESH_MS * 3);
    expect(calls(Endpoint.ChatList)).toHaveLength(1);
    // Back at the newest message: the next turn refreshes.
    await fireEvent.scroll(screen.getByTestId('chat-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    await elapse(CHAT_REFRESH_MS);
    await waitFor(() => expect(calls(Endpoint.ChatList)).toHaveLength(2));
  });

  it('stops when the screen closes', async () => {
    await open([own('lama')]);
    // Closing clears the pending timer. A refresh still running at that moment would not schedule
    // another one either.
    await screen.unmount();
    await elapse(CHAT_REFRESH_MS * 2);
    expect(calls(Endpoint.ChatList)).toHaveLength(1);
  });

  it('marks the staff messages it shows as seen', async () => {
    await new Pref().doLogout();
    await storeUser(USER);
    await open([staff('baru', 'Ratna Sari', '2021-03-04 09:00:00'), own('lama')]);
    let stored: string | null = null;
    // The screen does not wait for the seen mark to be stored, so storage is polled: up to five
    // rounds of pending work, ending as soon as a value appears.
    for (let i = 0; i < 5 && !stored; i++) {
      await act(async () => undefined);
      stored = await Pref.getStoreChatSeen();
    }
    const seen = JSON.parse(stored!) as { owner: string; at: number };
    expect(seen.owner).toBe(OWNER);
    // The mark is the staff message's own time, read as local time, not the moment of viewing.
    // Months count from 0 in Date, so 2 is March.
    expect(seen.at).toBe(new Date(2021, 2, 4, 9, 0, 0).getTime());
  });
});

describe('ChatScreen outbox', () => {
  // Sets the state that the screen checks before sending. It does not stop the post mock from
  // answering, so the tests below make post reject as well.
  async function offline(): Promise<void> {
    await act(async () => connectivity.noteBackend(false));
  }

  it('keeps a message written while the backend cannot be reached, at the end, waiting', async () => {
    await open([staff('Ada pertanyaan?')]);
    await offline();
    backend.post.mockRejectedValue(new TypeError('Network request failed'));
    await type('Pesan tanpa koneksi');
    await send();
    const waiting = await screen.findByTestId('chat-waiting');
    expect(within(waiting).getByText('Menunggu koneksi')).toBeTruthy();
    expect(within(waiting).getByText('Pesan tanpa koneksi')).toBeTruthy();
    // Below the conversation: first in the inverted list.
    const rows = screen.getAllByTestId(/^chat-(own|staff|waiting)$/);
    expect(at(rows, 0, 'row').props.testID).toBe('chat-waiting');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    // The message goes straight to the outbox without a first attempt, and the delivery started
    // afterwards gets no answer either.
    expect(calls(Endpoint.ChatAdd)).toHaveLength(0);
    await openOutbox();
    // Looks past the drawn row to the outbox itself, under the owner key that belongs to the
    // stored user.
    expect(waitingFor(OWNER).map((w) => w.text)).toEqual(['Pesan tanpa koneksi']);
  });

  it('cancels a waiting message', async () => {
    await open([]);
    await offline();
    backend.post.mockRejectedValue(new TypeError('Network request failed'));
    await type('Tidak jadi');
    await send();
    await fireEvent.press(await screen.findByRole('button', { name: 'Batalkan pesan' }));
    expect(screen.queryByTestId('chat-waiting')).toBeNull();
    expect(waitingFor(OWNER)).toEqual([]);
  });

  it('"Kirim sekarang" sends it once the backend answers, and the conversation shows it', async () => {
    await open([]);
    await offline();
    backend.post.mockRejectedValue(new TypeError('Network request failed'));
    await type('Kirim nanti');
    await send();
    await screen.findByTestId('chat-waiting');
    // Removes the lasting rejection and the calls recorded so far, so the single ChatAdd counted
    // below is the one made by the button.
    backend.post.mockReset();
    backend.post.mockImplementation(async (endpoint: string, body: Record<string, unknown>) => {
      // Hands out a copy, so that the unshift below cannot change an answer the screen already
      // holds.
      if (endpoint === Endpoint.ChatList) return ok(backend.conversation.slice());
      // Put at the front because the conversation runs newest first.
      backend.conversation.unshift(own(String(body.message), '2021-03-05 08:00:00'));
      return ok();
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Kirim sekarang' }));
    await waitFor(() => expect(screen.queryByTestId('chat-waiting')).toBeNull());
    expect(calls(Endpoint.ChatAdd).map(([, body]) => body.message)).toEqual(['Kirim nanti']);
    await screen.findByText('Kirim nanti');
  });

  it('a send with no answer waits in the outbox, counted against the conversation on screen', async () => {
    await open([own('Halo')]);
    backend.post.mockRejectedValueOnce(new TypeError('Network request failed'));
    // Every later call fails too, so the delivery keeps it.
    backend.post.mockRejectedValue(new TypeError('Network request failed'));
    await type('Halo');
    await send();
    await screen.findByTestId('chat-waiting');
    const [item] = waitingFor(OWNER);
    // One own 'Halo' was on screen when the message was sent, so before is 1; the lost answer
    // leaves open whether a second one arrived. tried is true because the text was really posted,
    // unlike a message written while offline.
    expect(item).toMatchObject({ text: 'Halo', before: 1, tried: true });
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it('a refused waiting message comes back to an empty field, with the backend message', async () => {
    await open([]);
    await offline();
    backend.post.mockRejectedValue(new TypeError('Network request failed'));
    await type('Terlalu banyak');
    await send();
    await screen.findByTestId('chat-waiting');
    backend.post.mockReset();
    // The list can be read while the add is refused, so the delivery ends in a refusal instead of
    // waiting on.
    backend.post.mockImplementation(async (endpoint: string) =>
      endpoint === Endpoint.ChatList ? ok([]) : fail('Batas pesan hari ini sudah tercapai'),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Kirim sekarang' }));
    await screen.findByText('Batas pesan hari ini sudah tercapai');
    expect(screen.queryByTestId('chat-waiting')).toBeNull();
    // The text returns only because the field was emptied when the message went to the outbox;
    // anything typed since would have been left in place.
    expect(screen.getByTestId('chat-input').props.value).toBe('Terlalu banyak');
  });
});
