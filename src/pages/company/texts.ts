/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

// Company certification and the company page.
export const SUBMIT_FAILED = '提交失败';
/** Before the balance in the not-enough-diamonds dialog. */
export const CURRENT_POINTS = '当前积分：';
/** The customer-service account the not-enough-diamonds dialog opens. */
export const SERVICE_USER = { id: 10, name: '客服' } as const;
export const COMPANY_NOTE = '以下信息由商家提供(仅供参考)';
export const COMPANY_TITLE = '主体信息';
export const COMPANY_CODE = '信用代码';
export const COMPANY_ADDRESS = '公司地址';
