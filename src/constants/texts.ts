/** The text shown when a request fails without an answer we can read. */
export const NETWORK_TEXT = '网络异常，请重试';
