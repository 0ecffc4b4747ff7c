/** The reply envelope every back-end answer carries. */
export interface Envelope {
  error: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null, msg = 'success'): Envelope {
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
