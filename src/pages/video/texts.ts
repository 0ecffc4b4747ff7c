/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

/** The video task's city when no location is stored. */
export const UNKNOWN_CITY = '未知';
export const COMPRESS_FAILED = '压缩失败';
/** The tags' retry when none could be loaded. */
export const RETRY = '重试';
