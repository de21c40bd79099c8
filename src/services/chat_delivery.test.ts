/*
 * Runs the chat outbox and its delivery against a fake backend behind a replaced fetch. A test
 * puts messages in with addWaiting, runs deliverWaiting, then compares what was requested, what
 * was announced and what still waits. The variables set afresh before each test steer the backend:
 * what the conversation holds, whether it can be reached and how it answers a send. The device's
 * files outlive a simulated restart while the modules' memory does not, which is how the restart
 * tests tell stored state from remembered state.
 */
import * as SecureStore from 'expo-secure-store';

import { files } from '../../tests/jest/device_files';
import { at } from '../../tools/at';
import { Chat } from '../models/chat';
import { Endpoint } from '../utils/endpoint';
import { deliverWaiting, onDelivery, type DeliveryEvent } from './chat_delivery';
import {
  addWaiting,
  clearOutbox,
  flushOutbox,
  openOutbox,
  ownCopies,
  removeWaiting,
  resetOutboxForTests,
  sameMessageText,
  waitingFor,
} from './chat_outbox';
import { connectivity } from './connectivity';
import { resetSealingForTests, sealing } from './sealing';

// Jest lifts these calls above the imports, so each factory requires its module itself instead of
// using an imported name.
jest.mock('expo-file-system', () => require('../../tests/jest/device_files').fileSystemMock);
jest.mock('expo-crypto', () => require('../../tests/jest/device_files').cryptoMock);

const secrets = (SecureStore as unknown as { __store: Map<string, string> }).__store;

const USER = {
  id: '5',
  nis: '1001',
  nama: 'Andi',
  idSekolah: 'smkn1',
  isSiswa: true,
  userKey: { userKey: 'K3Y' },
} as unknown as Parameters<typeof deliverWaiting>[0];
/**
 * deliverWaiting takes this beside the user and does not compare the two. Messages must be added
 * under the same string, or waitingFor finds none and the delivery ends as 'done' with nothing
 * sent.
 */
const OWNER = 'smkn1|1001|siswa|K3Y';

type Wire = Record<string, unknown>;
const own = (message: string): Wire => ({ message, is_from_pegawai: '0', nama: 'Andi' });
const staff = (message: string): Wire => ({ message, is_from_pegawai: '1', nama: 'Bu Ratna' });

/** What the fake backend holds and how it answers. */
let conversation: Wire[];
let reachable: boolean;
let addAnswer: () => unknown;
let requests: { endpoint: string; body: URLSearchParams }[];
let events: DeliveryEvent[];
/**
 * Runs inside a send, before the fake backend answers or keeps the message; throwing here stands
 * for a link lost midway.
 */
let duringAdd: (() => Promise<void>) | null;
let stopListening: () => void;

function answer(body: unknown): Response {
  return {
    status: 200,
    text: async () => JSON.stringify(body),
    headers: { get: () => 'application/json' },
  } as unknown as Response;
}

const ok = (data: unknown = null) => ({ IsError: false, ErrMessage: '', Data: data });

beforeEach(async () => {
  connectivity.resetForTests();
  await clearOutbox();
  resetOutboxForTests();
  resetSealingForTests();
  files.clear();
  secrets.clear();
  conversation = [];
  reachable = true;
  requests = [];
  events = [];
  duringAdd = null;
  addAnswer = () => ok();
  jest.spyOn(global, 'fetch').mockImplementation(async (url, init) => {
    // An address without '/api/' gives an empty endpoint, which matches neither case and ends in
    // the throw below.
    const endpoint = String(url).split('/api/')[1] ?? '';
    const body = new URLSearchParams(String(init?.body ?? ''));
    // Recorded before the reachability check, so a request that fails still counts in sends() and
    // lists().
    requests.push({ endpoint, body });
    if (!reachable) throw new TypeError('Network request failed');
    if (endpoint === Endpoint.ChatList) return answer(ok(conversation.slice()));
    if (endpoint === Endpoint.ChatAdd) {
      await duringAdd?.();
      const result = addAnswer();
      // Only an accepted message joins the conversation; a refused one leaves it as it was.
      if ((result as { IsError: boolean }).IsError === false)
        conversation.unshift(own(body.get('message') ?? ''));
      return answer(result);
    }
    throw new Error('unexpected ' + endpoint);
  });
  stopListening = onDelivery((event) => events.push(event));
});

