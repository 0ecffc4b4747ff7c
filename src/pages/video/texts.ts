/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

/** The video task's city when no location is stored. */
export const UNKNOWN_CITY = '未知';
export const COMPRESS_FAILED = '压缩失败';
/** A video delete that failed without an answer. */
export const DELETE_FAILED = '删除失败';

// The full-screen player.
/** Over the good recommended with a video. */
export const RECOMMENDED_GOODS = '推荐商品';
/** The chip of a video's outside link. */
export const VIEW_DETAILS = '查看详情';
