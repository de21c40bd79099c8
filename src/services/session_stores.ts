import { clearOutbox } from './chat_outbox';
import { resetChatSeen } from './chat_seen';
import { clearKeptAnswers } from './kept_answers';

/** What a sign-out clears besides the session: a phone carries these stores from its start. */
export async function sessionStores() {
  return { resetChatSeen, clearKeptAnswers, clearOutbox };
}
