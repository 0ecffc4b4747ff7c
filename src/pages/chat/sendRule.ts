/** What the chat page knows when it decides about one composed message. */
export interface SendState {
  isVip: boolean;
  /** Messages sent today as the back-end counts them (raised by the page for free ones). */
  msgCount: number;
  freeMsg: number;
  /** The page's own copy of the diamond balance. */
  myExp: number;
  chatExp: number;
  autoTr: boolean;
}

export type SendDecision =
  { kind: 'free'; msgCount: number } | { kind: 'paid'; myExp: number } | { kind: 'notEnough' } | { kind: 'translate' } | { kind: 'send' };

/** Free messages left today; may be 0 or negative. */
export function lastFreeCnt(s: Pick<SendState, 'freeMsg' | 'msgCount'>): number {
  return s.freeMsg - s.msgCount;
}

/**
 * Non-members spend today's free messages, then `chatExp` diamonds a message;
 * members send freely, their texts translated first while automatic
 * translation is on.
 */
export function decideSend(s: SendState, isText: boolean): SendDecision {
  if (!s.isVip) {
    if (lastFreeCnt(s) >= 1) return { kind: 'free', msgCount: s.msgCount + 1 };
    if (s.myExp >= s.chatExp) return { kind: 'paid', myExp: s.myExp - s.chatExp };
    return { kind: 'notEnough' };
  }
  return s.autoTr && isText ? { kind: 'translate' } : { kind: 'send' };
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
