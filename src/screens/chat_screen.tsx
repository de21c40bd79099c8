import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatItem, messageKeys, WaitingItem } from '../components/chat_item';
import { ProgressRefreshAction } from '../components/circular_loading';
import { CloseAppBar } from '../components/close_app_bar';
import { KeptLine, NeedsConnection } from '../components/offline_line';
import { SvgIcon } from '../components/svg_icon';
import { TextField } from '../components/text_field';
import { ownerOf } from '../hooks/kept_loads';
import { useCall } from '../hooks/use_call';
import { useListScreen } from '../hooks/use_list_screen';
import { deliverNow, useOutboxDelivery, useSendingNow, useWaiting } from '../hooks/use_outbox';
import { useSnackBar } from '../components/snack_bar';
import {
  characterCount,
  Chat,
  CHAT_MESSAGE_LIMIT,
  CHAT_TOO_LONG_TEXT,
  isLastOfRun,
} from '../models/chat';
import { ChatAdd } from '../requests/chat_add';
import { ChatList } from '../requests/chat_list';
import { onDelivery } from '../services/chat_delivery';
import { addWaiting, ownCopies, removeWaiting, type Waiting } from '../services/chat_outbox';
import { markChatSeen } from '../services/chat_seen';
import { connectivity } from '../services/connectivity';
import { failureText } from '../services/backend';
import { AppColor } from '../utils/app_color';
import { AppIcon } from '../utils/app_icon';

/** The count of typed characters shows from this many on, before the limit is reached. */
const COUNTER_FROM = Math.floor(CHAT_MESSAGE_LIMIT * 0.8);

/** The open chat asks for the conversation again this often while it is on screen. */
export const CHAT_REFRESH_MS = 20_000;
/** After a refresh that could not reach the backend the wait doubles, up to this. */
export const CHAT_REFRESH_MAX_MS = 5 * 60_000;
/** Rows drawn at once when the conversation opens; the rest follow in batches. */
const INITIAL_ROWS = 15;
/** Scrolled further than this from the newest message, the student is reading older ones. */
const READING_OLDER_PX = 48;

/**
 * A browser reads a page in document order, and an inverted list would read
 * newest first: there the conversation is laid out oldest first, as it is
 * shown, and kept scrolled to its end.
 */
const IN_DOCUMENT_ORDER = Platform.OS === 'web';

type Entry = { kind: 'chat'; chat: Chat; index: number } | { kind: 'waiting'; item: Waiting };

function WaitingEntry({ item }: { item: Waiting }): React.JSX.Element {
  const sending = useSendingNow(item.id);
  return (
    <WaitingItem
      text={item.text}
      sending={sending}
      onSendNow={deliverNow}
      onCancel={() => removeWaiting(item.id)}
    />
  );
}

