import { ApiHelper } from '../../src/services/api_helper';
import { clearOutbox, resetOutboxForTests } from '../../src/services/chat_outbox';
import { resetChatSeen } from '../../src/services/chat_seen';
import { connectivity } from '../../src/services/connectivity';
import { Endpoint } from '../../src/utils/endpoint';
import { Pref } from '../../src/utils/pref';

/** The signed-in student of the chat tests. */
export const USER = {
  id: '5',
  nis: '1001',
  nama: 'Andi',
  id_sekolah: 'smkn1',
  user_key: { user_key: 'K3Y' },
};

/** A chat message as the backend sends it. */
export type Wire = Record<string, unknown>;

export const own = (message: string, tgl = '2021-03-04 07:10:00'): Wire => ({
  id_room: 'room-1',
  message,
  nama: 'Andi Pratama',
  is_from_pegawai: '0',
  tgl_kirim: tgl,
  is_baca: '1',
});

export const staff = (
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

export const ok = (data: unknown = null) => ({ IsError: false, ErrMessage: '', Data: data });

export async function storeUser(user: Record<string, unknown>): Promise<void> {
  await new Pref().addStoreUser(JSON.stringify(user));
}

export interface ChatBackend {
  /** The conversation the fake backend holds, newest first. */
  conversation: Wire[];
  /** What the next send is answered with; an accepted one joins the conversation. */
  addAnswer: unknown;
  /** The backend road, spied on. */
  post: jest.SpyInstance;
  /** The calls made to one endpoint. */
  calls(endpoint: string): jest.SpyInstance['mock']['calls'];
}

/**
 * A fake chat backend for the test file that calls it: before each test the
 * device holds USER, an empty outbox and no seen mark, and the backend an
 * empty conversation. The list draws further rows from a timer of its own, so
 * the timers are fake: waitFor runs them inside act.
 */
export function setUpChatBackend(): ChatBackend {
  const backend: ChatBackend = {
    conversation: [],
    addAnswer: ok(),
    post: undefined as unknown as jest.SpyInstance,
    calls: (endpoint) => backend.post.mock.calls.filter(([e]) => e === endpoint),
  };
  beforeEach(async () => {
    jest.useFakeTimers();
    connectivity.resetForTests();
    await clearOutbox();
    resetOutboxForTests();
    resetChatSeen();
    await storeUser(USER);
    backend.conversation = [];
    backend.addAnswer = ok();
    backend.post = jest
      .spyOn(ApiHelper.prototype, 'postHttp')
      .mockImplementation(async (endpoint, body) => {
        if (endpoint === Endpoint.ChatList) return ok(backend.conversation.slice());
        if (endpoint === Endpoint.ChatAdd) {
          const answer = backend.addAnswer;
          if (!(answer as { IsError: boolean }).IsError) {
            backend.conversation.unshift(own(String(body?.message), '2021-03-05 08:00:00'));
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
  return backend;
}
