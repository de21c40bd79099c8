import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../tests/jest/render_screen';
import { ApiHelper } from '../services/api_helper';
import { clearOutbox, resetOutboxForTests } from '../services/chat_outbox';
import { resetChatSeen } from '../services/chat_seen';
import { connectivity } from '../services/connectivity';
import { Endpoint } from '../utils/endpoint';
import { Pref } from '../utils/pref';

jest.mock('expo-file-system', () => require('../../tests/jest/device_files').fileSystemMock);
jest.mock('expo-crypto', () => require('../../tests/jest/device_files').cryptoMock);

// A browser lays the conversation out oldest first: the screen is loaded as the web's, and drawn
// by the phones' renderer.
const platform = jest.replaceProperty(Platform, 'OS', 'web');
const { ChatScreen } = require('./chat_screen') as typeof import('./chat_screen');
platform.restore();

const USER = {
  id: '5',
  nis: '1001',
  nama: 'Andi',
  id_sekolah: 'smkn1',
  user_key: { user_key: 'K3Y' },
};

type Wire = Record<string, unknown>;
const own = (message: string, tgl = '2021-03-04 07:10:00'): Wire => ({
  id_room: 'room-1',
  message,
  nama: 'Andi Pratama',
  is_from_pegawai: '0',
  tgl_kirim: tgl,
  is_baca: '1',
});
const staff = (
  message: string,
  nama: string | null = 'Ratna Sari',
  tgl = '2021-03-04 07:42:00',
): Wire => ({
  id_room: 'room-1',
  message,
  nama,
  is_from_pegawai: '1',
  tgl_kirim: tgl,
  is_baca: '0',
});

const ok = (data: unknown = null) => ({ IsError: false, ErrMessage: '', Data: data });

let post: jest.SpyInstance;
/** The conversation the fake backend holds, newest first. */
let conversation: Wire[];
let addAnswer: unknown;

async function storeUser(user: Record<string, unknown>): Promise<void> {
  await new Pref().addStoreUser(JSON.stringify(user));
}

// The list draws further rows from a timer of its own: fake timers let waitFor run it inside act.
beforeEach(async () => {
  jest.useFakeTimers();
  connectivity.resetForTests();
  await clearOutbox();
  resetOutboxForTests();
  resetChatSeen();
  await storeUser(USER);
  conversation = [];
  addAnswer = ok();
  post = jest.spyOn(ApiHelper.prototype, 'postHttp').mockImplementation(async (endpoint, body) => {
    if (endpoint === Endpoint.ChatList) return ok(conversation.slice());
    if (endpoint === Endpoint.ChatAdd) {
      const answer = addAnswer;
      if (!(answer as { IsError: boolean }).IsError) {
        conversation.unshift(own(String(body?.message), '2021-03-05 08:00:00'));
      }
      return answer;
    }
    throw new Error('unexpected ' + endpoint);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const calls = (endpoint: string) => post.mock.calls.filter(([e]) => e === endpoint);

const flush = async () => {
  for (let i = 0; i < 20; i++) await act(async () => {});
};

/** Opens the chat and lets the answer arrive, with no time for the list's later batches. */
async function openAtOnce(messages: Wire[]): Promise<void> {
  conversation = messages;
  await renderScreen(<ChatScreen />, { route: 'Chat' });
  for (let i = 0; i < 20 && calls(Endpoint.ChatList).length === 0; i++) {
    await act(async () => {});
  }
  await flush();
}

const conversationOf = (count: number): Wire[] =>
  Array.from({ length: count }, (_, i) =>
    i % 2 ? own(`Pesan ${count - i}`) : staff(`Pesan ${count - i}`),
  );

describe('ChatScreen in document order', () => {
  it('draws a longer conversation from its newest message when it comes in', async () => {
    await openAtOnce(conversationOf(20));
    conversation = conversationOf(600);
    await fireEvent.press(screen.getByTestId('refresh-button'));
    await flush();
    expect(calls(Endpoint.ChatList)).toHaveLength(2);
    expect(screen.getByText('Pesan 600', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([20, 600])('opens a conversation of %i messages at its newest one', async (count) => {
    await openAtOnce(conversationOf(count));
    expect(screen.getByTestId('chat-list').props.inverted).toBe(false);
    expect(screen.getByText(`Pesan ${count}`, { includeHiddenElements: true })).toBeTruthy();
  });
});
