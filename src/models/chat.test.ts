/*
 * Checks the chat record and the helpers that group, show and measure messages. Record cases pass
 * wire objects through Chat.fromJson and Chat.toJson, while run cases build lists newest first and
 * ask isLastOfRun about each position, because its answer depends on the neighbour at index - 1.
 * The text helpers are compared with fixed results, and the last test ties the client's limit to
 * the server's configuration.
 */
import { LIMITS } from '../../server/src/config';
import { bubbleText, characterCount, Chat, CHAT_MESSAGE_LIMIT, isLastOfRun } from './chat';
import { DecodeError } from './record';

/**
 * The flag is the one field isLastOfRun looks at, so the rest stay absent and read as null.
 */
const msg = (isFromPegawai: string | null): Chat =>
  Chat.fromJson({ message: 'm', is_from_pegawai: isFromPegawai });

describe('Chat', () => {
  const wire = {
    id_room: 'room-1',
    message: 'Halo',
    nama: 'Ratna Sari',
    is_from_pegawai: '1',
    tgl_kirim: '2021-03-04 07:42:00',
    is_baca: '0',
  };

  it('reads the six text fields and writes them back in order', () => {
    const chat = Chat.fromJson(wire);
    expect(chat.tglKirim).toBe('2021-03-04 07:42:00');
    // toEqual ignores key order, so the order needs its own comparison of the key lists.
    expect(Chat.toJson(chat)).toEqual(wire);
    expect(Object.keys(Chat.toJson(chat))).toEqual(Object.keys(wire));
  });

  it('leaves missing and null keys absent', () => {
    expect(Chat.toJson(Chat.fromJson({ message: null }))).toEqual({
      id_room: null,
      message: null,
      nama: null,
      is_from_pegawai: null,
      tgl_kirim: null,
      is_baca: null,
    });
  });

  it.each([{ is_from_pegawai: 1 }, { is_baca: false }, { message: ['x'] }])(
    'rejects a non-text value %j',
    (map) => {
      expect(() => Chat.fromJson(map)).toThrow(DecodeError);
    },
  );
});

describe('isLastOfRun', () => {
  // Newest first: position 0 is drawn lowest.
  it.each<[string, (string | null)[], boolean[]]>([
    ['three own messages: only the newest', ['0', '0', '0'], [true, false, false]],
    ['staff run above own', ['0', '1', '1'], [true, true, false]],
    ['own run above staff', ['1', '0', '0'], [true, true, false]],
    ['alternating', ['1', '0', '1', '0'], [true, true, true, true]],
    // Anything but "0" is staff, and only a "0" below ends a staff run.
    ['unknown flag above staff', ['1', '2'], [true, false]],
    ['unknown flag above own', ['0', '2'], [true, true]],
    ['own above an unknown flag', ['2', '0'], [true, false]],
    ['staff above an unknown flag', ['2', '1'], [true, false]],
    ['absent flag above own', ['0', null], [true, true]],
  ])('%s', (_, flags, expected) => {
    const messages = flags.map(msg);
    // The whole list goes in with the index. For ['2', '0'], position 1 is an own message and the
    // one below is "2", not "1", so the run goes on and the result is false.
    expect(messages.map((__, i) => isLastOfRun(messages, i))).toEqual(expected);
  });
});

describe('bubbleText', () => {
  // The removal takes out "text:" alone and trims nothing, so 'Halo text: Bu' keeps both
  // surrounding spaces.
  it.each([
    ['text:Halo', 'Halo'],
    ['Halo text: Bu', 'Halo  Bu'],
    ['text:a text:b text:', 'a b '],
    // One pass, like a plain replace-all: what the removal leaves is not removed again.
    ['texttext::', 'text:'],
    ['Text: besar tetap', 'Text: besar tetap'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (message, shown) => {
    expect(bubbleText(message)).toBe(shown);
  });
});

describe('characterCount', () => {
  it.each([
    ['', 0],
    ['Halo', 4],
    ['Āminah', 6],
    ['😀', 1],
    ['👍🏽', 2],
    ['a😀b', 3],
    // A lone surrogate is one character, as the backend reads it.
    ['x\uD800', 2],
    ['\uDC00\uD800', 2],
  ])('counts %j as %d characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
    // Array.from walks a string by code points, which gives a second count independent of the
    // expected numbers.
    expect(characterCount(text)).toBe(Array.from(text).length);
  });

  it('uses the demo backend limit', () => {
    expect(CHAT_MESSAGE_LIMIT).toBe(LIMITS.chatMessage);
  });
});
