import type { clearOutbox } from './chat_outbox';
import type { resetChatSeen } from './chat_seen';
import type { clearKeptAnswers } from './kept_answers';

interface SessionStores {
  resetChatSeen: typeof resetChatSeen;
  clearKeptAnswers: typeof clearKeptAnswers;
  clearOutbox: typeof clearOutbox;
}

/**
 * What a sign-out clears besides the session, fetched when it runs: a
 * signed-out start needs none of these stores, and a signed-in app has them
 * already.
 */
export async function sessionStores(): Promise<SessionStores> {
  const [seen, kept, outbox] = await Promise.all([
    import('./chat_seen'),
    import('./kept_answers'),
    import('./chat_outbox'),
  ]);
  return {
    resetChatSeen: seen.resetChatSeen,
    clearKeptAnswers: kept.clearKeptAnswers,
    clearOutbox: outbox.clearOutbox,
  };
}