/** The conversation with the school's staff, newest message at the bottom. */
export function ChatScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { send } = useCall();
  // Opened straight from an address (the web), no main screen is below to send waiting messages.
  useOutboxDelivery();
  const showSnackBar = useSnackBar();
  // The input field's text, and the text it last reported (decides the send icon's tint).
  const [text, setText] = useState('');
  const [typedText, setTypedText] = useState<string | null>(null);
  // Every change of the field goes through the ref too, so handlers read the latest text.
  const textRef = useRef('');
  const sending = useRef(false);

  // A live answer is on screen: its rows tell how often a text was already sent.
  const [live, setLive] = useState(false);
  const userRef = useRef<Parameters<typeof ownerOf>[0] | null>(null);

  const {
    user,
    ready,
    rows: listChat,
    isLoading,
    keptAt,
    reload,
    refresh,
  } = useListScreen({
    request: ChatList.fromUser,
    // A load (a refresh, its own retry, a reconnect) never touches what the user typed.
    decode: Chat.fromJson,
    // Known before the first answer can arrive.
    onOpen: (stored) => {
      userRef.current = stored;
    },
    onLoaded: (rows) => {
      setLive(true);
      // What the open chat has shown is seen.
      if (userRef.current) void markChatSeen(ownerOf(userRef.current), rows);
    },
  });
  const rowsRef = useRef(listChat);
  useLayoutEffect(() => {
    rowsRef.current = listChat;
  });
  const waiting = useWaiting(user, ready);

  // The student reads older messages while scrolled away from the newest.
  const readingOlder = useRef(false);
  const [showingOlder, setShowingOlder] = useState(false);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Inverted, the newest message is at offset 0; in document order at the end.
    const fromNewest = IN_DOCUMENT_ORDER
      ? contentSize.height - layoutMeasurement.height - contentOffset.y
      : contentOffset.y;
    readingOlder.current = fromNewest > READING_OLDER_PX;
    if (IN_DOCUMENT_ORDER) setShowingOlder(readingOlder.current);
  }, []);
  const listRef = useRef<FlatList<Entry>>(null);
  // In document order the list follows the newest message unless the student reads older ones.
  const followNewest = useCallback(() => {
    if (!readingOlder.current) listRef.current?.scrollToEnd({ animated: false });
  }, []);

  // While on screen the conversation refreshes itself, quietly; never while the student reads
  // older messages, so the list does not move under them.
  useEffect(() => {
    if (!ready) return undefined;
    let wait = CHAT_REFRESH_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    const schedule = () => {
      timer = setTimeout(() => void tick(), wait);
    };
    const tick = async () => {
      if (!readingOlder.current) {
        const reached = await refresh();
        wait = reached ? CHAT_REFRESH_MS : Math.min(wait * 2, CHAT_REFRESH_MAX_MS);
      }
      if (alive) schedule();
    };
    schedule();
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [ready, refresh]);

  // A waiting message that went out shows in the conversation; a refused one comes back to the
  // field when the field is empty, so nothing typed is lost.
  useEffect(
    () =>
      onDelivery((event) => {
        if (event.kind === 'delivered') void reload();
        else if (textRef.current === '') {
          textRef.current = event.item.text;
          setText(event.item.text);
          setTypedText(event.item.text);
        }
      }),
    [reload],
  );

  const getListChat = useCallback(() => {
    void reload();
  }, [reload]);

  const onChanged = useCallback((value: string) => {
    textRef.current = value;
    setText(value);
    setTypedText(value);
  }, []);

  const postChat = useCallback(async () => {
    // One message at a time: a second tap while one is on its way does nothing.
    if (sending.current) return;
    // The backend would refuse it after the whole text went up a slow link.
    if (characterCount(textRef.current) > CHAT_MESSAGE_LIMIT) {
      showSnackBar(CHAT_TOO_LONG_TEXT);
      return;
    }
    sending.current = true;
    setTypedText(null);
    const sent = textRef.current;
    // Only the user's own message leaves the field, and only while it still holds just that:
    // text typed meanwhile stays.
    const leaveField = () => {
      if (textRef.current === sent) {
        textRef.current = '';
        setText('');
      } else setTypedText(textRef.current);
    };
    // Kept on the device and sent by itself once the backend can be reached.
    const keep = async (before: number | null, tried: boolean) => {
      await addWaiting(ownerOf(user), sent, before, tried);
      leaveField();
      deliverNow();
    };
    try {
      // While the backend cannot be reached a message with text waits on the device; it is read
      // against a fresh list before it goes.
      if (sent.trim() !== '' && ready && connectivity.isOffline()) {
        await keep(null, false);
        return;
      }
      const before = ownCopies(rowsRef.current, sent);
      let built = false;
      const result = await send(
        () => {
          const request = ChatAdd.fromUser(user, sent);
          built = true;
          return request;
        },
        { evenWhenClosed: true, failure: 'silent' },
      );
      if (result.kind === 'ok') {
        leaveField();
        void reload();
      } else if (result.kind === 'refused') {
        // The text is still there to be sent again.
        showSnackBar(result.message);
        setTypedText(textRef.current);
      } else if (!built || sent.trim() === '') {
        showSnackBar(failureText(result));
        setTypedText(textRef.current);
      }
      // No answer came: it may have arrived. It waits, and the conversation is read first.
      else await keep(before, true);
    } finally {
      sending.current = false;
    }
  }, [ready, reload, send, showSnackBar, user]);

  const keys = useMemo(() => messageKeys(listChat), [listChat]);
  // The waiting messages come last, below the conversation: newest first, as the list is.
  const entries = useMemo<Entry[]>(() => {
    const newestFirst = [
      ...[...waiting].reverse().map((item): Entry => ({ kind: 'waiting', item })),
      ...listChat.map((chat, index): Entry => ({ kind: 'chat', chat, index })),
    ];
    return IN_DOCUMENT_ORDER ? newestFirst.reverse() : newestFirst;
  }, [listChat, waiting]);
  const keyOf = useCallback(
    (entry: Entry) =>
      entry.kind === 'waiting'
        ? `waiting\u0001${entry.item.id}`
        : (keys[entry.index] ?? String(entry.index)),
    [keys],
  );
  const renderItem = useCallback(
    ({ item }: { item: Entry }) =>
      item.kind === 'waiting' ? (
        <WaitingEntry item={item.item} />
      ) : (
        <ChatItem chat={item.chat} isLast={isLastOfRun(listChat, item.index)} />
      ),
    [listChat],
  );
  // In document order a list draws from its top, the oldest message, and a long conversation
  // would reach its end only after many passes. While the student follows the newest message,
  // a changed conversation is drawn afresh from its end; read further up, it stays where it is.
  const newestKey = entries.length > 0 ? keyOf(entries[entries.length - 1]!) : '';
  const drawing = `${entries.length}\u0001${newestKey}`;
  const [drawnFrom, setDrawnFrom] = useState(drawing);
  if (IN_DOCUMENT_ORDER && !showingOlder && drawnFrom !== drawing) setDrawnFrom(drawing);
  const fromEnd = IN_DOCUMENT_ORDER ? Math.max(0, entries.length - INITIAL_ROWS) : undefined;
  // Known to hold nothing: a conversation was read (live or kept) and it is empty.
  const empty =
    !isLoading && (live || keptAt != null) && listChat.length === 0 && waiting.length === 0;

  const onSendPressed = useCallback(() => {
    void postChat();
  }, [postChat]);

  const hasText = typedText != null && typedText !== '';
  const count = useMemo(() => characterCount(text), [text]);
  const overLimit = count > CHAT_MESSAGE_LIMIT;

  return (
    <View style={styles.page}>
      <CloseAppBar title="Chat">
        <ProgressRefreshAction isLoading={isLoading} onPressed={getListChat} />
      </CloseAppBar>
      <KeptLine keptAt={keptAt} />
      <KeyboardAvoidingView
        style={styles.panel}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {empty ? (
          <Text style={styles.empty} testID="chat-empty">
            Belum ada pesan. Tulis pesan untuk staf sekolah di bawah ini.
          </Text>
        ) : null}
        <FlatList
          key={drawnFrom}
          ref={listRef}
          testID="chat-list"
          // Position 0, the newest message, sits at the bottom.
          inverted={!IN_DOCUMENT_ORDER}
          onContentSizeChange={IN_DOCUMENT_ORDER ? followNewest : undefined}
          data={entries}
          onScroll={onScroll}
          scrollEventThrottle={100}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          initialNumToRender={INITIAL_ROWS}
          initialScrollIndex={fromEnd}
          onScrollToIndexFailed={followNewest}
          windowSize={9}
        />
        <NeedsConnection text="Pesan dikirim sendiri saat koneksi kembali" />
        {count >= COUNTER_FROM ? (
          <Text
            style={[styles.counter, overLimit ? styles.counterOver : null]}
            testID="chat-counter"
          >
            {overLimit ? `${CHAT_TOO_LONG_TEXT} · ` : ''}
            {count}/{CHAT_MESSAGE_LIMIT}
          </Text>
        ) : null}
        <View style={[styles.inputBar, { paddingBottom: 8 + insets.bottom }]}>
          <TextField
            testID="chat-input"
            style={styles.input}
            value={text}
            onChangeText={onChanged}
            placeholder="Type messaged"
            accessibilityLabel="Tulis pesan"
            keyboardType="default"
            autoCorrect
            spellCheck
            multiline={false}
          />
          <Pressable
            onPress={onSendPressed}
            accessibilityRole="button"
            accessibilityLabel="Kirim"
            testID="send-button"
            hitSlop={8}
            style={styles.send}
          >
            <SvgIcon
              icon={AppIcon.ic_send}
              size={24}
              tint={hasText ? AppColor.accentColor : AppColor.greyColor}
              testID="send-icon"
            />
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.pageBackgroundColor },
  panel: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingVertical: 12 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: AppColor.surfaceColor,
  },
  // A browser's text field is 20 letters wide unless let shrink; the send button stays in view.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppColor.inputBorderColor,
    backgroundColor: AppColor.inputBackgroundColor,
    fontSize: 14,
  },
  send: { marginLeft: 8, padding: 8 },
  empty: {
    paddingHorizontal: 24,
    paddingTop: 32,
    textAlign: 'center',
    fontSize: 14,
    color: AppColor.greyColor,
  },
  counter: {
    paddingHorizontal: 16,
    paddingTop: 4,
    textAlign: 'right',
    fontSize: 12,
    color: AppColor.greyColor,
    backgroundColor: AppColor.whiteColor,
  },
  counterOver: { color: AppColor.redColor },
});
