/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

// The profile's signature line.
export const SIGNATURE_PREFIX = '个性签名：';
export const NO_SIGNATURE = '这家伙很懒~';
