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
