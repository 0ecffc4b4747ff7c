import { AxiosError } from 'axios';
import { closeToast, showLoadingToast } from 'vant';
import 'vant/es/toast/style';

/** The text shown when a request fails without an answer we can read. */
export const NETWORK_TEXT = '网络异常，请重试';

/** A failure that carries the back-end's own words (a refused envelope). */
export class ReplyError extends Error {
  constructor(
    readonly error: number,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'ReplyError';
  }
}

function envelopeMsg(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const msg = (body as Record<string, unknown>).msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

/**
 * The text a failure shows: the envelope's `msg` when the answer has one,
 * else the page's own fixed text, else the network text. Never the HTTP
 * library's own (English, technical) message.
 */
export function errorText(e: unknown, fallback: string = NETWORK_TEXT): string {
  if (e instanceof ReplyError) return e.msg !== '' ? e.msg : fallback;
  if (e instanceof AxiosError) return envelopeMsg(e.response?.data) ?? fallback;
  return fallback;
}

/** The text of a refused answer: its `msg`, else the page's own fixed text, else the network text. */
export function replyText(reply: { msg: string }, fallback: string = NETWORK_TEXT): string {
  return reply.msg !== '' ? reply.msg : fallback;
}

/**
 * Whether a call ended without any answer from the back-end (time-out, lost
 * connection). For a call that moves money or creates something, the
 * back-end may still have done it: the caller must not report a failure that
 * invites a paid retry.
 */
export function isUnanswered(e: unknown): boolean {
  return e instanceof AxiosError && e.response === undefined;
}

/** Runs `call` under the app-wide loading overlay, which always closes. */
export async function withOverlay<T>(call: () => Promise<T>): Promise<T> {
  showLoadingToast({ forbidClick: true, duration: 0 });
  try {
    return await call();
  } finally {
    closeToast();
  }
}
