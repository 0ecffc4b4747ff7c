/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

// Circles.
/** The owner's action on a circle's page. */
export const DISSOLVE = '解散';
export const DISSOLVE_QUESTION = '确认要解散吗';
export const CREATE_FAILED = '创建失败';
/** The nine circle types, shown and sent as these words in both languages. */
export const GROUP_TYPES = ['商圈', '游戏', '影视', '音乐', '科技', '美食', '文学', '健康', '艺术'] as const;
