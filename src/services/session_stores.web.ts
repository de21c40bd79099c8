import type { sessionStores as Stores } from './session_stores';

/**
 * What a sign-out clears besides the session, fetched when it runs: a
 * signed-out start needs none of these stores, and a signed-in app has them
 * already.
 */
export const sessionStores: typeof Stores = async () => {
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
};
