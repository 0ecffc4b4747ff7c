/** What the chat page knows when it decides about one composed message. */
export interface SendState {
  /** A member for the counts: `is_vip` 1. */
  isVip: boolean;
  /** A member for translation: `is_vip` other than 0. */
  canTranslate?: boolean;
  /** Messages sent today as the back-end counts them (raised by the page for free ones). */
  msgCount: number;
  freeMsg: number;
  /** The page's own copy of the diamond balance. */
  myExp: number;
  chatExp: number;
  autoTr: boolean;
}

/** `translate`: the text goes out as its translation once the counts allow it. */
export type SendDecision =
  | { kind: 'free'; msgCount: number; translate: boolean }
  | { kind: 'paid'; myExp: number; translate: boolean }
  | { kind: 'notEnough' }
  | { kind: 'translate' }
  | { kind: 'send' };

/** Free messages left today; may be 0 or negative. */
export function lastFreeCnt(s: Pick<SendState, 'freeMsg' | 'msgCount'>): number {
  return s.freeMsg - s.msgCount;
}

/**
 * Non-members spend today's free messages, then `chatExp` diamonds a message;
 * members send freely. While automatic translation is on, a text of anyone
 * who may translate goes out as its translation, after the counts for those
 * who pay for messages.
 */
export function decideSend(s: SendState, isText: boolean): SendDecision {
  const translate = s.autoTr && isText && (s.isVip || s.canTranslate === true);
  if (!s.isVip) {
    if (lastFreeCnt(s) >= 1) return { kind: 'free', msgCount: s.msgCount + 1, translate };
    if (s.myExp >= s.chatExp) return { kind: 'paid', myExp: s.myExp - s.chatExp, translate };
    return { kind: 'notEnough' };
  }
  return translate ? { kind: 'translate' } : { kind: 'send' };
}

/** Runs tasks one after another in the order they were queued. */
export class InOrder {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
