import { MessageStatus, type ChatMessage, type OfflinePushInfo } from '@/platform/chat';
import { kt } from './texts';
import { messageSummary } from './listText';

// The conversation list's texts live apart: they load with the first screen, the rest with the chat.
export { listTimeText, messageSummary } from './listText';

/** A piece of a text message: plain text or a web address shown as a link. */
export type TextPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

/** An address is opened only when it is http or https. */
export function isWebUrl(value: string | undefined | null): boolean {
  if (!value) return false;
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

// Full-width punctuation never belongs to an address typed in Chinese text.
const linkPattern = /https?:\/\/[^\s<>"'`，。；：！？、（）【】《》「」『』]+/giu;
// Punctuation that ends a sentence rather than the address.
const trailing = /[.,;:!?'")\]}>。，；：！？、）】》」』]+$/u;

/** Splits a text into plain pieces and http(s) links. */
export function linkify(text: string): TextPiece[] {
  const out: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(linkPattern)) {
    const start = m.index ?? 0;
    let url = m[0];
    const cut = url.match(trailing);
    if (cut) url = url.slice(0, url.length - cut[0].length);
    if (!isWebUrl(url)) continue;
    if (start > last) out.push({ kind: 'text', text: text.slice(last, start) });
    out.push({ kind: 'link', text: url, href: url });
    last = start + url.length;
  }
  if (last < text.length) out.push({ kind: 'text', text: text.slice(last) });
  return out;
}

/** A new time line shows when this much time passed since the message above. */
export const separatorGapSeconds = 5 * 60;

/** Whether a time line goes above `msg`, given the message shown above it. */
export function needsSeparator(prev: ChatMessage | undefined, msg: ChatMessage): boolean {
  if (!prev) return true;
  return msg.timestamp - prev.timestamp >= separatorGapSeconds;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The time line's text: today's time, yesterday, a weekday this week, a date otherwise. */
export function separatorText(seconds: number, now: Date = new Date()): string {
  const t = kt();
  const d = new Date(seconds * 1000);
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime();
  const days = Math.round((day(now) - day(d)) / 86_400_000);
  if (days <= 0) return hm;
  if (days === 1) return `${t.yesterday} ${hm}`;
  if (days < 7) return `${t.weekdays[d.getDay()]} ${hm}`;
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  if (d.getFullYear() === now.getFullYear()) return `${md} ${hm}`;
  return `${d.getFullYear()}-${md} ${hm}`;
}

export function fileSizeText(bytes: number | undefined): string {
  if (bytes === undefined || !Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KB', 'MB', 'GB'];
  let v = bytes / 1024;
  let i = 0;
  while (v >= 1024 && i < units.length - 1) {
    v /= 1024;
    i++;
  }
  return `${v < 10 ? v.toFixed(1) : Math.round(v)} ${units[i]}`;
}

/** What the app sets of the offline push record; the view fills in the rest per message. */
export type OfflinePushBase = Pick<OfflinePushInfo, 'title'> & Partial<Pick<OfflinePushInfo, 'iOSSound' | 'androidSound' | 'androidOPPOChannelID'>>;

/**
 * The offline push record of a sent one-to-one message: the description is
 * the text or the kind's label, the extension names the sender's conversation
 * so that the receiver's notification opens the chat with the sender.
 */
export function buildOfflinePush(msg: ChatMessage, base: OfflinePushBase, senderID: string = msg.sender): OfflinePushInfo {
  return {
    title: base.title,
    desc: messageSummary(msg),
    ext: JSON.stringify({ conversationID: `c2c_${senderID}` }),
    disablePush: false,
    ignoreIOSBadge: false,
    iOSSound: base.iOSSound ?? '',
    androidSound: base.androidSound ?? '',
    androidOPPOChannelID: base.androidOPPOChannelID ?? '',
  };
}

export const isRevoked = (m: ChatMessage) => m.status === MessageStatus.revoked;
export const isFailed = (m: ChatMessage) => m.status === MessageStatus.failed;
export const isSending = (m: ChatMessage) => m.status === MessageStatus.sending;

/** A message's identity in the list: the server id once it has one, its local id before. */
export function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  if (a.id && b.id && a.id === b.id) return true;
  return !!a.msgID && a.msgID === b.msgID;
}

/** Whether a message is already in `list` by `sameMessage`'s rule; built once for many lookups in a long history. */
export function inList(list: readonly ChatMessage[]): (m: ChatMessage) => boolean {
  const ids = new Set<string>();
  const msgIDs = new Set<string>();
  for (const x of list) {
    if (x.id) ids.add(x.id);
    if (x.msgID) msgIDs.add(x.msgID);
  }
  return (m) => (!!m.id && ids.has(m.id)) || (!!m.msgID && msgIDs.has(m.msgID));
}

/** A media address as the service gave it (absolute or relative to the app), made absolute; "" unless http(s). */
export function mediaUrl(value: string | undefined | null): string {
  if (!value) return '';
  try {
    const u = new URL(value, globalThis.location?.href);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}
