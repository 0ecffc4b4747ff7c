/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

// The wallet.
export const NO_ALIPAY = '您未安装支付宝，请选安装';
export const NO_WECHAT_PAY = '您未安装微信，请选安装';
/** PayPal's success notice: the same words in both languages. */
export const PAYPAL_OK = 'Successful, please check later';
