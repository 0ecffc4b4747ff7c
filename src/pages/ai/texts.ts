/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

export const AI_FAILED = '失败';
export const AI_RUNNING = '正在生成...';
export const AI_SAVE = '保存';
export const AI_SAVED = '保存成功';
export const AI_VIP_ONLY = '仅限VIP用户使用';
