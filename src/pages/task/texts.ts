/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

// Daily tasks.
export const SHARE_TITLE = '分享好友';
export const SHARE_SUMMARY = '分享你的生活点滴，发现更多有趣的人和事。';
export const NO_WECHAT_SHARE = '您没有安装微信，无法分享';
export const LINK_COPIED = '链接已复制，分享给好友吧';
