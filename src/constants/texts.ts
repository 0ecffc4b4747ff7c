// Fixed texts that have no catalogue entry: shown as they are in both languages.

// --- Notices ---

/** The label of the announcements (the notices page's first tab). */
export const NOTICE_KIND_ANNOUNCEMENT = '公告';
/** The label of the notifications (the notices page's second tab). */
export const NOTICE_KIND_NOTIFICATION = '通知';
/** The notices page's title. */
export const NOTICES_TITLE = '消息';
/** The notices page's empty announcements. */
export const NO_ANNOUNCEMENT = '暂无公告';
/** The notices page's empty notifications. */
export const NO_NOTIFICATION = '暂无通知消息';

// --- Ranking ---

/** The member badge's text on the ranking, in both languages. */
export const RANK_VIP = 'VIP用户';
