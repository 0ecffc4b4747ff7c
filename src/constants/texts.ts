/**
 * The fixed texts the app shows only in Chinese, whatever the language (the
 * catalogue in src/generated holds everything that is translated). Code
 * compares none of them: where a text also picks a behaviour, a separate key
 * does that. This file rides in the first screen's chunk: a text that only
 * one later feature shows lives in that feature's own texts.ts.
 */

/** The product's name in the Chinese interface. */
export const APP_NAME_ZH = '友语港';
/** The one-button dialogs' button outside the catalogue. */
export const CONFIRM = '确定';
export const CANCEL = '取消';

// Failures without an answer we can read.
/** The text shown when a request fails without an answer we can read. */
export const NETWORK_TEXT = '网络异常，请重试';
export const PUBLISH_FAILED = '发布失败';

/** The membership badge of the diamond ranking. */
export const VIP_USER = 'VIP用户';

/** The membership note of the chat: the Chinese line first, in both interface languages. */
export const upgradedForPeer = (month: string, peerName: string) => `成功为"${peerName}"升级${month}个月VIP\nUpgraded ${month} Month VIP for ${peerName}`;
export const upgradedForYou = (month: string) => `成功为您升级${month}个月VIP\nUpgraded ${month} Month VIP for you`;

// The chat service's sign-out notices and the push bridge's channels.
export const SIGNED_IN_ELSEWHERE = '您的账号已其他设备登录';
export const SIGN_IN_EXPIRED = '登录已过期';
/** The chat page's title when a tapped notification names nobody. */
export const CHAT_TITLE = '聊天';
export const PUSH_CHANNEL_NAME = '消息推送';
export const PUSH_CHANNEL_XIAOMI = '推送新聊天消息';
export const PUSH_CHANNEL_OPPO = '收到聊天新消息';

// The app's own notice before a picker first asks the system for access.
export const PERMISSION_ALLOW = '允许';
export const PERMISSION_REFUSE = '禁止';
export const CAMERA_NOTICE = { title: '相机权限使用说明', body: '相机权限申请说明：\n便于您使用该功能拍照/录制视频并上传您的照片/图片/视频及用于更换头像' };
export const FILE_NOTICE = { title: '存储权限使用说明', body: '存储权限申请说明：\n便于您使用该功能想用好友发送文件' };
export const ALBUM_NOTICE = { title: '相册权限使用说明', body: '相册权限申请说明：\n便于您使用该功能上传您的照片/图片/视频及用于更换头像' };
/** After a refused album notice. */
export const ALBUM_SETTINGS_QUESTION = '没有访问相册权限，是否前往设置';
export const TO_SETTINGS = '前往设置';

/** Relative times, always in Chinese: "30秒前", "1分钟前", "3天前". */
export const AGO = {
  seconds: (n: number) => `${n}秒前`,
  oneMinute: '1分钟前',
  minutes: (n: number) => `${n}分钟前`,
  oneHour: '1小时前',
  hours: (n: number) => `${n}小时前`,
  oneDay: '1天前',
  days: (n: number) => `${n}天前`,
} as const;

// The personal area's own failures and empty states.
export const UPLOAD_FAILED = '上传失败';
export const SAVE_FAILED = '保存失败';
export const DELETE = '删除';

export const BUY_NOW = '立即购买';
/** Before a price in the quantity sheet and on the submit page. */
export const PRICE_PREFIX = '价格 ';
export const chosenPieces = (n: number) => `已选择：${n}件`;
export const QUANTITY = '数量';
