/**
 * The fixed texts the app shows only in Chinese, whatever the language: the
 * back-end's and the chat service's own words, and notices that are not in the
 * catalogue. Code compares none of them: where a text also picks a behaviour,
 * a separate key does that.
 */

/** Registration failed without an answer we can read. */
export const REGISTER_FAILED = '注册失败';
/** A gift could not be given. */
export const GIFT_FAILED = '赠送失败';
