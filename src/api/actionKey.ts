/**
 * The idempotency key of one user action that moves money or creates
 * something. The page makes one per action and sends it again with every
 * retry of that action, so that a back-end which honours the header answers
 * a repeat with its first answer instead of doing the action twice.
 */
export type ActionKey = string;

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A new random key: 128 bits as hex (`getRandomValues` works outside secure contexts too, unlike `randomUUID`). */
export function newActionKey(): ActionKey {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The header that carries `key`; none without a key. */
export function keyHeader(key: ActionKey | undefined): Record<string, string> | undefined {
  return key === undefined ? undefined : { [IDEMPOTENCY_HEADER]: key };
}

/**
 * The keys of one page's actions: a try of the action whose outcome is not
 * known yet reuses its key (a retry); any other try gets a new one. Once the
 * back-end's answer is read the action is over, and the next tap is a new one.
 */
export function actionKeys() {
  let open: { action: string; key: ActionKey } | undefined;
  return {
    /** The key for a try of `action` (what it sends), and whether the try is a retry. */
    take(action = '', kept?: ActionKey): { key: ActionKey; retry: boolean } {
      const retry = open !== undefined && open.action === action;
      const key = kept ?? (retry && open ? open.key : newActionKey());
      open = { action, key };
      return { key, retry };
    },
    /** The answer was read: the action is over. */
    settle(): void {
      open = undefined;
    },
    /** The key kept for a retry, if any. */
    get openKey(): ActionKey | undefined {
      return open?.key;
    },
  };
}
