/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

// A post's own page.
export const TOPIC_DETAIL_TITLE = '帖子详情';
export const DELETE_POST = '删除帖子';
export const BLOCK_POST = '屏蔽该动态';
export const BLOCK_AUTHOR = '屏蔽该作者';
export const REPORT = '举报';
export const CONFIRM_DELETE = '确认要删除吗';
export const UNKNOWN_ERROR = '未知错误';
