/** Fixed texts of these pages, shown in Chinese whatever the language (kept out of the first screen's bytes). */

// Sentence practice.
/** Title of the dialog when the microphone may not be used. */
export const NO_RECORD_PERMISSION = '没有录音权限';
/** Stopping the recorder gave no file. */
export const RECORD_FAILED = '录音失败';
