import React, { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { bubbleText, isOwnMessage, spokenMessage, type Chat } from '../models/chat';
import { FONT_FAMILY_BOLD } from '../theme';
import { AppColor } from '../utils/app_color';
import { Helper } from '../utils/helper';

/**
 * In points. The bubble width is fixed, so short and long texts get equally wide bubbles.
 */
const BUBBLE_WIDTH = 200;
const AVATAR_SIZE = 36;
const GAP_IN_RUN = 4;
const GAP_AFTER_RUN = 16;

/**
 * Keys that stay with a message when other messages arrive at the front: its
 * content, plus how often the same content occurs among the newer messages.
 * A key needs only the messages from the newest down to its own, so the first
 * rows of a long conversation keep their keys once the rest is read.
 */
export function messageKeys(messages: readonly Chat[]): string[] {
  // Counts how often each content has occurred so far. Three identical messages at indexes 0, 2
  // and 5 get the suffixes 0, 1 and 2, so no two rows share a key.
  const seen = new Map<string, number>();
  const keys = new Array<string>(messages.length);
  for (let i = 0; i < messages.length; i++) {
    const m = messages[i]!;
    // The control character keeps neighbouring fields apart: name "ab" with text "c" differs from
    // name "a" with text "bc". A null field counts as empty.
    const base = `${m.tglKirim ?? ''}\u0001${m.isFromPegawai ?? ''}\u0001${m.nama ?? ''}\u0001${m.message ?? ''}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    keys[i] = `${base}\u0001${n}`;
  }
  return keys;
}

// What the item's own name already says. On phones the item is one accessible element, so its
// parts are not read by themselves; a browser reads them unless hidden.
const drawnOnly = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

/** One message; memoised so typing in the input redraws no row. */
export const ChatItem = memo(function ChatItem({
  chat,
  isLast,
}: {
  chat: Chat;
  isLast: boolean;
}): React.JSX.Element {
  const text = bubbleText(chat.message);
  // Read as one item, who and when first; the parts drawn inside are not read again.
  const spoken = {
    accessible: true,
    role: 'article' as const,
    accessibilityLabel: spokenMessage(chat),
  };
  const time = isLast ? (
    <Text style={styles.time} testID="chat-time">
      {chat.tglKirim ?? ''}
    </Text>
  ) : null;

  if (isOwnMessage(chat)) {
    return (
      <View
        style={[styles.ownItem, { marginBottom: isLast ? GAP_AFTER_RUN : GAP_IN_RUN }]}
        testID="chat-own"
        {...spoken}
      >
        <View style={styles.ownItem} {...drawnOnly}>
          <View style={[styles.bubble, styles.ownBubble]}>
            <Text style={styles.ownText}>{text}</Text>
          </View>
          {time}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.staffItem} testID="chat-staff" {...spoken}>
      <View style={styles.staffRow} {...drawnOnly}>
        {isLast ? (
          <View style={styles.avatar} testID="chat-avatar">
            <Text style={styles.avatarText}>{Helper.getInitials(chat.nama).toUpperCase()}</Text>
          </View>
        ) : (
          <View style={styles.avatarBlank} />
        )}
        <View style={styles.staffColumn}>
          <Text style={styles.nama}>{chat.nama ?? ''}</Text>
          <View style={[styles.bubble, styles.staffBubble]}>
            <Text style={styles.staffText}>{text}</Text>
          </View>
        </View>
      </View>
      {time && (
        <View style={styles.staffTime} {...drawnOnly}>
          {time}
        </View>
      )}
    </View>
  );
});

/**
 * A message kept on the device until it can be sent, drawn as the user's own
 * at the end of the conversation: "Menunggu koneksi", or "Mengirim…" while on
 * its way, with the ways to send it now or to cancel it.
 */
export const WaitingItem = memo(function WaitingItem({
  text,
  sending,
  onSendNow,
  onCancel,
}: {
  text: string;
  sending: boolean;
  onSendNow: () => void;
  onCancel: () => void;
}): React.JSX.Element {
  const state = sending ? 'Mengirim…' : 'Menunggu koneksi';
  return (
    <View style={[styles.ownItem, { marginBottom: GAP_AFTER_RUN }]} testID="chat-waiting">
      <View
        style={styles.ownItem}
        accessible
        role="article"
        accessibilityLabel={`Kamu, ${state}, ${bubbleText(text)}`}
      >
        <View style={[styles.bubble, styles.ownBubble, styles.waitingBubble]} {...drawnOnly}>
          <Text style={styles.ownText}>{bubbleText(text)}</Text>
        </View>
        <Text style={styles.time} testID="chat-waiting-state" {...drawnOnly}>
          {state}
        </Text>
      </View>
      {sending ? null : (
        <View style={styles.waitingActions}>
          <Pressable
            onPress={onSendNow}
            accessibilityRole="button"
            accessibilityLabel="Kirim sekarang"
            testID="chat-waiting-send"
            hitSlop={8}
            style={styles.waitingAction}
          >
            <Text style={styles.waitingActionText}>Kirim sekarang</Text>
          </Pressable>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel="Batalkan pesan"
            testID="chat-waiting-cancel"
            hitSlop={8}
            style={styles.waitingAction}
          >
            <Text style={styles.waitingActionText}>Batal</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  waitingBubble: { borderWidth: 1, borderStyle: 'dashed', borderColor: AppColor.greyColor },
  waitingActions: { flexDirection: 'row', gap: 16, marginTop: 4 },
  waitingAction: { minHeight: 32, justifyContent: 'center' },
  waitingActionText: { fontSize: 13, color: AppColor.primaryColor, fontFamily: FONT_FAMILY_BOLD },
  ownItem: { alignItems: 'flex-end' },
  staffItem: { alignItems: 'flex-start', marginBottom: GAP_AFTER_RUN },
  staffRow: { flexDirection: 'row', alignItems: 'flex-end', maxWidth: '100%' },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    marginRight: 8,
    backgroundColor: AppColor.secondaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarBlank: { width: AVATAR_SIZE, marginRight: 8 },
  avatarText: { color: AppColor.surfaceColor, fontFamily: FONT_FAMILY_BOLD, fontSize: 14 },
  nama: { fontSize: 12, color: AppColor.greyColor, marginBottom: 2 },
  // A window narrower than a bubble (a large zoom) narrows it; its text wraps the more.
  staffColumn: { flexShrink: 1 },
  bubble: {
    width: BUBBLE_WIDTH,
    maxWidth: '100%',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
  },
  ownBubble: { backgroundColor: AppColor.secondaryLightColor, borderBottomRightRadius: 0 },
  staffBubble: { backgroundColor: AppColor.primaryColor, borderBottomLeftRadius: 0 },
  ownText: { color: AppColor.blackColor, fontSize: 14 },
  staffText: { color: AppColor.surfaceColor, fontSize: 14 },
  staffTime: { marginLeft: AVATAR_SIZE + 8 },
  time: { marginTop: 4, fontSize: 11, fontStyle: 'italic', color: AppColor.greyColor },
});
