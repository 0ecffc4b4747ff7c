import { ElemType, type ChatMessage } from '@/platform/chat';
import { kt } from './texts';

// What the conversation list draws of a message, apart from the chat view's helpers: the first screen carries only these.

const pad = (n: number) => String(n).padStart(2, '0');

/** The conversation list's time: the time today, yesterday, a date otherwise. */
export function listTimeText(seconds: number, now: Date = new Date()): string {
  if (!seconds) return '';
  const t = kt();
  const d = new Date(seconds * 1000);
  const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime();
  const days = Math.round((day(now) - day(d)) / 86_400_000);
  if (days <= 0) return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  if (days === 1) return t.yesterday;
  if (days < 7) return t.weekdays[d.getDay()];
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return d.getFullYear() === now.getFullYear() ? md : `${d.getFullYear()}-${md}`;
}

/** The views' short label of a message's kind; a text message gives its text. */
export function messageSummary(msg: ChatMessage): string {
  const t = kt();
  switch (msg.elemType) {
    case ElemType.text:
      return msg.textElem?.text ?? '';
    case ElemType.image:
      return t.kindImage;
    case ElemType.file:
      return msg.fileElem?.fileName ? `${t.kindFile} ${msg.fileElem.fileName}` : t.kindFile;
    case ElemType.sound:
      return t.kindVoice;
    case ElemType.video:
      return t.kindVideo;
    case ElemType.location:
      return t.kindLocation;
    case ElemType.face:
      return t.kindSticker;
    case ElemType.custom:
      return t.kindCustom;
    case ElemType.merger:
      return t.kindMerger;
    default:
      return t.kindUnknown;
  }
}
