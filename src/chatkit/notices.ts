/** What the chat views tell the app: API errors, inner errors and notices for the user. */
export interface ChatNotice {
  type: 'apiError' | 'error' | 'info';
  code: number;
  text: string;
}

type Listener = (n: ChatNotice) => void;
const listeners = new Set<Listener>();

/** The app's callback for the views' notices; answers a function that removes it. */
export function onChatNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportChatNotice(n: ChatNotice): void {
  for (const l of [...listeners]) l(n);
}

/** Notice codes after which the page behind the notice closes too. */
export const closingNoticeCodes: readonly number[] = [6661202, 6661203, 6661206, 10025];
