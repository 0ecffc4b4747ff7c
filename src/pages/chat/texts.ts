/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

export const GIFT_FAILED = '赠送失败';
/** Diamonds, after a price in the gift grid. */
export const POINTS = '积分';
/** A gift without a name. */
export const GIFT_LABEL = '礼物';
