/** The chat service's answers and the readers of its callers' arguments. */

export const MsgCode = {
  ok: 0,
  invalidParams: 6017,
  notFound: 6020,
  invalidReceiver: 20003,
  blocked: 20007,
  revokeRefused: 20016,
  tooLong: 80002,
} as const;

export type Args = Record<string, unknown>;
export type Answer = { code: number; desc: string; data?: unknown };
export type Elem = Record<string, unknown>;

const MAX_PAGE = 100;

export function peerOf(conversationID: unknown): string {
  // "c2c_42" gives "42"; a bare "c2c_" or another prefix gives "", which callers refuse.
  const id = text(conversationID);
  return id.startsWith('c2c_') && id.length > 4 ? id.slice(4) : '';
}

export function idList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  // Numbers become strings first, so 7 and "7" count as one id. The limit applies after empty and
  // duplicate entries are gone, and a longer list is cut without an error.
  return [...new Set(v.map(text).filter(Boolean))].slice(0, 500);
}

export function clamp(v: unknown, dflt: number): number {
  // 250 gives 100 and 3.7 gives 3, while 0, 0.5, negative and unreadable values fall back to the
  // default, which is not capped itself.
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_PAGE) : dflt;
}

export function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function ok(data?: unknown): Answer {
  return data === undefined ? { code: 0, desc: 'ok' } : { code: 0, desc: 'ok', data };
}

export function bad(desc: string): Answer {
  return { code: MsgCode.invalidParams, desc };
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}
