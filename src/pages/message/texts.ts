/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

// The notices page ("/message/message") and the messages tab's notice tabs.
export const NOTICES_TITLE = '消息';
export const NOTICE_TAB_ANNOUNCEMENT = '公告';
export const NOTICE_TAB_NOTIFICATION = '通知';
export const NO_ANNOUNCEMENTS = '暂无公告';
export const NO_NOTIFICATIONS = '暂无通知消息';
