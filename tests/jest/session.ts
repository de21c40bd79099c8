import * as SecureStore from 'expo-secure-store';

import { deliveryIdle } from '../../src/services/chat_delivery';
import { clearOutbox, resetOutboxForTests } from '../../src/services/chat_outbox';
import { resetChatSeen } from '../../src/services/chat_seen';
import { clearKeptAnswers, resetKeptAnswersForTests } from '../../src/services/kept_answers';
import { Pref } from '../../src/utils/pref';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/** An empty device: nothing stored, and the session store forgets its memory. */
export async function freshDevice(): Promise<void> {
  await Pref.flush();
  Pref.resetForTests();
  store.clear();
  await clearKeptAnswers();
  resetKeptAnswersForTests();
  await deliveryIdle();
  await clearOutbox();
  resetOutboxForTests();
  resetChatSeen();
}

/** A device on which the given user signed in earlier (and, optionally, a school was stored). */
export async function signedInDevice(
  user: Record<string, unknown>,
  sekolah?: Record<string, unknown>,
): Promise<void> {
  await freshDevice();
  const pref = new Pref();
  await pref.addStoreLogin();
  await pref.addStoreUser(JSON.stringify(user));
  if (sekolah) await pref.addStoreSekolah(JSON.stringify(sekolah));
}
