import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatItem, messageKeys } from '../components/chat_item';
import { ProgressRefreshAction } from '../components/circular_loading';
import { CloseAppBar } from '../components/close_app_bar';
import { KeptLine, NeedsConnection } from '../components/offline_line';
import { SvgIcon } from '../components/svg_icon';
import { TextField } from '../components/text_field';
import { useCall } from '../hooks/use_call';
import { useListScreen } from '../hooks/use_list_screen';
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
import { AppColor } from '../utils/app_color';
import { AppIcon } from '../utils/app_icon';

/** The count of typed characters shows from this many on, before the limit is reached. */
const COUNTER_FROM = Math.floor(CHAT_MESSAGE_LIMIT * 0.8);

/** The conversation with the school's staff, newest message at the bottom. */
export function ChatScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { send } = useCall();
  const showSnackBar = useSnackBar();
  // The input field's text, and the text it last reported (decides the send icon's tint).
  const [text, setText] = useState('');
  const [typedText, setTypedText] = useState<string | null>(null);
  // Every change of the field goes through the ref too, so handlers read the latest text.
  const textRef = useRef('');
  const sending = useRef(false);

  const {
    user,
    rows: listChat,
    isLoading,
    keptAt,
    reload,
  } = useListScreen({
    request: ChatList.fromUser,
    // A load (a refresh, its own retry, a reconnect) never touches what the user typed.
    decode: Chat.fromJson,
  });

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
    try {
      const result = await send(() => ChatAdd.fromUser(user, sent), {
        evenWhenClosed: true,
      });
      if (result.kind === 'ok') {
        // Only the user's own sent message leaves the field, and only while it still holds
        // just that: text typed meanwhile stays.
        if (textRef.current === sent) {
          textRef.current = '';
          setText('');
        } else setTypedText(textRef.current);
        void reload();
      }
      // The text is still there to be sent again.
      else setTypedText(textRef.current);
    } finally {
      sending.current = false;
    }
  }, [reload, send, showSnackBar, user]);

  const keys = useMemo(() => messageKeys(listChat), [listChat]);
  const keyOf = useCallback((_: Chat, index: number) => keys[index] ?? String(index), [keys]);
  const renderItem = useCallback(
    ({ item, index }: { item: Chat; index: number }) => (
      <ChatItem chat={item} isLast={isLastOfRun(listChat, index)} />
    ),
    [listChat],
  );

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
        <FlatList
          testID="chat-list"
          // Position 0, the newest message, sits at the bottom.
          inverted
          data={listChat}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          initialNumToRender={15}
          windowSize={9}
        />
        <NeedsConnection text="Mengirim pesan membutuhkan koneksi internet" />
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
