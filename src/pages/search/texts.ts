/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

/** A user search that failed without an answer. */
export const SEARCH_FAILED = '搜索失败 Error';
