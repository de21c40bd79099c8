/*
 * Checks that the chat screen, loaded with the platform set to web, draws its newest message even
 * in a long conversation. Each test puts a conversation into the shared backend, renders the
 * screen, lets pending work finish through act and then looks for the highest-numbered message.
 * The platform has to be replaced before the screen module is required and is restored straight
 * after, so only code that runs while the module loads sees the web value.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { own, staff, setUpChatBackend, type Wire } from '../../tests/jest/chat_backend';
import { renderScreen } from '../../tests/jest/render_screen';
import { Endpoint } from '../utils/endpoint';

jest.mock('expo-file-system', () => require('../../tests/jest/device_files').fileSystemMock);
jest.mock('expo-crypto', () => require('../../tests/jest/device_files').cryptoMock);

// A browser lays the conversation out oldest first: the screen is loaded as the web's, and drawn
// by the phones' renderer.
const platform = jest.replaceProperty(Platform, 'OS', 'web');
const { ChatScreen } = require('./chat_screen') as typeof import('./chat_screen');
platform.restore();

const backend = setUpChatBackend();
const calls = (endpoint: string) => backend.calls(endpoint);

const flush = async () => {
  // Each empty act lets queued promise callbacks and the state updates they cause run; twenty
  // rounds bound the wait.
  for (let i = 0; i < 20; i++) await act(async () => {});
};

/** Opens the chat and lets the answer arrive, with no time for the list's later batches. */
async function openAtOnce(messages: Wire[]): Promise<void> {
  backend.conversation = messages;
  await renderScreen(<ChatScreen />, { route: 'Chat' });
  for (let i = 0; i < 20 && calls(Endpoint.ChatList).length === 0; i++) {
    await act(async () => {});
  }
  await flush();
}

/**
 * Builds newest first: with a count of 20, index 0 is the staff's "Pesan 20", index 1 the own
 * "Pesan 19" and index 19 the own "Pesan 1".
 */
const conversationOf = (count: number): Wire[] =>
  Array.from({ length: count }, (_, i) =>
    i % 2 ? own(`Pesan ${count - i}`) : staff(`Pesan ${count - i}`),
  );

describe('ChatScreen in document order', () => {
  it('draws a longer conversation from its newest message when it comes in', async () => {
    await openAtOnce(conversationOf(20));
    backend.conversation = conversationOf(600);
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
