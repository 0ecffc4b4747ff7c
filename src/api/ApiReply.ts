import type { HttpAnswer } from '@/api/httpError';

/**
 * The envelope of every back-end answer: `error` 0 means success, `msg` is
 * for the user, `data` is the call's payload. Every caller reads it here, so
 * a body that is not an envelope fails the same way everywhere.
 */
export class ApiReply<T = unknown> {
  constructor(
    readonly error: number,
    readonly msg: string,
    readonly data: T,
  ) {}

  get ok(): boolean {
    return this.error === 0;
  }

  static fromJson<T = unknown>(body: unknown): ApiReply<T> {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error('The answer is not an envelope');
    }
    const b = body as Record<string, unknown>;
    if (typeof b.error !== 'number' || !Number.isInteger(b.error)) {
      throw new Error('The answer has no integer "error"');
    }
    const msg = b.msg ?? '';
    if (typeof msg !== 'string') throw new Error('The answer\'s "msg" is not a text');
    return new ApiReply<T>(b.error, msg, (b.data ?? null) as T);
  }

  /** The envelope of an HTTP answer of `Api`. */
  static of<T = unknown>(res: HttpAnswer): ApiReply<T> {
    return ApiReply.fromJson<T>(res.data);
  }
}
