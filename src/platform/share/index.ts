/**
 * Sharing a web page. On a phone the WeChat SDK shares to a WeChat chat or
 * to Moments; the browser build hands the page to the system share sheet
 * (Web Share API), where WeChat is one of the targets when installed.
 */
export interface WebPageShare {
  url: string;
  title: string;
  description: string;
}

/** Whether a share target is there at all (stands for "WeChat is installed"). */
export function canShareWebPage(): boolean {
  return typeof globalThis.navigator !== 'undefined' && typeof globalThis.navigator.share === 'function';
}

/** Shares the page; the outcome is not examined, as the SDK's share result is not. */
export async function shareWebPage(page: WebPageShare): Promise<void> {
  try {
    await globalThis.navigator.share({ url: page.url, title: page.title, text: page.description });
  } catch {
    // Cancelled or refused: nothing to say.
  }
}

/** Puts `text` on the clipboard; answers whether it went. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await globalThis.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
