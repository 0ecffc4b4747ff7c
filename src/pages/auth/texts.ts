/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

export const REGISTER_FAILED = '注册失败';
