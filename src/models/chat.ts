import { DateTime } from '../utils/date_time';
import { formatDate } from '../utils/format';
import { defineRecord, f, type RecordOf } from './record';

/** One chat message; "is_from_pegawai" is "0" for the app's user, else staff. */
export const Chat = defineRecord('Chat', {
  idRoom: f.text('id_room'),
  message: f.text('message'),
  nama: f.text('nama'),
  isFromPegawai: f.text('is_from_pegawai'),
  tglKirim: f.text('tgl_kirim'),
  isBaca: f.text('is_baca'),
});
export type Chat = RecordOf<typeof Chat.fields>;

export function isOwnMessage(chat: Chat): boolean {
  return chat.isFromPegawai === '0';
}

/**
 * Whether the message at `index` (0 = newest, drawn lowest) ends a run: it is
 * the newest, or the next newer one comes from the other side. Anything other
 * than "0" counts as staff, but only a "0" below ends a staff run.
 */
export function isLastOfRun(messages: readonly Chat[], index: number): boolean {
  if (index === 0) return true;
  const below = messages[index - 1];
  if (!below) return true;
  if (messages[index]?.isFromPegawai === '0') return below.isFromPegawai === '1';
  return below.isFromPegawai === '0';
}

/** The text a bubble shows: the message with every "text:" removed. */
export function bubbleText(message: string | null | undefined): string {
  return (message ?? '').split('text:').join('');
}

/** The longest message the backend keeps, counted in characters (code points). */
export const CHAT_MESSAGE_LIMIT = 1000;

/** The backend's own words for a message over the limit. */
export const CHAT_TOO_LONG_TEXT = `Pesan terlalu panjang (maksimal ${CHAT_MESSAGE_LIMIT} karakter)`;

/** Characters as the backend counts them: code points, so an emoji counts once, not twice. */
export function characterCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A high surrogate followed by a low one is a single character.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    count++;
  }
  return count;
}

/** Who wrote it, as a screen reader says it: "Kamu", or the staff member's name. */
export function senderOf(chat: Chat): string {
  if (isOwnMessage(chat)) return 'Kamu';
  return chat.nama?.trim() || 'Staf sekolah';
}

/** "tgl_kirim" as an Indonesian reader says it: "20 Desember 2026 pukul 07.41"; other text as it came. */
export function spokenTime(tglKirim: string | null | undefined): string {
  if (tglKirim == null || tglKirim.trim() === '') return '';
  const at = DateTime.tryParse(tglKirim.trim());
  return at ? formatDate(at, "d MMMM yyyy 'pukul' HH.mm", 'id') : tglKirim;
}

/** One message read as one item: who, when, then the text. */
export function spokenMessage(chat: Chat): string {
  return [senderOf(chat), spokenTime(chat.tglKirim), bubbleText(chat.message)]
    .filter((part) => part !== '')
    .join(', ');
}
