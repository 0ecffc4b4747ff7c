import { createHmac, timingSafeEqual } from 'node:crypto';

// The chat service trusts only signatures made with this secret.
const secret = process.env.STANDIN_CHAT_SECRET ?? 'standin-chat-secret';

/** A user signature for the chat service: "<expiry seconds>.<hmac of id and expiry>". */
export function makeUserSig(userId: number | string, ttlSeconds = 7 * 24 * 3600, now = Date.now()): string {
  const expiry = Math.floor(now / 1000) + ttlSeconds;
  return `${expiry}.${mac(String(userId), expiry)}`;
}

export type SigCheck = 'ok' | 'invalid' | 'expired';

export function checkUserSig(userId: string, sig: string, now = Date.now()): SigCheck {
  const m = /^(\d+)\.([0-9a-f]{64})$/.exec(sig);
  if (!m) return 'invalid';
  const expiry = Number(m[1]);
  const expected = Buffer.from(mac(userId, expiry), 'hex');
  const given = Buffer.from(m[2], 'hex');
  if (!timingSafeEqual(expected, given)) return 'invalid';
  return expiry * 1000 <= now ? 'expired' : 'ok';
}

function mac(userId: string, expiry: number): string {
  return createHmac('sha256', secret).update(`${userId}:${expiry}`).digest('hex');
}
