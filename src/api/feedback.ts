import { ref } from 'vue';
import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import { S } from '@/generated/l10n';
import { refreshUser } from '@/utils/sessionHooks';
import { NETWORK_TEXT } from '@/constants/texts';
import { HttpError } from '@/api/httpError';
import { actionKeys, type ActionKey } from '@/api/actionKey';

export { NETWORK_TEXT };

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
 * The text a failure shows, by one rule for every page:
 * - a refusal that says why: its `msg`;
 * - nothing answered (time-out, no connection): `unanswered`, by default the
 *   page's text for a failed request where it names one, else the network text;
 * - an answer that cannot be read (not an envelope, a record that does not
 *   fit, an error status without words): the page's own failure text
 *   `fallback`, else a general one. Never the network text: the back-end did
 *   answer.
 * Never the HTTP library's own (English, technical) message.
 */
export function errorText(e: unknown, fallback?: string, unanswered: string = fallback ?? NETWORK_TEXT): string {
  if (e instanceof ReplyError) return e.msg !== '' ? e.msg : (fallback ?? failedText());
  if (isUnanswered(e)) return unanswered;
  if (e instanceof HttpError) return envelopeMsg(e.response?.data) ?? fallback ?? failedText();
  return fallback ?? failedText();
}

/** The text of a refused answer: its `msg`, else the page's own fixed text, else the general failure text. */
export function replyText(reply: { msg: string }, fallback?: string): string {
  return reply.msg !== '' ? reply.msg : (fallback ?? failedText());
}

/** What an answer that says nothing readable shows on a page without a text of its own. */
function failedText(): string {
  return S.current.requestFailed;
}

/**
 * Whether a call ended without any answer from the back-end (time-out, lost
 * connection). For a call that moves money or creates something, the
 * back-end may still have done it: the caller must not report a failure that
 * invites a paid retry.
 */
export function isUnanswered(e: unknown): boolean {
  return e instanceof HttpError && e.response === undefined;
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

/** How a call that moves money or creates something ended. */
export type MoneyOutcome<T> =
  | { kind: 'done'; value: T }
  /** No answer: the back-end may have done it. The user has been told; the guard is open again. */
  | { kind: 'unknown' }
  /** An answer that is a failure, or a failure before sending; the guard is open again. */
  | { kind: 'failed'; error: unknown }
  /** A call of the same guard is under way or has succeeded: nothing was sent. */
  | { kind: 'busy' };

export interface MoneyCallOptions {
  /** Refreshes what the page shows of the balance; by default the signed-in user ("user/info"). */
  refresh?: () => Promise<unknown>;
  /** Runs after the refresh has started and the not-known-yet text is shown. */
  onUnknown?: () => void;
  /** The not-known-yet text, when the balance is not what the user should look at (a post). */
  unknownText?: string;
  /**
   * What the action sends (its amount, its body): a tap after an unanswered
   * try of the same action is a retry and reuses its idempotency key; any
   * other action gets a new one.
   */
  action?: string;
  /** The key to send, for an action kept beyond its page (the chat's outbox). */
  key?: ActionKey;
}

/**
 * Whether a failure carries the back-end's own decision, after which a tap is
 * a new action. Without an answer, or after a server error, the action may
 * have been done: its key stays for the retry.
 */
function decided(e: unknown): boolean {
  if (e instanceof ReplyError) return true;
  return e instanceof HttpError && e.response !== undefined && e.response.status < 500;
}

/**
 * The rule of every call that moves money or creates something (gifts,
 * rewards, membership, recharge, cash-out, orders, certification):
 * - one call at a time per guard, and a call that succeeded keeps the guard
 *   shut: the sheet or dialog that closes on success still takes taps while
 *   it fades out, and each of those would charge again;
 * - a call that ends without an answer is not a failure, since the back-end
 *   may have done it: the balance is refreshed and the user reads that the
 *   result is not known yet, rather than a "failed" that invites a paid retry.
 * - every try carries an idempotency key (handed to `call`), the same for
 *   every retry of an action whose outcome is not known, so that the late
 *   first try and its retry move money once; the refresh after the retry's
 *   answer shows what the back-end did with both.
 * The caller closes its own loading indicator and handles `done` and `failed`.
 */
export function moneyGuard() {
  const busy = ref(false);
  const keys = actionKeys();
  return {
    /** True from the tap until the call failed or went unanswered. */
    busy,
    async run<T>(call: (key: ActionKey) => Promise<T>, opts: MoneyCallOptions = {}): Promise<MoneyOutcome<T>> {
      if (busy.value) return { kind: 'busy' };
      busy.value = true;
      const { key, retry } = keys.take(opts.action, opts.key);
      const refresh = opts.refresh ?? refreshUser;
      try {
        const value = await call(key);
        keys.settle();
        if (retry) void refresh().catch(() => undefined);
        return { kind: 'done', value };
      } catch (e) {
        busy.value = false;
        if (!isUnanswered(e)) {
          if (decided(e)) keys.settle();
          if (retry) void refresh().catch(() => undefined);
          return { kind: 'failed', error: e };
        }
        void refresh().catch(() => undefined);
        // At the top: the balance the refresh brings must stay readable.
        showToast({ message: opts.unknownText ?? S.current.resultNotKnown, duration: 4000, position: 'top', wordBreak: 'break-word' });
        opts.onUnknown?.();
        return { kind: 'unknown' };
      }
    },
    /** The key of the action whose outcome is not known yet (kept for its retry). */
    openKey(): ActionKey | undefined {
      return keys.openKey;
    },
    /** Opens the guard after a `done` that did not close the page (e.g. a refusal in the answer). */
    release(): void {
      busy.value = false;
    },
  };
}
