/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

// The ads list and the ad pages.
export const NO_ADS_HERE = '当前地区暂无内容投放';
export const AD_VIEWED = '已浏览';
export const AD_COUNTDOWN = (seconds: number) => `倒计时${seconds}s`;
export const AD_VIEW_DONE = '浏览已完成';
export const AD_LEAVE_QUESTION = '确认离开吗';
/** The retry of a list that could not be loaded. */
export const RETRY = '重试';
