import { expect } from 'vitest';
import { JsonKeyError } from '@/model/json';

/** A record's map as the back-end sends it. */
export type Json = Record<string, unknown>;

/**
 * The key named by the failure of `build`, or "built" when it succeeds. The message names the key
 * too: it is what a failed load logs.
 */
export function failingKey(build: () => unknown): string {
  try {
    build();
    return 'built';
  } catch (e) {
    if (!(e instanceof JsonKeyError)) throw e;
    expect(e.message).toContain(`"${e.key}"`);
    return e.key;
  }
}

/** `m` without `key`. */
export const without = (m: Json, key: string): Json => Object.fromEntries(Object.entries(m).filter(([k]) => k !== key));
