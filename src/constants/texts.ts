/** Texts the app shows only in Chinese, in every language. */

/** Title of the dialog when the microphone may not be used. */
export const NO_RECORD_PERMISSION = '没有录音权限';
/** The one button of that dialog. */
export const RECORD_PERMISSION_OK = '确定';
/** Stopping the recorder gave no file. */
export const RECORD_FAILED = '录音失败';
