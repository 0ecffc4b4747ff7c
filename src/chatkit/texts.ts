/*
 * Holds the chat views' texts in English and Chinese and hands them out by two routes. kt()
 * returns a whole table of named texts, while translateKey() takes a Chinese sentence as its key
 * and looks up the English for it. Both go through isEnglish(), which reads the current language
 * at call time, so a text kept in a variable across a language switch stays in the old language. A
 * language other than 'en' gets Chinese.
 */
import { S } from '@/generated/l10n';

/** The chat views' own texts; the app's catalogue has none of these. */
const en = {
  copy: 'Copy',
  reply: 'Reply',
  delete: 'Delete',
  multiSelect: 'Select',
  forward: 'Forward',
  recall: 'Recall',
  translate: 'Translate',
  copied: 'Copied',
  send: 'Send',
  inputHint: 'Message',
  camera: 'Camera',
  album: 'Album',
  file: 'File',
  resend: 'Resend this message?',
  resendAction: 'Resend',
  cancel: 'Cancel',
  confirm: 'OK',
  failed: 'Not sent. Tap to resend',
  recalledBySelf: 'You recalled a message',
  recalledBy: (name: string) => `${name} recalled a message`,
  recallFailed: 'The message could not be recalled',
  deleteFailed: 'The message could not be deleted',
  sendFailed: 'The message could not be sent',
  loadFailed: 'Loading failed, tap to retry',
  noMore: 'No more messages',
  loading: 'Loading…',
  yesterday: 'Yesterday',
  weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  replyTo: (name: string) => `Reply to ${name}`,
  kindImage: '[Image]',
  kindFile: '[File]',
  kindVoice: '[Voice]',
  kindVideo: '[Video]',
  kindLocation: '[Location]',
  kindSticker: '[Sticker]',
  kindCustom: '[Custom Message]',
  kindMerger: '[Chat History]',
  kindUnknown: '[Message]',
  customMessage: 'Custom Message',
  download: 'Download',
  noConversations: 'No conversations yet',
  pin: 'Pin',
  unpin: 'Unpin',
  draft: '[Draft]',
  online: 'Online',
  remark: 'Remark',
  remarkHint: 'Enter a remark name',
  notSet: 'Not set',
  blacklist: 'Block',
  pinChat: 'Pin chat',
  mute: 'Mute notifications',
  actionFailed: 'The change could not be saved',
  notConnected: 'Chat is not connected yet. Trying again…',
};

/**
 * Taken from the English table, so the compiler rejects a Chinese table that lacks a key or turns
 * a function into a plain string. Add a new text to both.
 */
export type ChatKitTexts = typeof en;

const zh: ChatKitTexts = {
  copy: '复制',
  reply: '回复',
  delete: '删除',
  multiSelect: '多选',
  forward: '转发',
  recall: '撤回',
  translate: '翻译',
  copied: '已复制',
  send: '发送',
  inputHint: '发消息',
  camera: '拍摄',
  album: '相册',
  file: '文件',
  resend: '重发该消息？',
  resendAction: '重发',
  cancel: '取消',
  confirm: '确定',
  failed: '发送失败，点击重发',
  recalledBySelf: '你撤回了一条消息',
  recalledBy: (name: string) => `${name}撤回了一条消息`,
  recallFailed: '消息撤回失败',
  deleteFailed: '消息删除失败',
  sendFailed: '消息发送失败',
  loadFailed: '加载失败，点击重试',
  noMore: '没有更多消息了',
  loading: '加载中…',
  yesterday: '昨天',
  weekdays: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  replyTo: (name: string) => `回复 ${name}`,
  kindImage: '[图片]',
  kindFile: '[文件]',
  kindVoice: '[语音]',
  kindVideo: '[视频]',
  kindLocation: '[位置]',
  kindSticker: '[表情]',
  kindCustom: '[自定义消息]',
  kindMerger: '[聊天记录]',
  kindUnknown: '[消息]',
  customMessage: 'Custom Message',
  download: '下载',
  noConversations: '暂无会话',
  pin: '置顶',
  unpin: '取消置顶',
  draft: '[草稿]',
  online: '在线',
  remark: '备注',
  remarkHint: '请输入备注名',
  notSet: '未设置',
  blacklist: '加入黑名单',
  pinChat: '置顶聊天',
  mute: '消息免打扰',
  actionFailed: '设置失败',
  notConnected: '聊天尚未连接，正在重试…',
};

/** True while the app's language is English. */
export function isEnglish(): boolean {
  return S.current.lang === 'en';
}

/** The views' texts in the app's current language, looked up on every call. */
export function kt(): ChatKitTexts {
  // Hands out the shared table itself, not a copy, so callers must not write to it.
  return isEnglish() ? en : zh;
}

/** English for the views' keyed texts; in Chinese the key itself is the text. */
const keyedEn: Record<string, string> = {
  您: 'You',
  '{{option1}}撤回了一条消息': '{{option1}} recalled a message',
  '[文件] {{option1}}': '[File] {{option1}}',
  '[有人@我] ': '[Someone @me] ',
  '[@所有人] ': '[@All] ',
  '[图片]': '[Image]',
  '[语音]': '[Voice]',
  '[视频]': '[Video]',
  '[位置]': '[Location]',
  '[表情]': '[Sticker]',
  '[聊天记录]': '[Chat History]',
};

/**
 * The views' translation of one of their keyed texts, with `option1` put in
 * for "{{option1}}"; undefined for a key the views do not translate.
 */
export function translateKey(key: string, option1?: string): string | undefined {
  // Tested before the language is looked at, so an unlisted key gives undefined in Chinese too,
  // although its text would be the key itself. Keys must match exactly, including the trailing
  // space of '[有人@我] '.
  if (!(key in keyedEn)) return undefined;
  const text = isEnglish() ? keyedEn[key] : key;
  // Split and join puts option1 in literally, where a string replace would give "$&" in a file
  // name a special meaning. In English, '[文件] {{option1}}' with 'a.pdf' gives '[File] a.pdf'.
  // Without option1 the placeholder stays in the text; an empty string removes it.
  return option1 === undefined ? text : text.split('{{option1}}').join(option1);
}
