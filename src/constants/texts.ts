/**
 * The fixed texts the app shows only in Chinese, whatever the language (the
 * catalogue in src/generated holds everything that is translated). Code
 * compares none of them: where a text also picks a behaviour, a separate key
 * does that.
 */

/** The product's name in the Chinese interface. */
export const APP_NAME_ZH = '友语港';
/** The one-button dialogs' button outside the catalogue. */
export const CONFIRM = '确定';
export const CANCEL = '取消';

// Failures without an answer we can read.
/** The text shown when a request fails without an answer we can read. */
export const NETWORK_TEXT = '网络异常，请重试';
export const REGISTER_FAILED = '注册失败';
export const GIFT_FAILED = '赠送失败';
export const PUBLISH_FAILED = '发布失败';

/** Diamonds, after a price in the gift grid. */
export const POINTS = '积分';
/** A gift without a name. */
export const GIFT_LABEL = '礼物';
/** The membership badge of the diamond ranking. */
export const VIP_USER = 'VIP用户';

/** The membership note of the chat: the Chinese line first, in both interface languages. */
export const upgradedForPeer = (month: string, peerName: string) => `成功为"${peerName}"升级${month}个月VIP\nUpgraded ${month} Month VIP for ${peerName}`;
export const upgradedForYou = (month: string) => `成功为您升级${month}个月VIP\nUpgraded ${month} Month VIP for you`;

// The profile's signature line.
export const SIGNATURE_PREFIX = '个性签名：';
export const NO_SIGNATURE = '这家伙很懒~';

// The notices page ("/message/message") and the messages tab's notice tabs.
export const NOTICES_TITLE = '消息';
export const NOTICE_TAB_ANNOUNCEMENT = '公告';
export const NOTICE_TAB_NOTIFICATION = '通知';
export const NO_ANNOUNCEMENTS = '暂无公告';
export const NO_NOTIFICATIONS = '暂无通知消息';

// The chat service's sign-out notices and the push bridge's channels.
export const SIGNED_IN_ELSEWHERE = '您的账号已其他设备登录';
export const SIGN_IN_EXPIRED = '登录已过期';
/** The chat page's title when a tapped notification names nobody. */
export const CHAT_TITLE = '聊天';
export const PUSH_CHANNEL_NAME = '消息推送';
export const PUSH_CHANNEL_XIAOMI = '推送新聊天消息';
export const PUSH_CHANNEL_OPPO = '收到聊天新消息';

// The app's own notice before a picker first asks the system for access.
export const PERMISSION_ALLOW = '允许';
export const PERMISSION_REFUSE = '禁止';
export const CAMERA_NOTICE = { title: '相机权限使用说明', body: '相机权限申请说明：\n便于您使用该功能拍照/录制视频并上传您的照片/图片/视频及用于更换头像' };
export const FILE_NOTICE = { title: '存储权限使用说明', body: '存储权限申请说明：\n便于您使用该功能想用好友发送文件' };
export const ALBUM_NOTICE = { title: '相册权限使用说明', body: '相册权限申请说明：\n便于您使用该功能上传您的照片/图片/视频及用于更换头像' };
/** After a refused album notice. */
export const ALBUM_SETTINGS_QUESTION = '没有访问相册权限，是否前往设置';
export const TO_SETTINGS = '前往设置';

/** Relative times, always in Chinese: "30秒前", "1分钟前", "3天前". */
export const AGO = {
  seconds: (n: number) => `${n}秒前`,
  oneMinute: '1分钟前',
  minutes: (n: number) => `${n}分钟前`,
  oneHour: '1小时前',
  hours: (n: number) => `${n}小时前`,
  oneDay: '1天前',
  days: (n: number) => `${n}天前`,
} as const;

// Sentence practice.
/** Title of the dialog when the microphone may not be used. */
export const NO_RECORD_PERMISSION = '没有录音权限';
/** Stopping the recorder gave no file. */
export const RECORD_FAILED = '录音失败';

// AI pictures.

export const AI_FAILED = '失败';
export const AI_RUNNING = '正在生成...';
export const AI_SAVE = '保存';
export const AI_SAVED = '保存成功';
export const AI_VIP_ONLY = '仅限VIP用户使用';

// The personal area's own failures and empty states.
export const UPLOAD_FAILED = '上传失败';
export const SAVE_FAILED = '保存失败';
export const NO_ACCOUNTS = '暂无关联账号';
export const DELETE = '删除';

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

// A post's own page.
export const TOPIC_DETAIL_TITLE = '帖子详情';
export const DELETE_POST = '删除帖子';
export const BLOCK_POST = '屏蔽该动态';
export const BLOCK_AUTHOR = '屏蔽该作者';
export const REPORT = '举报';
export const CONFIRM_DELETE = '确认要删除吗';
export const UNKNOWN_ERROR = '未知错误';

// The wallet.
export const NO_ALIPAY = '您未安装支付宝，请选安装';
export const NO_WECHAT_PAY = '您未安装微信，请选安装';
/** PayPal's success notice: the same words in both languages. */
export const PAYPAL_OK = 'Successful, please check later';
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

// Daily tasks.
export const SHARE_TITLE = '分享好友';
export const SHARE_SUMMARY = '分享你的生活点滴，发现更多有趣的人和事。';
export const NO_WECHAT_SHARE = '您没有安装微信，无法分享';
export const LINK_COPIED = '链接已复制，分享给好友吧';
/** The video task's city when no location is stored. */
export const UNKNOWN_CITY = '未知';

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

// The ads list and the ad pages.
export const NO_ADS_HERE = '当前地区暂无内容投放';
export const AD_VIEWED = '已浏览';
export const AD_COUNTDOWN = (seconds: number) => `倒计时${seconds}s`;
export const AD_VIEW_DONE = '浏览已完成';
export const AD_LEAVE_QUESTION = '确认离开吗';
/** The retry of a list that could not be loaded. */
export const RETRY = '重试';
export const COMPRESS_FAILED = '压缩失败';

// Circles.
/** The owner's action on a circle's page. */
export const DISSOLVE = '解散';
export const DISSOLVE_QUESTION = '确认要解散吗';
export const CREATE_FAILED = '创建失败';
/** The nine circle types, shown and sent as these words in both languages. */
export const GROUP_TYPES = ['商圈', '游戏', '影视', '音乐', '科技', '美食', '文学', '健康', '艺术'] as const;

// The shop: goods page, quantity sheet and order submission.
export const GOODS_TITLE = '商品详情';
export const BUY_NOW = '立即购买';
/** Before a price in the quantity sheet and on the submit page. */
export const PRICE_PREFIX = '价格 ';
export const chosenPieces = (n: number) => `已选择：${n}件`;
export const QUANTITY = '数量';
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
