/** The reply envelope every back-end answer carries. */
export interface Envelope {
  error: number;
  msg: string;
  data: unknown;
}

/** The text of a success that says nothing more; the server gives it in the request's language. */
export const OK_TEXT = 'success';

export function ok(data: unknown = null, msg = OK_TEXT): Envelope {
  return { error: 0, msg, data };
}

export function fail(msg: string, error = 1, data: unknown = null): Envelope {
  return { error, msg, data };
}

/** Thrown by a handler to answer with a bare HTTP status (401 for a bad token). */
export class HttpStatus extends Error {
  constructor(
    readonly status: number,
    msg: string,
  ) {
    super(msg);
  }
}

/** Thrown by a handler to answer with a refusal envelope (another user's thing, say). */
export class Refusal extends Error {
  readonly envelope: Envelope;
  constructor(msg: string, error = 1) {
    super(msg);
    this.envelope = fail(msg, error);
  }
}