afterEach(() => {
  // The listener set belongs to the module and outlives a test. A listener left behind would push
  // into the next test's events too, and each delivery would appear twice there.
  stopListening();
  jest.restoreAllMocks();
  connectivity.resetForTests();
});

const sends = () => requests.filter((r) => r.endpoint === Endpoint.ChatAdd);
const lists = () => requests.filter((r) => r.endpoint === Endpoint.ChatList);

/** The app closes and opens again: memory is gone, the sealed file stays. */
async function restart(): Promise<void> {
  // Pending changes must reach the file first, since the reset drops the memory they would be
  // written from.
  await flushOutbox();
  resetOutboxForTests();
  resetSealingForTests();
}

describe('the chat outbox', () => {
  // The older 'Baik Bu' must not pass for the new one: before goes from null to 1, and a first try
  // is sent without comparing counts.
  it('sends a message never tried once, after reading how often the text was sent before', async () => {
    conversation = [own('Baik Bu'), staff('Sudah dikumpulkan?')];
    await addWaiting(OWNER, 'Baik Bu', null, false);
    expect(await deliverWaiting(USER, OWNER)).toBe('done');
    expect(lists()).toHaveLength(1);
    expect(sends().map((r) => r.body.get('message'))).toEqual(['Baik Bu']);
    expect(waitingFor(OWNER)).toEqual([]);
    expect(events.map((e) => e.kind)).toEqual(['delivered']);
  });

  // Each row gives the sends expected, the copies known before the try, and the conversation. With
  // before 1, two own copies mean 2 > 1, so the try arrived and nothing is sent. One own and one
  // staff copy count as 1, not more than 1, so it is sent.
  it.each([
    ['is found there since the try', 0, 1, [own('Halo Bu'), own('Halo Bu')]],
    ['is not there', 1, 1, [own('Halo Bu'), staff('Halo Bu')]],
    ['is not there and was never there before', 1, 0, [staff('Halo Bu')]],
  ])(
    'a message whose answer never came, when it %s, is sent %p more times',
    async (_, sent, before, rows) => {
      conversation = rows;
      await addWaiting(OWNER, 'Halo Bu', before, true);
      expect(await deliverWaiting(USER, OWNER)).toBe('done');
      expect(sends()).toHaveLength(sent);
      expect(waitingFor(OWNER)).toEqual([]);
    },
  );

  it('sends several, oldest first, each once', async () => {
    await addWaiting(OWNER, 'satu', null, false);
    await addWaiting(OWNER, 'dua', null, false);
    await deliverWaiting(USER, OWNER);
    expect(sends().map((r) => r.body.get('message'))).toEqual(['satu', 'dua']);
  });

  it('keeps a message the backend cannot be reached for, sealed, through a restart', async () => {
    reachable = false;
    await addWaiting(OWNER, 'Pesan rahasia', null, false);
    // The list read fails first, so no send is attempted: before stays null and tried stays false.
    expect(await deliverWaiting(USER, OWNER)).toBe('unreached');
    await restart();
    const sealed = at([...files.values()], 0, 'outbox file');
    // latin1 turns every byte into one character, so the plain text would show up here if it were
    // in the file.
    expect(Buffer.from(sealed).toString('latin1')).not.toContain('Pesan rahasia');
    await openOutbox();
    expect(waitingFor(OWNER).map((w) => w.text)).toEqual(['Pesan rahasia']);
    // Back: sent once.
    reachable = true;
    expect(await deliverWaiting(USER, OWNER)).toBe('done');
    expect(sends().filter((r) => r.body.get('message') === 'Pesan rahasia')).toHaveLength(1);
  });

  it('a send whose answer is lost is not sent again once the conversation holds it', async () => {
    conversation = [];
    await addWaiting(OWNER, 'Halo', null, false);
    // The backend keeps the message, then the link drops before the answer.
    duringAdd = async () => {
      conversation.unshift(own('Halo'));
      reachable = false;
      throw new TypeError('Network request failed');
    };
    // The empty conversation sets before to 0, then the send stores one copy and fails. The next
    // delivery finds 1 > 0 and removes the message without a second send.
    expect(await deliverWaiting(USER, OWNER)).toBe('unreached');
    expect(at(waitingFor(OWNER), 0, 'kept').tried).toBe(true);
    duringAdd = null;
    reachable = true;
    expect(await deliverWaiting(USER, OWNER)).toBe('done');
    expect(sends()).toHaveLength(1);
    expect(waitingFor(OWNER)).toEqual([]);
    expect(conversation.filter((m) => m.message === 'Halo')).toHaveLength(1);
  });

  it('marks a message as tried on the device before it goes', async () => {
    await addWaiting(OWNER, 'Halo', null, false);
    let stored: unknown = null;
    duringAdd = async () => {
      // The file is read while the send is under way, because after the delivery the message is
      // gone from it. Without the flush ahead of the send, the mark might not be there yet.
      const text = await sealing.open(at([...files.values()], 0, 'outbox file'));
      stored = (JSON.parse(text) as { items: { tried: boolean }[] }).items[0]?.tried;
    };
    await deliverWaiting(USER, OWNER);
    expect(stored).toBe(true);
  });

  it.each([
    ['the quota', 'Batas pesan hari ini sudah tercapai'],
    ['an empty text', 'Pesan tidak boleh kosong'],
  ])(
    'a message refused for %s leaves with the backend message and is not retried',
    async (_, message) => {
      addAnswer = () => ({ IsError: true, ErrMessage: message, Data: null });
      await addWaiting(OWNER, 'Halo', null, false);
      expect(await deliverWaiting(USER, OWNER)).toBe('done');
      expect(waitingFor(OWNER)).toEqual([]);
      expect(events).toEqual([expect.objectContaining({ kind: 'refused', message })]);
      // The refused message has left the outbox, so this second round finds nothing to send and
      // the count stays at 1.
      await deliverWaiting(USER, OWNER);
      expect(sends()).toHaveLength(1);
    },
  );

  it('a cancelled message is not sent', async () => {
    const item = await addWaiting(OWNER, 'Batal saja', null, false);
    removeWaiting(item.id);
    await deliverWaiting(USER, OWNER);
    expect(sends()).toHaveLength(0);
  });

  // Adding for another owner replaces the contents, so the first owner's message is dropped, not
  // kept aside.
  it('holds one user at a time and is emptied by logout', async () => {
    await addWaiting('lain|2002|siswa|X', 'punya orang lain', null, false);
    await addWaiting(OWNER, 'punyaku', null, false);
    expect(waitingFor('lain|2002|siswa|X')).toEqual([]);
    await clearOutbox();
    await restart();
    await openOutbox();
    expect(waitingFor(OWNER)).toEqual([]);
    expect(files.size).toBe(0);
  });
});

describe('the same message', () => {
  it.each([
    ['line breaks of another kind', 'Halo\r\nBu', 'Halo\nBu', true],
    ['white space at the ends', '  Halo Bu \n', 'Halo Bu', true],
    ['a decomposed letter', 'Cafe\u0301', 'Café', true],
    ['a control character', 'Halo\u0007', 'Halo', true],
    ['another letter case', 'Halo', 'halo', false],
    ['space inside', 'Halo  Bu', 'Halo Bu', false],
  ])('%s: %p and %p are the same: %p', (_, a, b, same) => {
    expect(sameMessageText(a, b)).toBe(same);
  });

  it("counts only the user's own copies", () => {
    const rows = [own('Halo'), staff('Halo'), own(' Halo'), own('Halo lagi')].map((w) =>
      Chat.fromJson(w),
    );
    // 'Halo' and ' Halo' count, since white space at the ends is trimmed; the staff row and the
    // longer text do not.
    expect(ownCopies(rows, 'Halo')).toBe(2);
  });
});
