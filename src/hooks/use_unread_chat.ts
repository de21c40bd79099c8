import { useCallback, useEffect, useState } from 'react';

import { Chat } from '../models/chat';
import type { User } from '../models/user';
import { ChatList } from '../requests/chat_list';
import { onChatSeen, unseenCount } from '../services/chat_seen';
import { decodeAll, ownerOf } from './kept_loads';
import { useRecord } from './use_record';

/**
 * How many staff messages came after the newest one the user has seen, read
 * from the conversation on the home screen's own loads. A failed load says
 * nothing of its own (the count stays as it was): the other loads report.
 */
export function useUnreadChat(): { count: number; load: (user: User) => Promise<void> } {
  const chat = useRecord({
    request: ChatList.fromUser,
    decode: (data) => decodeAll(data, Chat.fromJson),
    failure: 'silent',
    unreadable: 'log',
  });
  const [state, setState] = useState<{ owner: string; count: number }>({ owner: '', count: 0 });
  const [owner, setOwner] = useState<string | null>(null);
  const rows = chat.record;

  useEffect(() => {
    if (!rows || owner == null) return undefined;
    let alive = true;
    const count = () =>
      void unseenCount(owner, rows).then((n) => {
        if (alive) setState({ owner, count: n });
      });
    count();
    // Opening the chat marks them seen: the count follows at once.
    const off = onChatSeen(count);
    return () => {
      alive = false;
      off();
    };
  }, [owner, rows]);

  const { load: loadChat } = chat;
  const load = useCallback(
    async (user: User) => {
      setOwner(ownerOf(user));
      await loadChat(user);
    },
    [loadChat],
  );
  return { count: state.owner === owner ? state.count : 0, load };
}
