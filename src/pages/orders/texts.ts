/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

export const SUBMIT_TITLE = '确认订单';
export const SET_ADDRESS = '设置收货地址';
export const NOTE_HINT = '添加留言(50字)';
export const GOODS_AMOUNT = '商品金额';
export const TOTAL_LABEL = '合计：';
export const SUBMIT_ORDER = '提交订单';
export const CHOOSE_ADDRESS = '请选择收货地址';
export const TIP = '提示';
export const CONFIRM_ORDER = '是否确认下单？';
/** The order dialog's confirm button (not the one-button dialogs' 确定). */
export const CONFIRM_ZH = '确认';
export const BUY_OK = '购买成功';
