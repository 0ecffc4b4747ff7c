/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

export const NO_ACCOUNTS = '暂无关联账号';
// Youth mode.
export const YOUNG_TITLE = '青少年模式';
export const YOUNG_INTRO = '为呵护未成年人健康成长，推出青少年模式。该模式下部分功能将受限制使用，请监护人主动设置。';
export const YOUNG_READ = '我已阅读并同意';
export const YOUNG_NOTICE = '《青少年使用须知》';
export const YOUNG_OPEN = '开启';
export const YOUNG_SET_TITLE = '请设置退出密码';
export const YOUNG_SET_MESSAGE = '用于退出青少年模式时使用，如若忘记卸载重装后清空';
export const YOUNG_SET_HINT = '设置4位数字密码';
export const YOUNG_BAD_FORMAT = '密码格式不正确';
export const YOUNG_EXIT_TITLE = '请输入退出密码';
export const YOUNG_EXIT_HINT = '4位数字密码';
export const YOUNG_WRONG = '密码不正确';
/** The plan or package list could not be read. */
export const LOAD_FAILED = '获取失败';
export const MEMBER_AGREE = '成为会员即表示同意';
export const MEMBER_AGREEMENT = '《会员服务协议》';
// Cash-out and bills.
export const CASH_TITLE = '提现';
export const CASH_RULES = '规则说明';
export const CASH_RULES_OK = '知道了';
export const CASH_TOTAL = '总金额（元）';
export const CASH_CHOOSE = '选择提现';
export const YUAN = '元';
export const NO_PAYEE = '您还未设置收款支付宝';
export const CASH_FAILED = '提现失败';
/** The six tiers when the configuration has none. */
export const DEFAULT_CASH_TIERS = ['2.00', '10.00', '15.00', '30.00', '50.00', '100.00'] as const;
export const CASH_RULE_TEMPLATE = [
  '1.本平台提供现金提现功能，可提取到微信;',
  '2.提现额度分{list}元{cnt}档，每次提现时可以选择所需的一档进行提现，仅当前金额超过发起的金额才可以申请提现，剩余金额可在下次满足前述提现额度时申请提现。',
  '3.提现一般3~5天内到账（您理解同意如遇高峰，提现到账时间会延长）。',
].join('\n');
export const BILLS_TITLE = '收益明细';
export const NO_BILLS = '暂无明细';
export const BILLS_KEPT = '系统只保留最近100条记录';
