/** An HTTP answer as the api modules read it: the parsed body and the status. */
export interface HttpAnswer<T = unknown> {
  data: T;
  status: number;
}

/**
 * How a request failed: no answer within the time-out, no answer at all (lost
 * connection, refused, aborted), or an answer whose status is not 2xx.
 */
export type HttpErrorCode = 'timeout' | 'network' | 'status';

/** A failed request of `Api`. `response` is there only when the back-end answered. */
export class HttpError extends Error {
  constructor(
    readonly code: HttpErrorCode,
    message: string,
    readonly response?: HttpAnswer,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
