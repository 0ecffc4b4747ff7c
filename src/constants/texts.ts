// Texts the app shows only in Chinese, in both interface languages.

export const AI_FAILED = '失败';
export const AI_RUNNING = '正在生成...';
export const AI_SAVE = '保存';
export const AI_DELETE = '删除';
export const AI_SAVED = '保存成功';
export const AI_SAVE_FAILED = '保存失败';
export const AI_VIP_ONLY = '仅限VIP用户使用';
