/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

// The shop: goods page, quantity sheet and order submission.
export const GOODS_TITLE = '商品详情';
